import type { FastifyInstance, FastifyReply } from 'fastify'
import type { WebSocket } from 'ws'
import QRCode from 'qrcode'
import type { Deps, PushPayload } from '../../core/module'
import { Fields } from '../../core/fields'
import { lookupSession } from '../../core/users'
import { Refusal } from '../../core/errors'
import { confirmTopUp, findPayOrder } from '../wallet/ops'
import { listCodes } from './sms'
import { INVITE_CODE_RE } from './invites'
import { readFileSync } from 'node:fs'
import { DEMO_IDENTITIES, freshIdentity, identityOfTicket, identityTicket, issueWechatCode, type WechatIdentity } from './stand-in/identities'
import { CLOSE, SocketGate } from '../../core/socket-gate'
import { baseOf, esc } from '../../core/html'

const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f6f8;color:#333}
.card{margin:24px 16px;padding:24px 20px;background:#fff;border-radius:12px;text-align:center}
.brand{font-size:18px;font-weight:600;margin-bottom:16px}.alipay{color:#1677ff}.wxpay{color:#07c160}
.amount{font-size:36px;font-weight:700;margin:8px 0}.muted{color:#999;font-size:13px;word-break:break-all}
button{display:block;width:100%;height:44px;margin-top:14px;border:0;border-radius:22px;font-size:16px}
.primary{background:#0467E3;color:#fff}.plain{background:#eef0f4;color:#333}
.err{color:#e4393c;font-size:14px;min-height:20px;margin-top:12px}
.who{text-align:left}.who small{color:#999;margin-left:6px}
`

const asset = (name: string): string => readFileSync(new URL(name === 'cashier.js' ? `../wallet/${name}` : `./stand-in/${name}`, import.meta.url), 'utf8')
const SCRIPTS: Record<string, string> = { 'wechat.js': asset('wechat.js'), 'cashier.js': asset('cashier.js') }
// The stand-in pages run only their own script files (they are shown in the app's frame, so they may be framed).
const PAGE_CSP = "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; connect-src 'self'; form-action 'none'"

function page(reply: FastifyReply, title: string, body: string, script: string): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', PAGE_CSP)
    .header('x-content-type-options', 'nosniff')
    .send(
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${esc(title)}</title><style>${STYLE}</style></head><body>${body}<script src="/oauth/assets/${script}"></script></body></html>`,
    )
}

const PROVIDERS = { alipay: { name: '支付宝', css: 'alipay' }, wxpay: { name: '微信支付', css: 'wxpay' } } as const

function queryText(q: unknown, key: string): string {
  const v = q && typeof q === 'object' ? (q as Record<string, unknown>)[key] : undefined
  return typeof v === 'string' ? v : ''
}

export function accountRoutes(app: FastifyInstance, deps: Deps): void {
  app.get('/oauth/assets/:name', (req, reply) => {
    const name = (req.params as { name: string }).name
    const body = Object.hasOwn(SCRIPTS, name) ? SCRIPTS[name] : undefined
    if (!body) return reply.code(404).type('text/plain').send('Not Found')
    return reply.type('text/javascript; charset=utf-8').header('x-content-type-options', 'nosniff').send(body)
  })

  // The payment cashier: one page per order information the sandbox issued.
  app.get('/cashier/pay', (req, reply) => {
    const provider = queryText(req.query, 'provider')
    const info = queryText(req.query, 'info')
    const brand = provider === 'alipay' || provider === 'wxpay' ? PROVIDERS[provider] : undefined
    const order = brand ? findPayOrder(deps, provider, info) : undefined
    if (!brand || !order || order.state !== 0) {
      const why = !order ? '订单信息无效' : '该订单已支付'
      return page(
        reply,
        '收银台',
        `<div class="card" id="card" data-why="${esc(why)}"><div class="brand">收银台</div><p>${why}</p><button class="plain" id="back">返回</button></div>`,
        'cashier.js',
      )
    }
    return page(
      reply,
      `${brand.name}收银台`,
      `<div class="card" id="card" data-provider="${esc(provider)}" data-info="${esc(info)}"><div class="brand ${brand.css}">${brand.name}</div><div class="muted">账户充值</div>` +
        `<div class="amount">￥${order.amount.toFixed(2)}</div><div class="muted">订单号 ${esc(order.id)}</div>` +
        `<button class="primary" id="pay">确认支付</button><button class="plain" id="cancel">取消</button><div class="err" id="err"></div></div>`,
      'cashier.js',
    )
  })

  app.post('/cashier/api/confirm', (req) => {
    const body = new Fields(req.body)
    try {
      const provider = body.oneOf('provider', ['alipay', 'wxpay'] as const, '支付方式')
      const order = findPayOrder(deps, provider, body.str('info', { label: '订单信息', max: 2000 }))
      if (!order) return { code: 400, msg: '订单信息无效', data: null }
      const { credited } = confirmTopUp(deps, order)
      return { code: 200, msg: credited ? '支付成功' : '该订单已支付', data: { credited } }
    } catch (e) {
      if (e instanceof Refusal) return { code: 400, msg: e.reply, data: null }
      throw e
    }
  })

  // The WeChat login stand-in: pick who "logs in with WeChat". Identities are offered by name only.
  app.get('/oauth/wechat/authorize', (_req, reply) => {
    const list = DEMO_IDENTITIES.map(
      (i) => `<button class="plain who" data-who="${esc(i.key)}">${esc(i.name)}<small>演示身份</small></button>`,
    ).join('')
    return page(
      reply,
      '微信登录',
      `<div class="card"><div class="brand wxpay">微信登录</div><div class="muted">选择登录的微信身份</div><div id="kept"></div>${list}` +
        `<button class="primary" id="fresh">新的微信身份</button><button class="plain" id="cancel">取消</button><div class="err" id="err"></div></div>`,
      'wechat.js',
    )
  })

  // The page's pick becomes a one-time code; a new identity also gets the ticket the page keeps.
  app.post('/oauth/wechat/api/grant', (req) => {
    const body = new Fields(req.body)
    try {
      const who = body.optStr('who', { label: '身份', max: 20 })
      const ticket = body.optStr('ticket', { label: '身份', max: 200 })
      const demo = who ? DEMO_IDENTITIES.find((i) => i.key === who) : undefined
      let identity: WechatIdentity | undefined = demo
      let kept: { ticket: string; name: string } | undefined
      if (who === 'fresh') {
        identity = freshIdentity()
        kept = { ticket: identityTicket(deps, identity), name: `微信用户·${identity.openId.slice(-4)}` }
      } else if (!who && ticket) identity = identityOfTicket(deps, ticket)
      if (!identity) return { code: 400, msg: '微信身份无效', data: null }
      const code = issueWechatCode(deps, identity)
      return { code: 200, msg: 'ok', data: { openId: identity.openId, unionId: identity.unionId, code, ...kept } }
    } catch (e) {
      if (e instanceof Refusal) return { code: 400, msg: e.reply, data: null }
      throw e
    }
  })

  // The invitation QR picture: the web registration link carrying the code.
  app.get('/img/:file', async (req, reply) => {
    const file = (req.params as { file?: string }).file ?? ''
    const m = /^(.+)\.png$/.exec(file)
    const code = m?.[1] ?? ''
    if (!INVITE_CODE_RE.test(code) || !deps.db.prepare('SELECT 1 FROM users WHERE code = ?').get(code)) {
      return reply.code(404).type('text/plain').send('not found')
    }
    const base = baseOf(req.headers, deps)
    const png = await QRCode.toBuffer(`${base}/web/#/pages/login/reg?code=${code}`, { type: 'png', width: 480, margin: 2, errorCorrectionLevel: 'M' })
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png)
  })

  // The SMS codes sent, for the console page and tests.
  app.get('/console/api/sms', (req) => {
    const phone = queryText(req.query, 'phone').trim()
    return { code: 200, msg: 'ok', data: listCodes(deps, phone || undefined) }
  })

  // The push channel: a socket per live session, fed by deps.push. The token comes in the first
  // frame, never in the address, so it stays out of request logs.
  const gate = new SocketGate(deps.socketLimits)
  const sockets = new Map<number, Set<{ ws: WebSocket; token: string }>>()
  deps.events.on('push', (userId: number, payload: PushPayload) => {
    const set = sockets.get(userId)
    if (!set?.size) return
    const user = deps.db.prepare('SELECT token, send, closed, open_msg FROM users WHERE id = ?').get(userId) as
      | { token: string; send: number; closed: number; open_msg: string }
      | undefined
    const text = JSON.stringify({ label: payload.label, value: payload.value, msg: payload.msg })
    for (const s of set) {
      // A session that ended (logged in elsewhere, logged out, account closed or locked) hears nothing more.
      if (!user || user.closed || user.open_msg || user.token !== s.token) {
        s.ws.close(CLOSE.unauthorized, 'session ended')
        continue
      }
      if (user.send !== 0 && s.ws.readyState === s.ws.OPEN) s.ws.send(text)
    }
  })
  app.get('/push', { websocket: true }, (ws: WebSocket) => {
    let entry: { ws: WebSocket; token: string; userId: number } | undefined
    if (!gate.admit(ws, () => entry !== undefined)) return
    ws.on('message', (raw) => {
      // After the login frame the channel is one-way; anything more the client sends is ignored.
      if (entry) return
      const token = loginToken(raw)
      const { user } = lookupSession(deps.db, token)
      if (!user || user.closed || user.open_msg) {
        ws.close(CLOSE.unauthorized, 'unauthorized')
        return
      }
      entry = { ws, token, userId: user.id }
      let set = sockets.get(user.id)
      if (!set) sockets.set(user.id, (set = new Set()))
      set.add(entry)
      gate.bind(user.id, ws)
    })
    ws.on('close', () => {
      if (!entry) return
      const s = sockets.get(entry.userId)
      s?.delete(entry)
      if (s?.size === 0) sockets.delete(entry.userId)
      gate.unbind(entry.userId, ws)
    })
  })
}

/** The token of a `{"type":"login","token":...}` frame, or '' for anything else. */
function loginToken(raw: unknown): string {
  try {
    const m = JSON.parse(String(raw)) as { type?: unknown; token?: unknown } | null
    return m && m.type === 'login' && typeof m.token === 'string' && m.token.length <= 200 ? m.token : ''
  } catch {
    return ''
  }
}
