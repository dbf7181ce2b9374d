import { formatTime } from '@/lib/format'

export interface FaceLike {
  txt: string
  img: string
}

/** A piece of a message's shown text: plain text (always shown as text, never as markup) or a face. */
export type TextPiece = { kind: 'text'; text: string } | { kind: 'face'; txt: string; img: string }

/**
 * The shown text of a text message: every "[...]" token (from a "[" to the nearest "]", at least
 * one character between) becomes the face of that exact token, or disappears when there is none.
 * Everything else stays text, markup characters included.
 */
export function shownText(text: string, faces: readonly FaceLike[]): TextPiece[] {
  const out: TextPiece[] = []
  const push = (t: string) => {
    if (!t) return
    const last = out.at(-1)
    if (last?.kind === 'text') last.text += t
    else out.push({ kind: 'text', text: t })
  }
  const token = /\[[^\]]+\]/g
  let from = 0
  for (let m = token.exec(text); m; m = token.exec(text)) {
    push(text.slice(from, m.index))
    const face = faces.find((f) => f.txt === m[0])
    if (face) out.push({ kind: 'face', txt: face.txt, img: face.img })
    from = m.index + m[0].length
  }
  push(text.slice(from))
  return out
}

/** The time label of a message: "MM-DD HH:mm" in local time, no year, no seconds. */
export function timeLabel(seconds: number): string {
  return Number.isFinite(seconds) && seconds > 0 ? formatTime(seconds * 1000, 'MM-DD HH:mm') : ''
}
