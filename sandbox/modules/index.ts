import type { SandboxModule } from '../core/module'
import { accountsModule } from './accounts/index'
import { walletModule } from './wallet/index'
import { filesModule } from './files/module'
import { certifyModule } from './certify/module'
import { machinesModule } from './machines/module'
import { reviewsModule } from './certify/reviews'
import { placesModule } from './places/module'
import { ideasModule } from './content/ideas'
import { invoicesModule } from './invoices/module'
import { noticesModule } from './notices/module'
import { staffModule } from './staff/module'
import { articlesModule } from './content/articles'
import { versionModule } from './version/module'
import { webModule } from './web/module'
import { consolePageModule } from './console/module'
import { chatModule } from './chat/index'
import { relayModule } from './relay/index'
import { ordersModule } from './orders/index'
import { tilesModule } from './tiles/module'

/**
 * Load order: accounts first (other modules look their rows up); machines before notices (the
 * notice seed points at them); orders after the driver's records they are seeded around.
 */
export const modules: SandboxModule[] = [
  accountsModule,
  walletModule,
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
  chatModule,
  relayModule,
  ordersModule,
  tilesModule,
]
