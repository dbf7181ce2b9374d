import { compareVersions, isNewer } from '@/lib/version'

const INSTALLED_KEY = '__installed_version'

/** The version a web package names near its start, as the version service's packages do. */
function packageVersion(bytes: Uint8Array): string | undefined {
  const text = new TextDecoder().decode(bytes.subarray(0, 4096))
  return /"version"\s*:\s*"([\d.]+)"/.exec(text)?.[1]
}

/** A build newer than the version recorded at the last update is what runs. */
export function runningVersion(built: string): string {
  const installed = window.localStorage.getItem(INSTALLED_KEY) ?? ''
  return (compareVersions(installed, built) ?? -1) > 0 ? installed : built
}

/** Records a package's version when it carries the offered one and that is after the running one. */
export function installPackage(bytes: Uint8Array, offered: string | undefined, built: string): boolean {
  const version = packageVersion(bytes)
  if (version === undefined || version !== offered || !isNewer(version, runningVersion(built))) return false
  window.localStorage.setItem(INSTALLED_KEY, version)
  return true
}
