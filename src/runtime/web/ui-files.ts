// Saving pictures, fetched when a screen first asks for it.

export async function saveImageToAlbum(url: string, given?: string): Promise<boolean> {
  // A browser has no album: the picture is offered as a download instead. A link to another
  // origin ignores `download` and would navigate the app away, so the bytes are fetched first;
  // when the file store does not allow that, the picture opens in a tab of its own.
  let name = 'image.png'
  try {
    name = given || new URL(url, location.href).pathname.split('/').pop() || name
  } catch {
    return false
  }
  const a = document.createElement('a')
  let objectUrl = ''
  try {
    const res = await fetch(url)
    if (!res.ok) return false
    objectUrl = URL.createObjectURL(await res.blob())
    a.href = objectUrl
    a.download = name
  } catch {
    a.href = url
    a.target = '_blank'
    a.rel = 'noopener noreferrer'
  }
  a.click()
  if (objectUrl) setTimeout(() => URL.revokeObjectURL(objectUrl), 10_000)
  return true
}
