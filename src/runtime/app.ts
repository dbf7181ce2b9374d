/** The app itself: version, updates, restart, cache, icon badge, orientation. No method rejects. */
export interface AppPlatform {
  /** the running version; the built one when nothing else can be read */
  version(): Promise<string>
  /** installs a downloaded package; resolves false when the platform refuses it */
  install(path: string, bytes: Uint8Array): Promise<boolean>
  /**
   * Whether a package of the version service's `type` can be installed here at all, so that none
   * is downloaded in vain; absent means every type can.
   */
  canInstall?(type: string): boolean
  restart(): void
  /** bytes held in the app's caches; 0 when they cannot be read */
  cacheSize(): Promise<number>
  /** resolves once cleared, or once clearing could not be done */
  clearCache(): Promise<void>
  setBadge(n: number): void
  lockPortrait(): void
}
