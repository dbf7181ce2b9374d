// The Capacitor CLI (8) needs Node 22; the app, its tests and CI stay on Node 20. The CLI alone runs
// on a Node 22 taken from the npm registry's own package of the binary (node-<os>-<cpu>@22),
// installed once into node_modules/.cache on first use: no other download is made.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { root } from './ensure.mjs'

const MAJOR = 22

/** A Node binary of at least version 22: this one when it is, else the cached registry package. */
function node22() {
  if (Number(process.versions.node.split('.')[0]) >= MAJOR) return process.execPath
  const pkg = `node-${process.platform}-${process.arch}`
  const dir = join(root, 'node_modules', '.cache', 'node22')
  const bin = join(dir, 'node_modules', pkg, 'bin', process.platform === 'win32' ? 'node.exe' : 'node')
  if (!existsSync(bin)) {
    console.log(`[native] fetching ${pkg}@${MAJOR} from the npm registry for the Capacitor CLI ...`)
    mkdirSync(dir, { recursive: true })
    execFileSync('npm', ['install', '--prefix', dir, '--no-save', '--no-package-lock', '--no-audit', '--no-fund', `${pkg}@${MAJOR}`], { stdio: 'inherit' })
  }
  const v = spawnSync(bin, ['--version'], { encoding: 'utf8' })
  if (v.status !== 0 || !v.stdout.startsWith(`v${MAJOR}.`)) throw new Error(`[native] ${bin} is not a working Node ${MAJOR}`)
  return bin
}

/** Runs the project's Capacitor CLI on Node 22; returns its exit status. */
export function cap(args, env = process.env) {
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')
  const r = spawnSync(node22(), [cli, ...args], { cwd: root, stdio: 'inherit', env: { ...env, FORCE_COLOR: '0' } })
  return r.status ?? 1
}
