import type { SandboxModule } from '../../core/module'
import { fileRoutes } from './routes'
import { seedMedia } from './seed'

/** The file store: uploads, stored files, video stills and picture renditions, seed media. */
export const filesModule: SandboxModule = {
  name: 'files',
  seed: (deps) => {
    seedMedia(deps)
  },
  routes: (app, deps) => fileRoutes(app, deps),
}
