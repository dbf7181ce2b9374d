// Shared by `npm start` and `npm test`: make a fresh clone runnable with no other step.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname

function mtime(path) {
  return existsSync(path) ? statSync(path).mtimeMs : 0
}

/** Installs the npm dependencies when they are missing or older than the lock file. */
export function ensureDeps() {
  const lock = join(root, 'package-lock.json')
  const marker = join(root, 'node_modules', '.package-lock.json')
  if (mtime(marker) >= Math.max(mtime(lock), mtime(join(root, 'package.json'))) && mtime(marker) > 0) return
  console.log('[setup] installing npm dependencies ...')
  const cmd = existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund'
  execSync(cmd, { cwd: root, stdio: 'inherit' })
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim()
  }
  return ''
}

/** Debian's chromium serves the browser tests; as root it is installed when missing. */
export function ensureChromium() {
  if (findChromium()) return true
  if (process.getuid?.() !== 0) {
    console.warn('[setup] chromium is not on PATH; install Debian\'s chromium or set CHROMIUM_PATH')
    return false
  }
  console.log('[setup] installing Debian chromium ...')
  execSync('apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium', { stdio: 'inherit' })
  return Boolean(findChromium())
}

export { root }
