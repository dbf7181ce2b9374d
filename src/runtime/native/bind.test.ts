// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import type { StatusBarStyle } from '@/app/registry'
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
