import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

interface ManifestChunk {
  file: string
  css?: string[]
  imports?: string[]
  dynamicImports?: string[]
  isEntry?: boolean
}
type Manifest = Record<string, ManifestChunk>

const OUT = 'bench/.out'
const ENTRY = 'index.html'
// The first screen is the order hall. Its controller and view are part of the entry; should they
// become chunks of their own again, they still count here.
const FIRST_SCREEN = ['src/pages/index/index.ts', 'src/pages/index/index.vue']
const CHAT_SDK = 'src/components/tim/tencent-sdk.ts'

function collect(manifest: Manifest, key: string, files: Set<string>, seen = new Set<string>()): void {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  if (!chunk) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imp of chunk.imports ?? []) collect(manifest, imp, files, seen)
}

const gz = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length
const br = (path: string) => brotliCompressSync(readFileSync(path), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

/** Builds the client with a manifest and prints the gzip size of what the first screen loads. */
export function benchBundle(): void {
  rmSync(OUT, { recursive: true, force: true })
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', OUT, '--manifest', '--emptyOutDir'], { stdio: 'inherit' })
  const manifest = JSON.parse(readFileSync(join(OUT, '.vite/manifest.json'), 'utf8')) as Manifest
  const first = new Set<string>()
  collect(manifest, ENTRY, first)
  for (const k of FIRST_SCREEN) collect(manifest, k, first)

  let js = 0
  let jsBr = 0
  let css = 0
  for (const f of first) {
    const p = join(OUT, f)
    if (!existsSync(p)) continue
    if (f.endsWith('.js')) {
      js += gz(p)
      jsBr += br(p)
    } else if (f.endsWith('.css')) css += gz(p)
  }
  let all = 0
  for (const c of Object.values(manifest)) {
    for (const f of [c.file, ...(c.css ?? [])]) if (existsSync(join(OUT, f))) all += gz(join(OUT, f))
  }
  console.log('\n# First screen (entry + order hall), as built')
  console.log(`  JavaScript, brotli ${kb(jsBr)} (${jsBr} B)   goal <= 50 KB   ${jsBr <= 50 * 1024 ? 'ok' : 'OVER'}`)
  console.log(`  JavaScript, gzip   ${kb(js)}`)
  console.log(`  CSS         ${kb(css)}   goal <= 12 KB   ${css <= 12 * 1024 ? 'ok' : 'OVER'}`)
  console.log(`  first total ${kb(js + css)}`)
  // The chat SDK (Tencent Cloud IM) is fetched at a chat login, never with the first screen.
  const sdk = manifest[CHAT_SDK]
  if (sdk) console.log(`  chat SDK    ${kb(gz(join(OUT, sdk.file)))}   ${first.has(sdk.file) ? 'IN THE FIRST SCREEN' : 'lazy, not in the first screen'}`)
  console.log(`  every chunk ${kb(all)} (${Object.keys(manifest).length} manifest entries, screens load lazily)`)
  rmSync(OUT, { recursive: true, force: true })
}
