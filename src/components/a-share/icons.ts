// Our own option icons, inline so the sheet shows offline (Vant's defaults load from a CDN).
const svg = (body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${body}</svg>`,
  )}`

export const wechatIcon = svg(
  '<circle cx="24" cy="24" r="24" fill="#07c160"/>' +
    '<ellipse cx="20" cy="21" rx="10" ry="8" fill="#fff"/><path d="M14 27 l-2 5 6 -3z" fill="#fff"/>' +
    '<ellipse cx="29" cy="28" rx="8" ry="6.5" fill="#fff" stroke="#07c160" stroke-width="1.5"/>' +
    '<circle cx="17" cy="19" r="1.4" fill="#07c160"/><circle cx="23" cy="19" r="1.4" fill="#07c160"/>',
)

export const momentsIcon = svg(
  '<circle cx="24" cy="24" r="24" fill="#1aad19"/>' +
    '<circle cx="24" cy="24" r="11" fill="none" stroke="#fff" stroke-width="3"/>' +
    '<path d="M24 13 v11 M35 24 h-11 M24 35 v-11 M13 24 h11" stroke="#fff" stroke-width="2"/>',
)

export const linkIcon = svg(
  '<circle cx="24" cy="24" r="24" fill="#0467e3"/>' +
    '<rect x="12" y="20" width="14" height="8" rx="4" fill="none" stroke="#fff" stroke-width="3" transform="rotate(-45 19 24)"/>' +
    '<rect x="22" y="20" width="14" height="8" rx="4" fill="none" stroke="#fff" stroke-width="3" transform="rotate(-45 29 24)"/>',
)
