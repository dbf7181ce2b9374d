import { describe, expect, it } from 'vitest'
import { inlineEntryCss, styleHash } from './inline-css'

type Handler = (html: string, ctx: { bundle?: Record<string, unknown> }) => string

const transform = (html: string, bundle: Record<string, unknown>): string => {
  const hook = inlineEntryCss().transformIndexHtml as { handler: Handler }
  return hook.handler(html, { bundle })
}

describe("the entry's style sheet in the page", () => {
  const link = '<link rel="stylesheet" crossorigin href="/assets/index-abc.css">'

  it('replaces the link with the sheet itself', () => {
    expect(transform(`<head>${link}</head>`, { 'assets/index-abc.css': { type: 'asset', source: '.a{color:red}' } })).toBe('<head><style>.a{color:red}</style></head>')
  })

  it('names the digest a strict policy admits the sheet by', () => {
    expect(styleHash('.a{}')).toMatch(/^'sha256-[A-Za-z0-9+/]+=*'$/)
    expect(styleHash('.a{}')).not.toBe(styleHash('.b{}'))
  })

  it('keeps the link for a sheet it does not have, or one that would close the style element', () => {
    expect(transform(link, {})).toBe(link)
    expect(transform(link, { 'assets/index-abc.css': { type: 'asset', source: 'a{}</style><script>' } })).toBe(link)
  })
})
