/*
 * Starts the sandbox server from environment variables, then either prints its address and demo
 * logins and keeps serving, or, with `--reset-only`, resets the data directory and closes again.
 */
import { startSandbox } from './core/server'
import { modules } from './modules/index'
import { randomBytes } from 'node:crypto'
import { demoAccounts, DEMO_PASSWORD } from './core/seed-ids'

const resetOnly = process.argv.includes('--reset-only')
const dataDir = process.env.SANDBOX_DATA ?? '.sandbox'

/**
 * Port 0 lets the system pick a free port, so a reset needs no fixed one. An empty
 * SANDBOX_CONSOLE_PASSWORD counts as unset because of `||`, whereas `??` keeps an empty
 * SANDBOX_DATA.
 */
const sandbox = await startSandbox({
  dataDir,
  port: resetOnly ? 0 : Number(process.env.SANDBOX_PORT ?? 8787),
  clientDir: 'dist',
  log: !resetOnly,
  reset: resetOnly,
  // A console password made up at start lasts for this run only; set it to keep one across runs.
  consolePassword: process.env.SANDBOX_CONSOLE_PASSWORD || randomBytes(9).toString('base64url'),
  modules,
})
if (resetOnly) {
  await sandbox.close()
  console.log(`[sandbox] ${dataDir} reset and seeded afresh`)
} else {
  console.log(`[sandbox] listening on ${sandbox.url}  (console: ${sandbox.url}/console)`)
  console.log(`[sandbox] console password: ${sandbox.consolePassword}  (SANDBOX_CONSOLE_PASSWORD to choose one)`)
  console.log(`[sandbox] demo logins (password ${DEMO_PASSWORD}):`)
  for (const a of demoAccounts) console.log(`[sandbox]   ${a.group === 2 ? 'driver  ' : 'customer'} ${a.username}  ${a.name}  ${a.role}`)
}
