export type PlatformName = 'android' | 'ios'

export interface Device {
  platform(): PlatformName
  windowSize(): { width: number; height: number }
  /** the device's advertising id (OAID on Android, IDFA on iOS); empty when unavailable; never rejects */
  advertisingId(): Promise<string>
}
