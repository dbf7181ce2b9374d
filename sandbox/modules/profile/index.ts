import type { SandboxModule } from '../../core/module'
import { filesModule } from './files/module'
import { certifyModule } from './certify/module'
import { machinesModule } from './machines/module'
import { reviewsModule } from './reviews/module'
import { placesModule } from './places/module'
import { noticesModule } from './notices/module'
import { staffModule } from './staff/module'
import { ideasModule } from './ideas/module'
import { articlesModule } from './articles/module'
import { invoicesModule } from './invoices/module'
import { versionModule } from './version/module'
import { webModule } from './web/module'
import { consolePageModule } from '../../console/module'

/**
 * Certification, machines, staff, places, feedback, articles, invoices, uploads, version, web
 * pages and the console page. Machines come before notices: the notice seed points at them.
 */
export const profileModules: SandboxModule[] = [
  filesModule,
  certifyModule,
  machinesModule,
  reviewsModule,
  placesModule,
  ideasModule,
  invoicesModule,
  noticesModule,
  staffModule,
  articlesModule,
  versionModule,
  webModule,
  consolePageModule,
]
