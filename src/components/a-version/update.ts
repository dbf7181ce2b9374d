import type { BuildSettings } from '@/app/settings'
import type { Runtime } from '@/runtime/runtime'
import type { OutsideReq } from '@/api/contract'
import { isNewer, packageUrl, readVersionReply, SILENT_TYPE, updateAvailable, VERSION_PATH, type VersionInfo } from '@/lib/version'
import { fetchPackage, PACKAGE_CEILING, type PackageLimits } from './package-fetch'
import { triedUpdates } from './tried'

/** What the update steps need of the app: the device's http, app, ui and storage, and the version service's settings. */
export interface UpdateDeps {
  runtime: Pick<Runtime, 'http' | 'app' | 'ui' | 'storage'>
  settings: Pick<BuildSettings, 'versionBase' | 'versionAppId'>
}

export interface VersionCheck {
  /** the running app's version */
  version: string
  /** the reply as read; undefined when the service did not answer usefully */
  info: VersionInfo | undefined
}

const AUTO_TOAST = '版本更新中'
const TAP_TOAST = '下载最新版本'

/** Who asked: the hall's silent check at each showing, or the driver's tap on the settings row. */
export type UpdateMode = 'auto' | 'tap'

/**
 * How long a download may hold the loading mask, which takes every tap. The silent update was
 * not asked for, so it gives up soon; a driver who tapped waits up to the usual time-out.
 */
const UPDATE_LIMITS: Record<UpdateMode, PackageLimits> = {
  auto: { stallMs: 8_000, timeoutMs: 20_000 },
  tap: { stallMs: 15_000, timeoutMs: 60_000 },
}

/**
 * Asks the version service about the running version. It is not the platform API server: a plain
 * form post, without the API client's headers.
 */
export async function checkVersion({ runtime, settings }: UpdateDeps): Promise<VersionCheck> {
  let version = ''
  try {
    version = await runtime.app.version()
  } catch {
    version = ''
  }
  const res = await runtime.http.request({
    url: `${settings.versionBase.replace(/\/+$/, '')}${VERSION_PATH}`,
    method: 'POST',
    form: { appid: settings.versionAppId, version } satisfies OutsideReq<'version'>,
  })
  return { version, info: res && res.status === 200 ? readVersionReply(res.json) : undefined }
}

/**
 * The offer this device takes, if any: an update after the running version (never the same or an
 * older one), of a size a phone can hold, of a type this device can install, and not one it has
 * installed already. The
 * silent check also passes over any offer it tried before, failed or not: a broken offer would
 * otherwise be fetched at every showing of the hall, and one whose install does not take would
 * restart the app for ever. A driver's tap may try a failed offer again.
 */
export async function offerFor({ runtime }: UpdateDeps, { version, info }: VersionCheck, mode: UpdateMode): Promise<VersionInfo | undefined> {
  if (!updateAvailable(info) || !isNewer(info.newversion, version) || info.size > PACKAGE_CEILING) return undefined
  if (mode === 'auto' && info.type !== SILENT_TYPE) return undefined
  const before = triedUpdates(runtime.storage).outcome(info)
  if (before === 'installed' || (mode === 'auto' && before !== undefined)) return undefined
  const installable = runtime.app.canInstallPackage ? await runtime.app.canInstallPackage(info.type).catch(() => false) : true
  return installable ? info : undefined
}

/**
 * Downloads, verifies and installs a package under the loading toast; restarts on success.
 * Resolves true when the app was restarted. Every failure (download, status, size, time, digest,
 * refusal) hides the toast, leaves the running version as it is and is remembered. The attempt
 * is remembered before the download starts, so a run that dies in it does not start it again.
 */
export async function installUpdate({ runtime, settings }: UpdateDeps, info: VersionInfo, mode: UpdateMode): Promise<boolean> {
  const url = packageUrl(info.downloadurl, settings.versionBase)
  if (!url) return false
  const tried = triedUpdates(runtime.storage)
  tried.record(info, 'started')
  runtime.ui.showLoading(mode === 'auto' ? AUTO_TOAST : TAP_TOAST)
  let installed = false
  try {
    const bytes = await fetchPackage(runtime.http, url, info, UPDATE_LIMITS[mode])
    if (bytes) installed = await runtime.app.install(url, bytes, info.newversion)
  } catch {
    installed = false
  } finally {
    runtime.ui.hideLoading()
  }
  tried.record(info, installed ? 'installed' : 'failed')
  if (installed) runtime.app.restart()
  return installed
}

/** The hall's check at each showing: a type "2" package is installed without asking; anything else shows nothing. */
export async function autoUpdate(deps: UpdateDeps): Promise<boolean> {
  const offer = await offerFor(deps, await checkVersion(deps), 'auto')
  return offer ? installUpdate(deps, offer, 'auto') : false
}
