import type { AppPlugin } from '@capacitor/app'
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem'
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation'
import type { BadgePlugin } from '@capawesome/capacitor-badge'
import type { AppPlatform } from '../app'
import type { Clock } from '../clock'
import type { UpdaterPlugin } from './own-plugins'
import { attempt, toBase64 } from './outcome'

export interface NativeAppDeps {
  app: AppPlugin
  filesystem: FilesystemPlugin
  orientation: ScreenOrientationPlugin
  badge: BadgePlugin
  updater: UpdaterPlugin
  /** the web view's app: its caches and its reload */
  web: AppPlatform
  clock: Clock
  versionName: string
}

export function createNativeApp(deps: NativeAppDeps): AppPlatform {
  const { app, filesystem, orientation, badge, updater, web } = deps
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
    async install(path, bytes) {
      let file = path
      if (!/^file:|^\//.test(file)) {
        // The download could not keep a file: the package is written out for the installer.
        const written = await attempt(() => filesystem.writeFile({ path: `downloads/${deps.clock.now()}-update`, data: toBase64(bytes), directory: Directory.Cache, recursive: true }), undefined)
        if (!written) return false
        file = written.uri
      }
      // Without the native installer this shell cannot update itself: a refusal, never a pretend install.
      return attempt(async () => (await updater.install({ path: file })).accepted === true, false)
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
