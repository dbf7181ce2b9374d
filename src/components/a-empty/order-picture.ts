// The order hall's picture lives apart from the others: the first screen carries it alone.
import { frame } from './frame'

/** A clipboard with a blank order form. */
export const orderPicture = frame(
  '<rect x="48" y="22" width="64" height="80" rx="6" fill="#f4f7fd" stroke="#a9bde8" stroke-width="3"/>' +
    '<rect x="64" y="16" width="32" height="14" rx="4" fill="#ffffff" stroke="#a9bde8" stroke-width="3"/>' +
    '<path d="M60 48 H100 M60 62 H100 M60 76 H84" stroke="#c9d6f2" stroke-width="4" stroke-linecap="round"/>' +
    '<circle cx="106" cy="88" r="12" fill="#ffffff" stroke="#a9bde8" stroke-width="3"/>' +
    '<path d="M101 88 H111" stroke="#a9bde8" stroke-width="3" stroke-linecap="round"/>',
)

