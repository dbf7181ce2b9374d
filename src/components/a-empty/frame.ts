// Drawn for this app: soft line art in the brand blue, 160 × 120, no text inside so any title fits.
export const frame = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120" viewBox="0 0 160 120" fill="none">` +
  `<ellipse cx="80" cy="108" rx="56" ry="7" fill="#e8eefb"/>${body}</svg>`


export const EMPTY_DEFAULT_TITLE = '暂无消息'

/** A picture as an image address: inline, so it shows offline and fetches nothing. */
export const pictureUrl = (svg: string): string => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
