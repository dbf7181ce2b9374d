import { empty, phone } from '@/lib/checks'

// [^] rather than "." so that line breaks count like any other character; no u flag, so the
// length is counted in 16-bit units.
const PASSWORD_RULE = /^(?=.*[a-z])(?=.*\d)[^]{8,16}$/

export function passwordOk(password: string): boolean {
  return PASSWORD_RULE.test(password)
}

export const PASSWORD_HINT = '密码为至少8位数，由数字、大小字母两者组合'

/** What the account forms say about a field they refuse. */
export const MSG = {
  agree: '请阅读并同意《用户协议》和《隐私政策》',
  phoneEmpty: '手机号码不能为空',
  phoneBad: '手机号码输入错误',
  codeEmpty: '验证码不能为空',
  passEmpty: '密码不能为空',
  passBad: '密码格式错误',
  passDiffer: '确认密码不一致',
} as const

/** Why a number cannot receive a code, or undefined when it can. */
export function phoneProblem(value: string): string | undefined {
  if (empty(value)) return MSG.phoneEmpty
  if (!phone(value)) return MSG.phoneBad
  return undefined
}

/** Why a number and the code sent to it cannot go, or undefined when they can: the number is looked at first. */
export function codeProblem(phone: string, code: string): string | undefined {
  if (empty(phone)) return MSG.phoneEmpty
  if (empty(code)) return MSG.codeEmpty
  return undefined
}

/** Why a new password and its repetition cannot be taken, or undefined when they can. */
export function newPasswordProblem(password: string, password2: string): string | undefined {
  if (empty(password)) return MSG.passEmpty
  if (!passwordOk(password)) return MSG.passBad
  if (password !== password2) return MSG.passDiffer
  return undefined
}

/** A place by its names, as the account and certification records keep it. */
export interface Place {
  province: string
  city: string
  area: string
}

/** Whether two places name the same province, city and area. */
export function samePlace(a: Place, b: Place): boolean {
  return a.province === b.province && a.city === b.city && a.area === b.area
}
