// `npm run native:sync`: builds the web app and copies it, with the plugin list, into the Android
// and iOS projects. It needs neither the Android SDK nor Xcode: iOS is synced through Swift
// Package Manager, whose package file `cap sync` writes without resolving anything.
// Extra arguments go to `vite build` (for example `-- --mode development` for a sandbox build).
import { spawnSync } from 'node:child_process'
import { ensureDeps, root } from './ensure.mjs'

ensureDeps()

if (!process.env.VITE_API_BASE) {
  // Inside the shell the page's own origin is the shell's (https://localhost), where no platform answers.
  console.warn('[native] VITE_API_BASE is not set: the shell will look for the platform at its own origin')
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } })
  if (r.status !== 0) {
    console.error(`[native] ${cmd} ${args.join(' ')} failed`)
    process.exit(r.status ?? 1)
  }
}

run('npx', ['vite', 'build', '--logLevel', 'warn', ...process.argv.slice(2)])
run('npx', ['cap', 'sync'])
console.log('[native] web build synced into android/ and ios/')
