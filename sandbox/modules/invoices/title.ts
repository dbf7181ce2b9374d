import { oneOfValues, optText } from '../../core/fields'
import { refuse } from '../../core/errors'
import { isEmail } from '../../core/checks'
import type { Title } from './schema'

const TEXTS = ['title', 'name', 'address', 'phone', 'bank', 'account', 'email'] as const

/** A title form as it arrives, field by field: checked by the route's schema, or a console body. */
export type TitleForm = Partial<Record<(typeof TEXTS)[number] | 'group' | 'type' | 'default', unknown>>

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Reads an invoice title and checks it as the title editor does, in the same order and with the
 * same words. A personal title is always an ordinary invoice.
 */
export function readTitle(f: TitleForm): Title {
  const group = given(f.group) ? oneOfValues(f.group, [1, 2] as const, '抬头类型') : 1
  const type = group === 1 ? 1 : given(f.type) ? oneOfValues(f.type, [1, 2] as const, '发票类型') : 1
  const t = {} as Record<(typeof TEXTS)[number], string>
  for (const k of TEXTS) t[k] = (optText(f[k], k, { max: 100 }) ?? '').trim()
  const checks: [boolean, string][] =
    type === 2
      ? [
          [t.title === '', '请填写发票抬头'],
          [t.name === '', '请填写税号'],
          [t.address === '', '请填写公司地址'],
          [t.phone === '', '请填写联系电话'],
          [t.bank === '', '请填写开户银行'],
          [t.account === '', '请填写银行账户'],
          [!isEmail(t.email), '邮箱格式错误'],
        ]
      : [
          [t.title === '', '请填写发票抬头'],
          [group === 2 && t.name === '', '请填写税号'],
          [t.email === '', '请填写邮箱'],
          [!isEmail(t.email), '邮箱格式错误'],
        ]
  for (const [failed, message] of checks) if (failed) refuse(message)
  return { group, type, ...t }
}

/** A yes/no value sent as 1/0, true/false or their texts. */
export function flag(v: unknown, key: string): boolean {
  if (v === undefined || v === null || v === '') return false
  if (v === true || v === 1 || v === '1' || v === 'true') return true
  if (v === false || v === 0 || v === '0' || v === 'false') return false
  refuse(`${key}格式不正确`)
}

export const titleOf = (r: Title): Title => ({
  group: r.group,
  type: r.type,
  title: r.title,
  name: r.name,
  address: r.address,
  phone: r.phone,
  bank: r.bank,
  account: r.account,
  email: r.email,
})
