import type { SandboxModule } from '../../core/module'
import { filesModule } from './files/module'
import { certifyModule } from './certify/module'
import { machinesModule } from './machines/module'
import { reviewsModule } from './reviews/module'

/** Certification, machines, staff, places, feedback, articles, invoices, uploads, version, web pages, console. */
export const profileModules: SandboxModule[] = [filesModule, certifyModule, machinesModule, reviewsModule]
