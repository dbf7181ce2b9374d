import type { SandboxModule } from '../../core/module'
import { chatConsole } from './console'
import { chatSchema } from './schema'
import { seedChat } from './seed'
import { chatRoutes } from './service'

/** The chat service (WebSocket /im). */
export const chatModule: SandboxModule = {
  name: 'chat',
  schema: chatSchema,
  seed: seedChat,
  console: chatConsole,
  routes: chatRoutes,
}
