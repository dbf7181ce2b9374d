// SHA-256 fed chunk by chunk: a download is hashed as it arrives, never read a second time.
// Web Crypto only hashes a buffer held whole.

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5, 0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3,
  0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174, 0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967, 0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13,
  0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85, 0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3, 0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208,
  0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
])

const ror = (x: number, n: number) => (x >>> n) | (x << (32 - n))

export interface Sha256 {
  update(chunk: Uint8Array): void
  /** the digest as 64 lower-case hex digits; the hash takes no more input after it */
  hex(): string
}

export function createSha256(): Sha256 {
  const h = new Uint32Array([0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19])
  const w = new Uint32Array(64)
  const block = new Uint8Array(64)
  const blockView = new DataView(block.buffer)
  let filled = 0
  let length = 0
  let done = false

  function compress(view: DataView, offset: number): void {
    for (let i = 0; i < 16; i++) w[i] = view.getUint32(offset + i * 4)
    for (let i = 16; i < 64; i++) {
      const a = w[i - 15]!
      const b = w[i - 2]!
      w[i] = w[i - 16]! + (ror(a, 7) ^ ror(a, 18) ^ (a >>> 3)) + w[i - 7]! + (ror(b, 17) ^ ror(b, 19) ^ (b >>> 10))
    }
    let a = h[0]!, b = h[1]!, c = h[2]!, d = h[3]!, e = h[4]!, f = h[5]!, g = h[6]!, k = h[7]!
    for (let i = 0; i < 64; i++) {
      const t1 = (k + (ror(e, 6) ^ ror(e, 11) ^ ror(e, 25)) + ((e & f) ^ (~e & g)) + K[i]! + w[i]!) | 0
      const t2 = ((ror(a, 2) ^ ror(a, 13) ^ ror(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0
      k = g
      g = f
      f = e
      e = (d + t1) | 0
      d = c
      c = b
      b = a
      a = (t1 + t2) | 0
    }
    h[0] = h[0]! + a
    h[1] = h[1]! + b
    h[2] = h[2]! + c
    h[3] = h[3]! + d
    h[4] = h[4]! + e
    h[5] = h[5]! + f
    h[6] = h[6]! + g
    h[7] = h[7]! + k
  }

  return {
    update(chunk) {
      if (done) throw new Error('the digest was already taken')
      length += chunk.length
      let i = 0
      if (filled > 0) {
        i = Math.min(64 - filled, chunk.length)
        block.set(chunk.subarray(0, i), filled)
        filled += i
        if (filled < 64) return
        compress(blockView, 0)
        filled = 0
      }
      const view = new DataView(chunk.buffer, chunk.byteOffset, chunk.byteLength)
      for (; i + 64 <= chunk.length; i += 64) compress(view, i)
      if (i < chunk.length) {
        block.set(chunk.subarray(i), 0)
        filled = chunk.length - i
      }
    },
    hex() {
      if (!done) {
        done = true
        const bits = length * 8
        block[filled++] = 0x80
        if (filled > 56) {
          block.fill(0, filled)
          compress(blockView, 0)
          filled = 0
        }
        block.fill(0, filled, 56)
        blockView.setUint32(56, Math.floor(bits / 0x100000000))
        blockView.setUint32(60, bits >>> 0)
        compress(blockView, 0)
      }
      let out = ''
      for (const word of h) out += word.toString(16).padStart(8, '0')
      return out
    },
  }
}
