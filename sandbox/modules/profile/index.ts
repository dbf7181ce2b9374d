import type { SandboxModule } from '../../core/module'
import { filesModule } from './files/module'

/** Certification, machines, staff, places, feedback, articles, invoices, uploads, version, web pages, console. */
export const profileModules: SandboxModule[] = [filesModule]
