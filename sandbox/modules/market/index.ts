import type { SandboxModule } from '../../core/module'

/** Accounts, sessions, SMS codes, regions, invitations and coupons: loaded first. */
export const accountModules: SandboxModule[] = []
/** The hall, orders, quotes, payments, wallet, ratings, push channel, cashier, console. */
export const marketModules: SandboxModule[] = []
