import { test, expect } from './fixtures'

/**
 * The web build inside the Capacitor shell: the shell's bridge script is stood in for by a page
 * script that answers the plugin calls an Android shell would (HTTP, Preferences, App) and leaves
 * every other plugin missing, as a shell without it would.
 */
function fakeAndroidBridge(): void {
  type Call = { plugin: string; method: string; options: Record<string, unknown>; reply?: unknown }
  const calls: Call[] = []
  const w = window as unknown as Record<string, unknown>
  w.__nativeCalls = calls
  w.androidBridge = { postMessage: () => undefined }
  const promise = (names: string[]) => names.map((name) => ({ name, rtype: 'promise' }))
  const prefix = '__fake_prefs:'
  const answer: Record<string, (o: Record<string, unknown>) => Promise<unknown>> = {
    'CapacitorHttp.request': async (o) => {
      const headers = { ...((o.headers ?? {}) as Record<string, string>) }
      const typeKey = Object.keys(headers).find((k) => k.toLowerCase() === 'content-type')
      // As the native halves do (CapacitorHttpUrlConnection.java setRequestBody, CapacitorUrlRequest.swift):
      // no Content-Type, no body; form-data entries become a multipart body with its own boundary.
      let body: BodyInit | undefined
      if (typeKey && o.data !== undefined && o.data !== null) {
        if (o.dataType === 'formData') {
          const form = new FormData()
          for (const e of o.data as { key: string; value: string; type: string; fileName?: string; contentType?: string }[]) {
            if (e.type === 'string') form.append(e.key, e.value)
            else form.append(e.key, new Blob([Uint8Array.from(atob(e.value), (c) => c.charCodeAt(0))], { type: e.contentType }), e.fileName)
          }
          delete headers[typeKey]
          body = form
        } else body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
      }
      const res = await fetch(String(o.url), {
        method: typeof o.method === 'string' ? o.method : 'GET',
        // marks what went through the stand-in bridge, as opposed to the web view's own fetch
        headers: { ...headers, 'x-native-bridge': '1' },
        body,
      })
      const text = await res.text()
      let data: unknown = text
      if ((res.headers.get('content-type') ?? '').includes('application/json')) data = JSON.parse(text)
      return { status: res.status, headers: {}, url: res.url, data }
    },
    'Preferences.keys': async () => ({ keys: Object.keys(localStorage).filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length)) }),
    'Preferences.get': async (o) => ({ value: localStorage.getItem(prefix + String(o.key)) }),
    'Preferences.set': async (o) => void localStorage.setItem(prefix + String(o.key), String(o.value)),
    'Preferences.remove': async (o) => void localStorage.removeItem(prefix + String(o.key)),
    'App.getInfo': async () => ({ name: 'Morvant司机端', id: 'com.morvant.driver', build: '293', version: '2.9.4' }),
    'App.exitApp': async () => undefined,
  }
  // Events the shell raises (the back button), as the bridge hands them to a listener's callback.
  const listeners: Record<string, ((data: unknown) => void)[]> = {}
  w.__raise = (event: string) => (listeners[event] ?? []).forEach((fn) => fn({}))
  w.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    PluginHeaders: [
      { name: 'CapacitorHttp', methods: promise(['request']) },
      { name: 'Preferences', methods: promise(['keys', 'get', 'set', 'remove']) },
      { name: 'App', methods: [...promise(['getInfo', 'exitApp', 'removeListener']), { name: 'addListener', rtype: 'callback' }] },
    ],
    nativeCallback: (plugin: string, method: string, options: Record<string, unknown>, callback: (data: unknown) => void) => {
      calls.push({ plugin, method, options })
      const event = String(options.eventName)
      listeners[event] = [...(listeners[event] ?? []), callback]
      return `${plugin}-${event}-${listeners[event].length}`
    },
    nativePromise: async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
      const call: Call = { plugin, method, options }
      calls.push(call)
      const fn = answer[`${plugin}.${method}`]
      if (!fn) throw Object.assign(new Error(`${plugin}.${method} is not implemented`), { code: 'UNIMPLEMENTED' })
      call.reply = await fn(options)
      return call.reply
    },
  }
}

test('inside the shell the app runs on the native runtime: requests through CapacitorHttp, the store in Preferences', async ({ page, sb }) => {
  // Must come before goto, so that the bridge exists when the app's scripts start. It runs again
  // on reload, with an empty log.
  await page.addInitScript(fakeAndroidBridge)
  const webViewFetches: string[] = []
  // The listener outlives the reload, so the empty list expected at the end covers both page
  // loads.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/') && !r.headers()['x-native-bridge']) webViewFetches.push(r.url())
  })
  await page.goto(sb.url + '/')

  const prompt = page.getByRole('dialog').filter({ hasText: '服务协议和隐私政策' })
  await prompt.getByRole('button', { name: '同意' }).click()
  const hall = page.locator('section[data-path="pages/index/index"]')
  await expect(hall).toBeVisible()
  await page.getByRole('dialog').filter({ hasText: '申请位置权限' }).getByRole('button', { name: '取消' }).click()

  // evaluate returns a serialised copy, so each check that needs the current log has to call this
  // again.
  const calls = () => page.evaluate(() => (window as unknown as { __nativeCalls: { plugin: string; method: string; options: Record<string, unknown>; reply?: unknown }[] }).__nativeCalls)
  await expect.poll(async () => (await calls()).some((c) => c.plugin === 'CapacitorHttp' && String(c.options.url).endsWith('/api/index/home'))).toBe(true)
  const home = (await calls()).find((c) => String(c.options.url).endsWith('/api/index/home'))
  expect(home?.options).toMatchObject({ method: 'POST', headers: { 'content-type': 'application/json' } })
  expect((home?.reply as { data: { code: number } }).data.code).toBe(200)
  expect((await calls()).some((c) => c.plugin === 'Preferences' && c.method === 'set' && String(c.options.key).endsWith('privacy_ok') && c.options.value === 'true')).toBe(true)

  // The web view's own fetch is not how the app reaches the platform here, and a reload reads the
  // consent back from Preferences.
  await page.reload()
  await expect(page.locator('section[data-path="pages/index/index"]')).toBeVisible()
  await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0)
  // The log started afresh with the reload, so this one call belongs to the second load alone.
  expect((await calls()).filter((c) => c.plugin === 'Preferences' && c.method === 'keys').length).toBe(1)
  expect(webViewFetches).toEqual([])
})

test('the back button closes the dialog that is up before it leaves the app', async ({ page, sb }) => {
  await page.addInitScript(fakeAndroidBridge)
  await page.goto(sb.url + '/')
  await page.getByRole('dialog').filter({ hasText: '服务协议和隐私政策' }).getByRole('button', { name: '同意' }).click()
  await expect(page.locator('section[data-path="pages/index/index"]')).toBeVisible()
  // the location question waits for the welcome advert, which lies above everything
  await page.locator('.hall-welcome-skip').click()
  const question = page.locator('.a-msg-body').filter({ hasText: '申请位置权限' })
  await expect(question).toBeVisible()
  const exits = () => page.evaluate(() => (window as unknown as { __nativeCalls: { plugin: string; method: string }[] }).__nativeCalls.filter((c) => c.method === 'exitApp').length)
  const back = () => page.evaluate(() => (window as unknown as { __raise: (e: string) => void }).__raise('backButton'))

  await back()
  await expect(question).toBeHidden()
  await expect(page.locator('section[data-path="pages/index/index"]')).toBeVisible()
  expect(await exits()).toBe(0)

  // with nothing up, back on the hall (a tab screen) leaves the app
  await back()
  await expect.poll(exits).toBe(1)
})
