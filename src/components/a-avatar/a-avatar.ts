// The picture shown where a person's avatar is missing, drawn inline so the app needs no file
// for it and never draws an <img> without an address (a broken-picture mark with its alt text).

export const PLACEHOLDER_AVATAR =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">' +
      '<rect width="80" height="80" rx="40" fill="#dfe3ea"/><circle cx="40" cy="31" r="14" fill="#aab2bf"/>' +
      '<path d="M14 70c4-15 15-22 26-22s22 7 26 22z" fill="#aab2bf"/></svg>',
  )

/** The avatar's address, or the placeholder when there is none usable. */
export function avatarSrc(src: unknown): string {
  return typeof src === 'string' && src.trim() !== '' ? src : PLACEHOLDER_AVATAR
}
