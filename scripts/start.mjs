// `npm start`: the sandbox platform and the client's dev server, pointed at it.
import { spawn } from 'node:child_process'
import { ensureDeps, root } from './ensure.mjs'

ensureDeps()
const port = process.env.SANDBOX_PORT ?? '8787'
const env = { ...process.env, SANDBOX_PORT: port }
const children = [
  spawn('npx', ['tsx', 'sandbox/main.ts'], { cwd: root, stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--strictPort'], { cwd: root, stdio: 'inherit', env }),
]
const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => { if (code) stop() })
