/** Where the build puts the web app's manifest. */
export const MANIFEST_HREF = '/manifest.webmanifest'

/**
 * Names the web app's manifest to the browser. The built page comes without the link: at parse a
 * browser fetches the manifest and then the install icon it names, two requests beside the entry
 * script on a phone's few connections at the very start, where the install prompt needs neither.
 */
export function linkManifest(doc: Document): void {
  if (doc.querySelector('link[rel="manifest"]')) return
  const link = doc.createElement('link')
  link.rel = 'manifest'
  link.href = MANIFEST_HREF
  doc.head.appendChild(link)
}
