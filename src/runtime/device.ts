export type PlatformName = 'android' | 'ios'

/** What the device is: a browser on a desktop (or any other system) is neither phone system. */
export type DeviceSystem = PlatformName | 'other'

export interface Device {
  /** the phone system whose conventions the app follows; a desktop browser follows Android's */
  platform(): PlatformName
  /** what the device really runs, for what only fits that system (the store link of an app) */
  system(): DeviceSystem
  windowSize(): { width: number; height: number }
  /** the device's advertising id (OAID on Android, IDFA on iOS); empty when unavailable; never rejects */
  advertisingId(): Promise<string>
}
