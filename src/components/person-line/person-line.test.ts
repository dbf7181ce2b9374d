// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import PersonLine from './PersonLine.vue'

const render = (props: Record<string, unknown>) =>
  mount(PersonLine, { props: { name: '张三', kind: 'who', img: '', ...props }, slots: { default: '<p class="sub">138</p>', end: '<b class="end">x</b>' }, global: { plugins: [Vant] } })

describe('person line', () => {
  it.each([
    ['a picture', { img: 'https://f.test/a.png', size: 40 }, 'IMG', '40px'],
    ['no picture: the placeholder icon', {}, 'I', '44px'],
  ])('%s, sized and carrying the screen’s class', (_c, props, tag, px) => {
    const avatar = render(props).find('.who-avatar')
    expect(avatar.element.tagName).toBe(tag)
    expect(avatar.classes()).toContain('person-avatar')
    expect([(avatar.element as HTMLElement).style.width, (avatar.element as HTMLElement).style.height]).toEqual([px, px])
  })

  it('badges follow the name; without them the name stands alone on one line; the slots keep their places', () => {
    const badged = render({ badges: ['已实名认证', '已企业认证'] })
    expect(badged.find('.who-name').text()).toBe('张三已实名认证已企业认证')
    expect(badged.findAll('.who-badge').map((b) => b.text())).toEqual(['已实名认证', '已企业认证'])
    const plain = render({ tag: 'header' })
    expect((plain.element as HTMLElement).tagName).toBe('HEADER')
    expect(plain.find('.who-name').classes()).toContain('person-name-plain')
    expect(plain.find('.who-badge').exists()).toBe(false)
    expect(plain.find('.person-who .sub').text()).toBe('138')
    expect(plain.find('.person-who .end').exists()).toBe(false)
    expect(plain.find('.person-line > .end').text()).toBe('x')
  })
})
