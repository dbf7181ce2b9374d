import type { SandboxModule } from '../../core/module'
import { staffOps } from './ops'

/** An enterprise driver's staff. The binding is the core's `users.boss_id`. */
export const staffModule: SandboxModule = {
  name: 'staff',
  ops: staffOps,
}
