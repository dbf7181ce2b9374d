import type { SandboxModule } from '../../core/module'
import { relayRoutes } from './routes'

/** The IM relay (/relay): the signed hand-over of chat traffic to the cloud service's callbacks. */
export const relayModule: SandboxModule = {
  name: 'relay',
  routes: relayRoutes,
}
