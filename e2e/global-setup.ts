import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

// `npm test` builds the client just before the flows; a lone `playwright test` builds it when missing.
export default function globalSetup(): void {
  if (!existsSync('dist/index.html')) execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
}
