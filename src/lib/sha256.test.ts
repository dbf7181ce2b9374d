import { createHash, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { createSha256 } from './sha256'

describe('SHA-256 fed in chunks', () => {
  // Lengths around the block (64) and padding (56) edges, cut at every kind of boundary.
  it.each([0, 1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000, 100_003])('%i bytes hash as one piece would, however they are cut', (n) => {
    const data = randomBytes(n)
    const expected = createHash('sha256').update(data).digest('hex')
    for (const cut of [1, 7, 63, 64, 65, 4096, n || 1]) {
      const hash = createSha256()
      for (let i = 0; i < n; i += cut) hash.update(data.subarray(i, i + cut))
      expect(hash.hex(), `cut ${cut}`).toBe(expected)
    }
  })

  it('hashes a chunk that is a view into a larger buffer by its own bytes only', () => {
    const buf = randomBytes(300)
    const hash = createSha256()
    hash.update(new Uint8Array(buf.buffer, buf.byteOffset + 3, 200))
    expect(hash.hex()).toBe(createHash('sha256').update(buf.subarray(3, 203)).digest('hex'))
  })
})
