import type { SandboxModule } from '../core/module'
import { accountsModule } from './accounts/index'
import { walletModule } from './wallet/index'
import { filesModule } from './files/index'
import { certifyModule } from './certify/index'
import { machinesModule } from './machines/index'
import { reviewsModule } from './certify/reviews'
import { placesModule } from './places/index'
import { ideasModule } from './content/ideas'
import { invoicesModule } from './invoices/index'
import { noticesModule } from './notices/index'
import { staffModule } from './staff/index'
import { articlesModule } from './content/articles'
import { versionModule } from './version/index'
import { webModule } from './web/index'
import { consolePageModule } from './console/index'
import { chatModule } from './chat/index'
import { relayModule } from './relay/index'
import { ordersModule } from './orders/index'
import { tilesModule } from './tiles/index'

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
