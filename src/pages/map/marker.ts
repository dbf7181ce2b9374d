// The pin over the picked point, drawn for this app (23 x 29, tip at the bottom centre).
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="23" height="29" viewBox="0 0 23 29">' +
  '<path d="M11.5 28.5C11.5 28.5 1 17.6 1 11.2A10.5 10.5 0 0 1 22 11.2C22 17.6 11.5 28.5 11.5 28.5Z" fill="#0467E3" stroke="#fff" stroke-width="1.5"/>' +
  '<circle cx="11.5" cy="11" r="4" fill="#fff"/></svg>'

export const MARKER_ICON = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
export const MARKER_WIDTH = 23
export const MARKER_HEIGHT = 29
