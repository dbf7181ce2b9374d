// Sample pictures of empty photo slots: line drawings of the document to photograph, 240 × 150,
// without text so that the slot's own caption names it.

export type SampleKind = 'id-portrait' | 'id-emblem' | 'licence' | 'booklet' | 'certificate' | 'machine'

const frame = (body: string) =>
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="150" viewBox="0 0 240 150" fill="none">' +
      '<rect width="240" height="150" rx="10" fill="#f2f6fd"/>' +
      body +
      '<circle cx="120" cy="75" r="20" fill="#ffffff" stroke="#7fa6e8" stroke-width="3"/>' +
      '<path d="M120 65 V85 M110 75 H130" stroke="#7fa6e8" stroke-width="3" stroke-linecap="round"/>' +
      '</svg>',
  )

const card = '<rect x="30" y="22" width="180" height="106" rx="8" fill="#ffffff" stroke="#b8cbef" stroke-width="3"/>'
const lines = (x: number, y: number, w: number) =>
  `<path d="M${x} ${y} H${x + w} M${x} ${y + 16} H${x + w} M${x} ${y + 32} H${x + w * 0.7}" stroke="#d5e0f5" stroke-width="5" stroke-linecap="round"/>`

const drawings: Record<SampleKind, string> = {
  'id-portrait': frame(card + lines(44, 46, 70) + '<circle cx="178" cy="62" r="13" fill="#d5e0f5"/><path d="M156 104 a22 18 0 0 1 44 0 Z" fill="#d5e0f5"/>'),
  'id-emblem': frame(card + '<circle cx="62" cy="56" r="16" stroke="#d5e0f5" stroke-width="4"/>' + lines(44, 90, 150)),
  licence: frame(card + '<circle cx="178" cy="96" r="15" stroke="#f0b9b9" stroke-width="3"/>' + lines(44, 44, 120)),
  booklet: frame(card + '<path d="M120 22 V128" stroke="#b8cbef" stroke-width="3"/>' + lines(40, 46, 66) + lines(134, 46, 66)),
  certificate: frame('<rect x="70" y="12" width="100" height="126" rx="6" fill="#ffffff" stroke="#b8cbef" stroke-width="3"/>' + lines(84, 32, 72) + '<circle cx="146" cy="116" r="10" stroke="#f0b9b9" stroke-width="3"/>'),
  machine: frame('<path d="M36 112 H150 V84 H110 L96 60 H60 V112 M150 96 H204 M150 84 L196 30" stroke="#b8cbef" stroke-width="4" stroke-linejoin="round"/><circle cx="70" cy="116" r="10" fill="#d5e0f5"/><circle cx="132" cy="116" r="10" fill="#d5e0f5"/>'),
}

export function samplePicture(kind: SampleKind): string {
  return drawings[kind]
}
