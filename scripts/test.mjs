// `npm test`: type check, lint, unit/screen/sandbox tests, then the browser flows on a fresh build.
import { spawnSync } from 'node:child_process'
import { ensureDeps, ensureChromium, root } from './ensure.mjs'

ensureDeps()
const haveChromium = ensureChromium()

const steps = [
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  // eslint, then knip for unused files, exports and dependencies
  ['lint', 'npm', ['run', 'lint']],
  ['unit, screen and sandbox tests', 'npx', ['vitest', 'run']],
  ['client build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  // copies the build into the Android and iOS projects with their plugins: offline apart from the
  // one-time Node 22 package the Capacitor CLI runs on
  ['native sync', 'node', ['scripts/native-sync.mjs', '--copy-only']],
  ['browser flows', 'npx', ['playwright', 'test']],
]

const failed = []
for (const [name, cmd, args] of steps) {
  if (name === 'browser flows' && !haveChromium) {
    console.error('[test] no chromium: browser flows cannot run')
    failed.push(name)
    continue
  }
  console.log(`\n[test] ${name}`)
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } })
  if (r.status !== 0) failed.push(name)
}
console.log(failed.length ? `\n[test] failed: ${failed.join(', ')}` : '\n[test] all steps passed')
process.exit(failed.length ? 1 : 0)
