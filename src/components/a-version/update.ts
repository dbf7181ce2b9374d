import type { BuildSettings } from '@/app/settings'
import type { Runtime } from '@/runtime/runtime'
import type { OutsideReq } from '@/api/contract'
import { digestMatches, packageUrl, readVersionReply, SILENT_TYPE, updateAvailable, VERSION_PATH, type VersionInfo } from '@/lib/version'

/** What the update steps need of the app: the device's http, app and ui, and the version service's settings. */
export interface UpdateDeps {
  runtime: Pick<Runtime, 'http' | 'app' | 'ui'>
  settings: Pick<BuildSettings, 'versionBase' | 'versionAppId'>
}

export interface VersionCheck {
  /** the running app's version */
  version: string
  /** the reply as read; undefined when the service did not answer usefully */
  info: VersionInfo | undefined
}

export const AUTO_TOAST = '版本更新中'
export const TAP_TOAST = '下载最新版本'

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
 * Downloads, verifies and installs a package under the loading toast; restarts on success.
 * Resolves true when the app was restarted. Every failure (download, status, digest, refusal)
 * hides the toast and leaves the running version as it is.
 */
export async function installUpdate({ runtime, settings }: UpdateDeps, info: VersionInfo, toast: string): Promise<boolean> {
  const url = packageUrl(info.downloadurl, settings.versionBase)
  if (!url) return false
  runtime.ui.showLoading(toast)
  let installed = false
  try {
    const file = await runtime.http.download(url)
    if (file && file.status === 200 && (await digestMatches(file.bytes, info.sha256))) {
      installed = await runtime.app.install(file.path, file.bytes)
    }
  } catch {
    installed = false
  } finally {
    runtime.ui.hideLoading()
  }
  if (installed) runtime.app.restart()
  return installed
}

/** The hall's check at each showing: a type "2" package is installed without asking; anything else shows nothing. */
export async function autoUpdate(deps: UpdateDeps): Promise<boolean> {
  const { info } = await checkVersion(deps)
  if (!updateAvailable(info) || info.type !== SILENT_TYPE) return false
  return installUpdate(deps, info, AUTO_TOAST)
}
