import sharp from 'sharp'

/** The asked size of `video/snapshot,t_1000,m_fast,w_{w},h_{h}`, or null for any other process text. */
export function snapshotSize(process: string): { width: number; height: number } | null {
  const parts = process.split(',')
  if (parts[0] !== 'video/snapshot') return null
  let width = 0
  let height = 0
  for (const p of parts.slice(1)) {
    const m = /^([wh])_(\d{1,5})$/.exec(p)
    if (!m) continue
    const n = Math.min(1920, Number(m[2]))
    if (m[1] === 'w') width = n
    else height = n
  }
  // The file store keeps the frame's shape when one side is 0; our frames are 16:9.
  if (width === 0 && height === 0) return { width: 640, height: 360 }
  if (width === 0) width = Math.round((height * 16) / 9)
  if (height === 0) height = Math.round((width * 9) / 16)
  return { width: Math.max(1, width), height: Math.max(1, height) }
}

/**
 * The still a video address answers for its snapshot query: a poster frame of the asked size
 * (a dark gradient with a play mark), drawn by libvips off the event loop.
 */
export function videoStill(width: number, height: number): Promise<Buffer> {
  const r = Math.max(4, Math.min(width, height) / 6)
  const cx = width / 2
  const cy = height / 2
  const ring = Math.max(2, r / 8)
  const s = r * 0.5
  const x0 = cx + r * 0.1 - s * 0.6
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#283e6e"/><stop offset="1" stop-color="#0c1222"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r - ring / 2}" fill="none" stroke="#fff" stroke-width="${ring}"/>` +
    `<polygon points="${x0},${cy - s} ${x0 + s * 1.6},${cy} ${x0},${cy + s}" fill="#fff"/></svg>`
  return sharp(Buffer.from(svg)).flatten({ background: '#0c1222' }).jpeg({ quality: 80 }).toBuffer()
}
