import type { SandboxModule } from '../core/module'
import { accountModules, marketModules } from './market/index'
import { profileModules } from './profile/index'

/**
 * Every domain module, in load order: schema and seed run in this order, so a module may
 * rely on the rows that an earlier one seeded.
 */
export const modules: SandboxModule[] = [...accountModules, ...profileModules, ...marketModules]
