import { reactive } from 'vue'
import type { VersionInfo } from '@/lib/version'
import { checkVersion, installUpdate, offerFor, type UpdateDeps } from './update'

interface VersionState {
  /** the text shown: "{newversion}（点击更新）", "{version}（最新版本）", or empty until the service answers */
  str: string
  /** the package address; empty while no update is on offer */
  url: string
}

export interface VersionModel {
  readonly state: VersionState
  /** the check started at creation; resolves once the service has answered (or failed) */
  readonly loaded: Promise<void>
  /** asks the service again */
  load(): Promise<void>
  /** a tap on the row: installs the offered update of any type this device can install */
  tap(): Promise<void>
}

/**
 * The settings row "版本更新": shows the current or the available version and updates on a tap.
 * The host creates it when it places the row (in its setup); the check starts at once.
 */
export function createVersion(deps: UpdateDeps): VersionModel {
  const state = reactive<VersionState>({ str: '', url: '' })
  let offer: VersionInfo | undefined
  let busy = false
  const model = {
    state,
    loaded: Promise.resolve(),
    async load() {
      const check = await checkVersion(deps)
      if (!check.info) return
      const info = await offerFor(deps, check, 'tap')
      if (info) {
        offer = info
        state.url = info.downloadurl
        state.str = `${info.newversion}（点击更新）`
      } else {
        offer = undefined
        state.url = ''
        state.str = `${check.version}（最新版本）`
      }
    },
    async tap() {
      // A second tap while a package is downloading would fetch and install it twice.
      if (!state.url || !offer || busy) return
      busy = true
      try {
        await installUpdate(deps, offer, 'tap')
      } finally {
        busy = false
      }
    },
  }
  model.loaded = model.load().catch(() => undefined)
  return model
}
