import type { SandboxModule } from '../../../core/module'
import { relayRoutes } from '../relay/routes'
import { chatConsole } from './console'
import { chatSchema } from './schema'
import { seedChat } from './seed'
import { chatRoutes } from './service'

/** The chat service (WebSocket /im) and the IM relay (/relay). */
export const chatModule: SandboxModule = {
  name: 'chat',
  schema: chatSchema,
  seed: seedChat,
  console: chatConsole,
  routes: (app, deps) => {
    chatRoutes(app, deps)
    relayRoutes(app, deps)
  },
}

export const chatModules: SandboxModule[] = [chatModule]
