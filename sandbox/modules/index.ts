import type { SandboxModule } from '../core/module'
import { accountModules } from './market/accounts/index'
import { orderModules } from './market/orders/index'
import { profileModules } from './profile/index'
import { chatModules } from './profile/chat/index'
import { tilesModule } from './profile/tiles/module'

/** Load order: accounts first (other modules look their rows up), then profile, chat and the market. */
export const modules: SandboxModule[] = [...accountModules, ...profileModules, ...chatModules, ...orderModules, tilesModule]
