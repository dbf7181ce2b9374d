/*
 * Gathers what account screens need in one import: the login pages' account helpers passed on, the
 * screens' paths, and the stored user with its number masked.
 */
import type { ScreenContext } from '@/app/screen'
import { maskPhone } from '@/lib/format'
import { readUser, type UserRecord } from '@/store/user'

export { GROUP, MSG, passwordOk, withLoading, phoneProblem, createCodeButton } from '@/pages/login/account'
export type { CodeButton, CodeButtonOptions } from '@/pages/login/account'

export const CONFIG_PATH = '/pages/my_config/my_config'
export const PASS_PATH = '/pages/my_config_pass/my_config_pass'
export const PHONE_PATH = '/pages/my_config_phone/my_config_phone'
export const ABOUT_PATH = '/pages/my_about/my_about'

/** The stored account and its bound number, masked for display. */
export function boundAccount(ctx: ScreenContext): { user: UserRecord; phone: string } {
  // Read from the store on each call; `user` keeps the full number, only `phone` is masked.
  const user = readUser(ctx.store.get('user'))
  return { user, phone: maskPhone(user.username) }
}
