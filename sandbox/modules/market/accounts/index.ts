import type { SandboxModule } from '../../../core/module'
import { accountsSchema } from './schema'
import { seedAccounts } from './seed'

const accounts: SandboxModule = {
  name: 'accounts',
  schema: accountsSchema,
  seed: seedAccounts,
}

/** Accounts, sessions, SMS codes, regions, invitations and coupons, wallet, push channel, cashier, WeChat stand-in. */
export const accountModules: SandboxModule[] = [accounts]
