import { startSandbox } from './core/server'
import { modules } from './modules/index'

const resetOnly = process.argv.includes('--reset-only')
const dataDir = process.env.SANDBOX_DATA ?? '.sandbox'

const sandbox = await startSandbox({
  dataDir,
  port: resetOnly ? 0 : Number(process.env.SANDBOX_PORT ?? 8787),
  clientDir: 'dist',
  log: !resetOnly,
  reset: resetOnly,
  modules,
})
if (resetOnly) {
  await sandbox.close()
  console.log(`[sandbox] ${dataDir} reset and seeded afresh`)
} else {
  console.log(`[sandbox] listening on ${sandbox.url}  (console: ${sandbox.url}/console)`)
}
