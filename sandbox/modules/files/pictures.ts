import { PNG } from 'pngjs'

export type Rgb = [number, number, number]

/**
 * A plain RGBA canvas for the pictures the sandbox makes itself (seed pictures, faces, map
 * tiles), encoded as PNG on the spot: only our own drawings pass through it, never an upload.
 */
export class Canvas {
  readonly data: Buffer
  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgb = [255, 255, 255],
  ) {
    this.data = Buffer.alloc(width * height * 4)
    this.rect(0, 0, width, height, fill)
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4
    this.data[i] = r
    this.data[i + 1] = g
    this.data[i + 2] = b
    this.data[i + 3] = 255
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++)
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, c)
  }

  circle(cx: number, cy: number, r: number, c: Rgb, ring = 0): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = Math.hypot(x - cx, y - cy)
        if (d <= r && (ring === 0 || d >= r - ring)) this.set(x, y, c)
      }
  }

  /** Vertical gradient from `top` to `bottom`. */
  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      const t = this.height > 1 ? y / (this.height - 1) : 0
      const mix = (from: number, to: number) => Math.round(from + (to - from) * t)
      this.rect(0, y, this.width, 1, [mix(top[0], bottom[0]), mix(top[1], bottom[1]), mix(top[2], bottom[2])])
    }
  }

  png(): Buffer {
    const png = new PNG({ width: this.width, height: this.height })
    this.data.copy(png.data)
    return PNG.sync.write(png)
  }
}
