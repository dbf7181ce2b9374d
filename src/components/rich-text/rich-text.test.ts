import { describe, expect, it } from 'vitest'
import { cleanHtml } from './rich-text'

// DOMPurify needs a faithful DOM; happy-dom is not one (it keeps event handlers there), so the
// sanitising itself is checked in the browser. Here: without a DOM nothing raw gets through.
describe('article rich text without a DOM', () => {
  it.each(['<p>段落</p>', '<img src="x" onerror="steal()">', ''])('renders %j as nothing rather than unsanitised', (html) => {
    expect(cleanHtml(html)).toBe('')
  })
})
