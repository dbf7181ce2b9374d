import type { SandboxModule } from '../../../core/module'

/** The chat service (WebSocket /im) and the IM relay (/relay). */
export const chatModules: SandboxModule[] = []
