// Writes a brotli and a gzip copy beside each compressible file of the bundle, so a host
// (nginx's brotli_static / gzip_static, or build/serve-client.ts) sends them without
// compressing on every request, at the strongest settings.
import { writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'
import { COMPRESSIBLE } from './serve-client.ts'

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    writeBundle(_options, bundle) {
      for (const out of Object.values(bundle)) {
        if (!COMPRESSIBLE.has(extname(out.fileName))) continue
        const body = Buffer.from(out.type === 'chunk' ? out.code : out.source)
        if (body.length < 1024) continue
        const file = join(outDir, out.fileName)
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }))
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
      }
    },
  }
}
