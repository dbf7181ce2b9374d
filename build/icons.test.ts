/*
 * Holds the web manifest, the drawing code and the files in public/ to one another, so a change to
 * one without the others fails.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { allIcons, FAVICON_SIZES } from './icons'
import { MANIFEST } from './pwa'

const publicDir = join(__dirname, '..', 'public')

describe('app icons', () => {
  it('offers every size a home screen asks for, in both purposes', () => {
    const sizes = (purpose: string) => MANIFEST.icons.filter((i) => i.purpose === purpose).map((i) => i.sizes)
    // Extra sizes may be added for this purpose, whereas the maskable list below must match
    // exactly.
    expect(sizes('any')).toEqual(expect.arrayContaining(['48x48', '72x72', '96x96', '144x144', '192x192', '512x512']))
    expect(sizes('maskable')).toEqual(['192x192', '512x512'])
  })

  it('has each listed icon in public/ at its stated size, as the drawing gives it', () => {
    const drawn = allIcons()
    for (const icon of MANIFEST.icons) {
      const file = join(publicDir, icon.src)
      expect(existsSync(file), icon.src).toBe(true)
      const png = PNG.sync.read(readFileSync(file))
      expect(`${png.width}x${png.height}`).toBe(icon.sizes)
    }
    // A drawing changed without `npm run icons` would leave stale pictures behind.
    for (const [name, bytes] of drawn) {
      if (!name.endsWith('.png')) continue
      // Compares decoded pixels, not file bytes, so a different PNG compression alone does not
      // fail.
      expect(PNG.sync.read(readFileSync(join(publicDir, name))).data.equals(PNG.sync.read(bytes).data), name).toBe(true)
    }
  })

  it('packs the favicon sizes into favicon.ico', () => {
    const ico = readFileSync(join(publicDir, 'favicon.ico'))
    expect(ico.readUInt16LE(2)).toBe(1)
    expect(ico.readUInt16LE(4)).toBe(FAVICON_SIZES.length)
    // Directory entries of 16 bytes follow a 6-byte header and start with the width: bytes 6, 22
    // and 38 hold 16, 32 and 48.
    expect(FAVICON_SIZES.map((_s, n) => ico.readUInt8(6 + 16 * n))).toEqual(FAVICON_SIZES)
  })
})
