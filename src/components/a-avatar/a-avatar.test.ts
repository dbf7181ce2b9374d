import { describe, expect, it } from 'vitest'
import { avatarSrc, PLACEHOLDER_AVATAR } from './a-avatar'

describe('avatar address', () => {
  it.each([
    ['https://f/a.png', 'https://f/a.png'],
    ['', PLACEHOLDER_AVATAR],
    ['  ', PLACEHOLDER_AVATAR],
    [null, PLACEHOLDER_AVATAR],
    [7, PLACEHOLDER_AVATAR],
  ])('%j shows %s', (src, shown) => expect(avatarSrc(src)).toBe(shown))
})
