import { describe, expect, it } from 'vitest'
import { withoutManifestLink } from './manifest-link'

describe("the built page's manifest link", () => {
  it('leaves the page, the rest of the head as it was', () => {
    const head = '<head><title>t</title><link rel="manifest" href="/manifest.webmanifest">\n<script type="module" src="/a.js"></script></head>'
    expect(withoutManifestLink(head)).toBe('<head><title>t</title><script type="module" src="/a.js"></script></head>')
  })

  it('stops the build when the page links a manifest the app would not link', () => {
    expect(() => withoutManifestLink('<link rel="manifest" href="/app.webmanifest">')).toThrow(/app\.webmanifest/)
  })
})
