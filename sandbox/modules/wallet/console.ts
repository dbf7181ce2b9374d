import type { Deps } from '../../core/module'
import type { Fields } from '../../core/fields'
import { refuse } from '../../core/errors'
import { accountOf } from '../accounts/queries'
import { giveCoupon } from './coupons'
import { reviewWithdrawal } from './ops'

export function walletConsole(deps: Deps): Record<string, (body: Fields) => unknown> {
  return {
    'price/withdraw': (body) => {
      const id = body.int('id', { label: '提现记录', min: 1 })
      const v = body.raw.ok
      if (![0, 1, true, false].includes(v as number)) refuse('审核结果不正确')
      reviewWithdrawal(deps, id, v === 1 || v === true)
      return null
    },

    'coupon/give': (body) => {
      const user = accountOf(deps, body)
      const title = body.str('title', { label: '优惠券名称', max: 30 })
      const price = body.num('price', { label: '优惠券金额', min: 0.01, max: 10000 })
      const full_price = body.optNum('full_price', { label: '使用门槛', min: 0, max: 1e6 }) ?? 0
      const days = body.optInt('days', { label: '有效天数', min: 1, max: 3650 }) ?? 30
      return { id: giveCoupon(deps, user.id, { title, price, full_price, days }, '平台赠送') }
    },
  }
}
