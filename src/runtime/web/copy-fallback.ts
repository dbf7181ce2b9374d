/** Copies through a selected text area, for browsers whose clipboard refuses the write. */
export function copyText(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } finally {
    area.remove()
  }
}
