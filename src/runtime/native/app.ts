import type { AppPlugin } from '@capacitor/app'
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation'
import type { BadgePlugin } from '@capawesome/capacitor-badge'
import type { AppPlatform } from '../app'
import type { Clock } from '../clock'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { AppUpdatePlugin } from '@capawesome/capacitor-app-update'
import type { PlatformName } from '../device'
import { SILENT_TYPE } from '@/lib/version'
import { attempt, toBase64 } from './outcome'

const APK_TYPE = 'application/vnd.android.package-archive'

export interface NativeAppDeps {
  app: AppPlugin
  filesystem: FilesystemPlugin
  orientation: ScreenOrientationPlugin
  badge: BadgePlugin
  fileOpener: FileOpenerPlugin
  appUpdate: AppUpdatePlugin
  platform: PlatformName
  /** the web view's app: its caches and its reload */
  web: AppPlatform
  clock: Clock
  versionName: string
}

export function createNativeApp(deps: NativeAppDeps): AppPlatform {
  const { app, filesystem, orientation, badge, fileOpener, web } = deps
  let badgeAllowed: Promise<boolean> | undefined

  function mayBadge(): Promise<boolean> {
    badgeAllowed ??= (async () => {
      if (!(await attempt(async () => (await badge.isSupported()).isSupported, false))) return false
      let state = (await attempt(() => badge.checkPermissions(), undefined))?.display
      if (state === 'prompt' || state === 'prompt-with-rationale') state = (await attempt(() => badge.requestPermissions(), undefined))?.display
      return state === 'granted'
    })()
    return badgeAllowed
  }

  async function cacheEntries(): Promise<{ name: string; size: number; type: string }[]> {
    const r = await attempt(() => filesystem.readdir({ path: '', directory: Directory.Cache }), { files: [] })
    return r.files.map((f) => ({ name: f.name, size: Number(f.size) || 0, type: f.type }))
  }

  async function dirSize(path: string, depth: number): Promise<number> {
    const r = await attempt(() => filesystem.readdir({ path, directory: Directory.Cache }), { files: [] })
    let total = 0
    for (const f of r.files) {
      if (f.type === 'directory') total += depth > 0 ? await dirSize(path ? `${path}/${f.name}` : f.name, depth - 1) : 0
      else total += Number(f.size) || 0
    }
    return total
  }

  return {
    version: () => attempt(async () => (await app.getInfo()).version || deps.versionName, deps.versionName),
    // The shell runs the web build it was built with: a web bundle (the silent type "2") has
    // nowhere to go. Android installs a full package (APK); iOS takes a full update only through
    // its store, which `install` opens, so a tapped offer still leads somewhere there.
    canInstallPackage: async (type) => type !== SILENT_TYPE,
    async install(path, bytes) {
      if (deps.platform === 'ios') {
        // Nothing downloaded can be installed: the store page is the way, and this is no install.
        await attempt(() => deps.appUpdate.openAppStore(), undefined)
        return false
      }
      let file = path
      if (!/^file:|^\//.test(file)) {
        // The download could not keep a file: the package is written out for the installer.
        const written = await attempt(() => filesystem.writeFile({ path: `downloads/${deps.clock.now()}-update`, data: toBase64(bytes), directory: Directory.Cache, recursive: true }), undefined)
        if (!written) return false
        file = written.uri
      }
      // The system installer takes the APK through the plugin's FileProvider; it resolves once
      // the installer is up, and rejects ("File not found" 9, "Activity not found" 8) otherwise.
      return attempt(async () => {
        await fileOpener.open({ filePath: file, contentType: APK_TYPE, openWithDefault: true })
        return true
      }, false)
    },
    restart: () => web.restart(),
    async cacheSize() {
      return (await web.cacheSize()) + (await dirSize('', 4))
    },
    async clearCache() {
      await web.clearCache()
      for (const f of await cacheEntries()) {
        await attempt(() => (f.type === 'directory' ? filesystem.rmdir({ path: f.name, directory: Directory.Cache, recursive: true }) : filesystem.deleteFile({ path: f.name, directory: Directory.Cache })), undefined)
      }
    },
    setBadge(n) {
      void (async () => {
        if (n > 0) {
          if (await mayBadge()) await attempt(() => badge.set({ count: Math.floor(n) }), undefined)
        } else await attempt(() => badge.clear(), undefined)
      })()
    },
    lockPortrait() {
      void attempt(() => orientation.lock({ orientation: 'portrait-primary' }), undefined)
    },
  }
}
