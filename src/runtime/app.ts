/** The app itself: version, updates, restart, cache, icon badge, orientation. No method rejects. */
export interface AppPlatform {
  /** the running version; the built one when nothing else can be read */
  version(): Promise<string>
  /**
   * Installs a downloaded, verified package; resolves false when the platform refuses it.
   * `version` is the version the package was offered as: a platform that can read the version
   * inside a package refuses one that carries another, or one not after the running version.
   */
  install(path: string, bytes: Uint8Array, version?: string): Promise<boolean>
  /**
   * Whether a package of this type (the version service's `type`) can be installed here at all,
   * asked before anything is downloaded. A platform without the member takes any type.
   */
  canInstallPackage?(type: string): Promise<boolean>
  restart(): void
  /** bytes held in the app's caches; 0 when they cannot be read */
  cacheSize(): Promise<number>
  /** resolves once cleared, or once clearing could not be done */
  clearCache(): Promise<void>
  setBadge(n: number): void
  lockPortrait(): void
}
