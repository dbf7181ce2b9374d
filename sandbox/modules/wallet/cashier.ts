import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import type { Deps } from '../../core/module'
import { Fields } from '../../core/fields'
import { esc, pageCall, queryText, sendScript, standInPage, STAND_IN_ASSETS } from '../../core/html'
import { confirmTopUp, findPayOrder } from './ops'

const SCRIPT = readFileSync(new URL('./stand-in/cashier.js', import.meta.url), 'utf8')

const PROVIDERS = { alipay: { name: '支付宝', css: 'alipay' }, wxpay: { name: '微信支付', css: 'wxpay' } } as const

/** The cashier's script, beside the other stand-in scripts inside the `/oauth` plugin. */
export function cashierAssetRoutes(app: FastifyInstance): void {
  app.get(`${STAND_IN_ASSETS.slice('/oauth'.length)}cashier.js`, (_req, reply) => sendScript(reply, SCRIPT))
}

/** The payment providers' cashier, inside the `/cashier` plugin: one page per top-up order the sandbox issued. */
export function cashierRoutes(app: FastifyInstance, deps: Deps): void {
  app.get('/pay', (req, reply) => {
    const provider = queryText(req.query, 'provider')
    const info = queryText(req.query, 'info')
    const brand = provider === 'alipay' || provider === 'wxpay' ? PROVIDERS[provider] : undefined
    const order = brand ? findPayOrder(deps, provider, info) : undefined
    if (!brand || !order || order.state !== 0) {
      const why = !order ? '订单信息无效' : '该订单已支付'
      return standInPage(
        reply,
        '收银台',
        `<div class="card" id="card" data-why="${esc(why)}"><div class="brand">收银台</div><p>${why}</p><button class="plain" id="back">返回</button></div>`,
        'cashier.js',
      )
    }
    return standInPage(
      reply,
      `${brand.name}收银台`,
      `<div class="card" id="card" data-provider="${esc(provider)}" data-info="${esc(info)}"><div class="brand ${brand.css}">${brand.name}</div><div class="muted">账户充值</div>` +
        `<div class="amount">￥${order.amount.toFixed(2)}</div><div class="muted">订单号 ${esc(order.id)}</div>` +
        `<button class="primary" id="pay">确认支付</button><button class="plain" id="cancel">取消</button><div class="err" id="err"></div></div>`,
      'cashier.js',
    )
  })

  app.post('/api/confirm', (req) => {
    const body = new Fields(req.body)
    return pageCall(() => {
      const provider = body.oneOf('provider', ['alipay', 'wxpay'] as const, '支付方式')
      const order = findPayOrder(deps, provider, body.str('info', { label: '订单信息', max: 2000 }))
      if (!order) return { code: 400, msg: '订单信息无效', data: null }
      const { credited } = confirmTopUp(deps, order)
      return { code: 200, msg: credited ? '支付成功' : '该订单已支付', data: { credited } }
    })
  })
}
