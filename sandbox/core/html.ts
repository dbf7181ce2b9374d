import type { Deps } from './module'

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
export function esc(s: unknown): string {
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
