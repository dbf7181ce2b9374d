import { frame } from './frame'

/** An open, empty tray. */
export const generalPicture = frame(
  '<path d="M36 62 L52 34 H108 L124 62 V96 a4 4 0 0 1 -4 4 H40 a4 4 0 0 1 -4 -4 Z" fill="#f4f7fd" stroke="#a9bde8" stroke-width="3" stroke-linejoin="round"/>' +
    '<path d="M36 62 H62 l5 10 H93 l5 -10 H124" stroke="#a9bde8" stroke-width="3" stroke-linejoin="round"/>' +
    '<path d="M80 14 V26 M60 20 l5 8 M100 20 l-5 8" stroke="#c9d6f2" stroke-width="3" stroke-linecap="round"/>',
)

/** A speech bubble with nothing said. */
export const msgPicture = frame(
  '<path d="M34 30 a8 8 0 0 1 8 -8 H118 a8 8 0 0 1 8 8 V74 a8 8 0 0 1 -8 8 H70 L52 96 V82 H42 a8 8 0 0 1 -8 -8 Z" fill="#f4f7fd" stroke="#a9bde8" stroke-width="3" stroke-linejoin="round"/>' +
    '<circle cx="62" cy="52" r="5" fill="#c9d6f2"/><circle cx="80" cy="52" r="5" fill="#c9d6f2"/><circle cx="98" cy="52" r="5" fill="#c9d6f2"/>',
)
