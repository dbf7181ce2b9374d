// The manifest's link leaves the built page; the app links it once its first screen is drawn
// (src/app/web/manifest-link.ts says why).
import type { Plugin } from 'vite'
import { MANIFEST_HREF } from '../src/app/web/manifest-link.ts'

const LINK = /<link rel="manifest" href="([^"]*)"\s*\/?>\n?/g

/** The page without its manifest link. A link to another address than the app's is a fault of the build. */
export function withoutManifestLink(html: string): string {
  return html.replace(LINK, (_tag, href: string) => {
    if (href !== MANIFEST_HREF) throw new Error(`the manifest is linked as ${href}, the app links ${MANIFEST_HREF}`)
    return ''
  })
}

export function lateManifestLink(): Plugin {
  return {
    name: 'late-manifest-link',
    apply: 'build',
    // after the manifest plugin, itself a late one, has written the link
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: withoutManifestLink },
  }
}
