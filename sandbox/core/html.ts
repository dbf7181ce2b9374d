import type { FastifyReply } from 'fastify'
import type { Deps } from './module'
import { Refusal } from './errors'

type Headers = Record<string, string | string[] | undefined>

/**
 * The public address of this sandbox as the caller reached it (the dev server's proxy, the app,
 * a test). Only a plain host[:port] is taken from the request, so a forged header cannot inject
 * anything into the addresses we hand out.
 */
export function baseOf(headers: Headers, deps: Pick<Deps, 'baseUrl'>): string {
  const host = headers['x-forwarded-host'] ?? headers.host
  if (typeof host === 'string' && /^[\w.-]+(:\d{1,5})?$/.test(host)) return `http://${host}`
  return deps.baseUrl()
}

/** Seed files are kept as '/files/...' and answered with the caller's base address. */
export const absolute = (base: string, stored: string): string => (stored.startsWith('/') ? base + stored : stored)

/** Escapes text for HTML element content and attribute values. */
export function esc(s: string | number | null | undefined): string {
  return String(s ?? '').replace(/[&<>"'`]/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Pages run only their own scripts (no inline script), so text that slips through can never
 * run; pictures and videos may come from the file store at whatever address it is reached.
 */
export const PAGE_CSP = "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: http: https:; media-src 'self' http: https:; connect-src 'self'"

export function page(title: string, body: string, opts: { script?: string; base?: string } = {}): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<link rel="stylesheet" href="${opts.base ?? '/web/'}assets/web.css">
</head>
<body>
${body}
${opts.script ? `<script src="${opts.base ?? '/web/'}assets/${esc(opts.script)}"></script>` : ''}
</body>
</html>`
}

// The stand-in pages (cashier, WeChat login) are shown in the app's frame, so they may be framed;
// they run only their own script files.
const STAND_IN_STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f6f8;color:#333}
.card{margin:24px 16px;padding:24px 20px;background:#fff;border-radius:12px;text-align:center}
.brand{font-size:18px;font-weight:600;margin-bottom:16px}.alipay{color:#1677ff}.wxpay{color:#07c160}
.amount{font-size:36px;font-weight:700;margin:8px 0}.muted{color:#999;font-size:13px;word-break:break-all}
button{display:block;width:100%;height:44px;margin-top:14px;border:0;border-radius:22px;font-size:16px}
.primary{background:#0467E3;color:#fff}.plain{background:#eef0f4;color:#333}
.err{color:#e4393c;font-size:14px;min-height:20px;margin-top:12px}
.who{text-align:left}.who small{color:#999;margin-left:6px}
`

const STAND_IN_CSP = "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; connect-src 'self'; form-action 'none'"

/** Where the stand-in pages' scripts are served. */
export const STAND_IN_ASSETS = '/oauth/assets/'

export function standInPage(reply: FastifyReply, title: string, body: string, script: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', STAND_IN_CSP)
    .header('x-content-type-options', 'nosniff')
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${esc(title)}</title><style>${STAND_IN_STYLE}</style></head><body>${body}<script src="${STAND_IN_ASSETS}${script}"></script></body></html>`,
    )
}

export const sendScript = (reply: FastifyReply, body: string): FastifyReply =>
  reply.type('text/javascript; charset=utf-8').header('x-content-type-options', 'nosniff').send(body)

/** A stand-in page's call: a refusal is answered as the page expects it, anything else is a fault. */
export function pageCall(run: () => unknown): unknown {
  try {
    return run()
  } catch (e) {
    if (e instanceof Refusal) return { code: 400, msg: e.reply, data: null }
    throw e
  }
}

export function queryText(q: unknown, key: string): string {
  const v = q && typeof q === 'object' ? (q as Record<string, unknown>)[key] : undefined
  return typeof v === 'string' ? v : ''
}
