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
