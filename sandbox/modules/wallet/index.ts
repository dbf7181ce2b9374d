import type { SandboxModule } from '../../core/module'
import { readSettings } from '../../core/settings'
import { onInvitedSignUp } from '../accounts/queries'
import { giveCoupon } from './coupons'
import { walletSchema } from './schema'
import { walletOps } from './ops'
import { seedWallet } from './seed'
import { walletConsole } from './console'
import { cashierAssetRoutes, cashierRoutes } from './cashier'

/** The balance and its statement, withdrawals, top-ups through the cashier, coupons. */
export const walletModule: SandboxModule = {
  name: 'wallet',
  schema: walletSchema,
  seed: seedWallet,
  // Whoever invites a new account gets the invitation coupon of the settings.
  listen: (deps) =>
    onInvitedSignUp(deps, (inviterId, phone) =>
      giveCoupon(deps, inviterId, readSettings(deps).inviteCoupon, `好友${phone.slice(0, 3)}****${phone.slice(-4)}通过您的邀请注册`),
    ),
  ops: walletOps,
  console: walletConsole,
  scoped: { '/cashier': cashierRoutes, '/oauth': cashierAssetRoutes },
}
