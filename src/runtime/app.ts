/** The app itself: version, updates, restart, cache, icon badge, orientation. */
export interface AppPlatform {
  version(): Promise<string>
  /** installs a downloaded package; resolves false when the platform refuses it */
  install(path: string, bytes: Uint8Array): Promise<boolean>
  restart(): void
  cacheSize(): Promise<number>
  clearCache(): Promise<void>
  setBadge(n: number): void
  lockPortrait(): void
}
