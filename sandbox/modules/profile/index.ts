import type { SandboxModule } from '../../core/module'

/** Certification, machines, staff, places, feedback, articles, invoices, uploads, chat, relay, version, web pages. */
export const profileModules: SandboxModule[] = []
