import type { SandboxModule } from '../../../core/module'

/** The hall, orders, quotes, payment requests, completion, cancels, ratings, record lists. */
export const orderModules: SandboxModule[] = []
