// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import type { StatusBarStyle } from '../status-bar'
import { bindNativeShell } from './bind'
import { webStandIn } from './fake-plugins'

describe('the shell bound to the screens', () => {
  it('takes the system back button to the navigator and follows the top screen with the status bar', async () => {
    const styles: StatusBarStyle[] = []
    let back: () => void = () => undefined
    let backs = 0
    const top = ref<StatusBarStyle | undefined>('dark')
    bindNativeShell(
      { runtime: webStandIn('ios').web, onBack: (fn) => (back = fn), setStatusBar: (s) => styles.push(s) },
      { systemBack: async () => void backs++ },
      () => top.value,
    )
    expect(document.documentElement.classList.contains('native-ios')).toBe(true)
    back()
    expect(backs).toBe(1)
    top.value = 'light'
    await nextTick()
    top.value = undefined
    await nextTick()
    expect(styles).toEqual(['dark', 'light'])
  })
})

describe('the back button and what is up', () => {
  it('closes an open dialog instead of going back', () => {
    let back: () => void = () => undefined
    let backs = 0
    bindNativeShell({ runtime: webStandIn('android').web, onBack: (fn) => (back = fn), setStatusBar: () => undefined }, { systemBack: async () => void backs++ }, () => undefined)
    let cancelled = 0
    const popup = document.createElement('div')
    popup.className = 'van-popup'
    popup.innerHTML = '<div class="a-msg-close"></div>'
    popup.querySelector('div')?.addEventListener('click', () => {
      cancelled++
      popup.remove()
    })
    document.body.append(popup)
    back()
    expect([cancelled, backs]).toEqual([1, 0])
    back()
    expect([cancelled, backs]).toEqual([1, 1])
  })
})
