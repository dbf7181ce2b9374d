import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import QRCode from 'qrcode'
import type { Deps } from '../../core/module'
import { Fields } from '../../core/fields'
import { baseOf, esc, pageCall, queryText, sendScript, standInPage, STAND_IN_ASSETS } from '../../core/html'
import { listCodes } from './sms'
import { INVITE_CODE_RE } from './invites'
import { DEMO_IDENTITIES, freshIdentity, identityOfTicket, identityTicket, issueWechatCode, type WechatIdentity } from './stand-in/identities'

const WECHAT_SCRIPT = readFileSync(new URL('./stand-in/wechat.js', import.meta.url), 'utf8')

/** The WeChat login stand-in, inside the `/oauth` plugin (paths relative to it). */
export function wechatStandInRoutes(app: FastifyInstance, deps: Deps): void {
  // Other stand-in scripts (the cashier's) are served by their own modules under the same folder.
  app.get(`${STAND_IN_ASSETS.slice('/oauth'.length)}:name`, (req, reply) => {
    const name = (req.params as { name: string }).name
    if (name !== 'wechat.js') return reply.code(404).type('text/plain').send('Not Found')
    return sendScript(reply, WECHAT_SCRIPT)
  })

  // The WeChat login stand-in: pick who "logs in with WeChat". Identities are offered by name only.
  app.get('/wechat/authorize', (_req, reply) => {
    const list = DEMO_IDENTITIES.map(
      (i) => `<button class="plain who" data-who="${esc(i.key)}">${esc(i.name)}<small>演示身份</small></button>`,
    ).join('')
    return standInPage(
      reply,
      '微信登录',
      `<div class="card"><div class="brand wxpay">微信登录</div><div class="muted">选择登录的微信身份</div><div id="kept"></div>${list}` +
        `<button class="primary" id="fresh">新的微信身份</button><button class="plain" id="cancel">取消</button><div class="err" id="err"></div></div>`,
      'wechat.js',
    )
  })

  // The page's pick becomes a one-time code; a new identity also gets the ticket the page keeps.
  app.post('/wechat/api/grant', (req) => {
    const body = new Fields(req.body)
    return pageCall(() => {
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
    })
  })
}

export function accountRoutes(app: FastifyInstance, deps: Deps): void {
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

}

/** The SMS codes sent, for the console page and tests; inside the `/console` plugin. */
export function accountConsoleRoutes(app: FastifyInstance, deps: Deps): void {
  app.get('/api/sms', (req) => {
    const phone = queryText(req.query, 'phone').trim()
    return { code: 200, msg: 'ok', data: listCodes(deps, phone || undefined) }
  })
}
