import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import type { LoginModel } from '@/pages/login/login'
import { STORAGE_FULL } from '@/store/store'

const start = screenTestApp({ im: createFakeTim })
const ACCOUNT = { id: 9, token: 'tok-9', name: '李师傅', img: '', username: '13800138000', open_msg: '' }

describe('a device whose storage is full', () => {
  it('logs the driver in for this run, tells them once, and a logout and a new login keep the new account', async () => {
    const app = await start()
    app.controls.storage.full = true
    app.stub.api('index/login', ACCOUNT)
    await app.open('/pages/order/order')
    await app.open('/pages/login/login')
    const m = app.model<LoginModel>()
    m.toggleAgree()
    Object.assign(m.state.item, { username: '13800138000', password: 'abc12345' })
    await m.submit()
    await app.settle()
    expect([app.store.get('token'), app.store.user().id]).toEqual(['tok-9', 9])
    expect(app.controls.ui.toasts.filter((t) => t.title === STORAGE_FULL)).toHaveLength(1)
    expect(app.top().path).toBe('pages/order/order')

    app.store.set('user', null)
    app.store.set('token', null)
    app.stub.api('index/login', { ...ACCOUNT, id: 10, token: 'tok-10' })
    await app.open('/pages/login/login')
    const again = app.model<LoginModel>()
    again.toggleAgree()
    Object.assign(again.state.item, { username: '13800138001', password: 'abc12345' })
    await again.submit()
    await app.settle()
    expect([app.store.get('token'), app.store.user().id]).toEqual(['tok-10', 10])
    expect(app.controls.ui.toasts.filter((t) => t.title === STORAGE_FULL)).toHaveLength(1)
  })
})
