import type { SandboxModule } from '../../../core/module'

/** Accounts, sessions, SMS codes, regions, invitations and coupons, wallet, push channel, cashier, WeChat stand-in. */
export const accountModules: SandboxModule[] = []
