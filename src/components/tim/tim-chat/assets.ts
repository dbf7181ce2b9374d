// App assets of the chat: the default avatar and the poster of video messages, drawn inline so
// the app needs no file for them.

const svg = (body: string, size: number) =>
  `data:image/svg+xml;utf8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`)}`

export const DEFAULT_AVATAR = svg(
  '<rect width="80" height="80" rx="40" fill="#dfe3ea"/><circle cx="40" cy="31" r="14" fill="#aab2bf"/><path d="M14 70c4-15 15-22 26-22s22 7 26 22z" fill="#aab2bf"/>',
  80,
)

export const VIDEO_POSTER = svg(
  '<rect width="200" height="200" rx="12" fill="#2b2f36"/><circle cx="100" cy="100" r="40" fill="none" stroke="#fff" stroke-width="6"/><path d="M88 78l34 22-34 22z" fill="#fff"/>',
  200,
)
