// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { linkManifest } from './manifest-link'

describe('linking the manifest after the first screen', () => {
  it('adds one link, however often it is asked', () => {
    document.head.innerHTML = ''
    linkManifest(document)
    linkManifest(document)
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]')
    expect([...links].map((l) => l.getAttribute('href'))).toEqual(['/manifest.webmanifest'])
  })
})
