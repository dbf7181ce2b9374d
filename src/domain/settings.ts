import { num, str } from '@/lib/read'
import type { Store } from '@/store/store'

/** The platform settings the hall keeps in the store at each refresh, under names of their own. */
export interface KeptSettings {
  /** the customer-service phone number */
  servicePhone: string
  /** the withdrawal fee rate, a fraction of the amount */
  withdrawalFeeRate: number
  /** the deposit of a quote, in percent of the quoted amount */
  depositRate: number
  /** the platform's demonstration flag; undefined while the hall has kept none */
  demo: number | undefined
}

/** The settings as kept now; a screen that reads them at creation keeps what it read. */
export function keptSettings(store: Pick<Store, 'get'>): KeptSettings {
  return {
    servicePhone: str(store.get('phone')),
    withdrawalFeeRate: num(store.get('price')),
    depositRate: num(store.get('price2')),
    demo: store.get('dome'),
  }
}

/** Whether the demonstration flag lets the platform's own channels show: only 0, or no flag kept yet. */
export function offersOwnChannels(demo: number | undefined): boolean {
  return demo === undefined || demo === 0
}
