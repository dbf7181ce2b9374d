import { describe, expect, it } from 'vitest'
import { Window } from 'happy-dom'
import { readFileSync } from 'node:fs'
import { sandboxForFile } from '../../test-support/per-file'

const t = sandboxForFile()

const pageHtml = readFileSync(new URL('./index.html', import.meta.url), 'utf8').replace(/<script[^>]*><\/script>/, '')
const pageJs = readFileSync(new URL('./console.js', import.meta.url), 'utf8')

/** The console page in a DOM, talking to the test sandbox. */
async function openConsole(tab: string) {
  const win = new Window({ url: `${t.url}/console#${tab}`, settings: { disableJavaScriptFileLoading: true, disableCSSFileLoading: true } })
  win.document.write(pageHtml)
  win.eval(pageJs)
  const settle = async (test: () => boolean) => {
    for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 20))
  }
  return { win, doc: win.document, settle }
}

/** Opens the page and signs in through its form, as a person would. */
async function loggedInConsole(tab: string, password = t.sandbox.consolePassword) {
  const page = await openConsole(tab)
  const { doc, settle } = page
  await settle(() => !!doc.getElementById('login-form'))
  ;(doc.getElementById('login-password') as unknown as { value: string }).value = password
  doc.getElementById('login-form')!.dispatchEvent(new page.win.Event('submit', { cancelable: true }))
  await settle(() => !!doc.getElementById(`sec-${tab}`) || !!doc.getElementById('login-msg')?.textContent)
  return page
}

describe('console page', () => {
  it('shows what users typed as text and passes a record from its button', async () => {
    const evil = '<script>window.hit=1</script><img src=x onerror="window.hit=2">'
    const car = {
      id: 0,
      type: 3,
      msg22: evil,
      msg23: '55吨',
      msg24: 'NP-9',
      img2: '/files/seed/licence.png',
      imgs: ['/files/seed/licence.png', 'http://127.0.0.1:9/a.png'],
    }
    const added = await t.api<{ id: number }>('user/car_add', car, t.tokenOf('driver'))
    expect(added.code).toBe(200)

    const { win, doc, settle } = await loggedInConsole('review')
    const section = doc.getElementById('sec-review')!
    await settle(() => (section.textContent ?? '').includes('NP-9'))
    expect(section.textContent).toContain(evil)
    expect(section.querySelectorAll('script').length).toBe(0)
    expect([...section.querySelectorAll('img')].every((i) => i.getAttribute('onerror') === null)).toBe(true)
    expect((win as unknown as { hit?: number }).hit).toBeUndefined()

    const card = [...section.querySelectorAll('.card')].find((c) => (c.textContent ?? '').includes('NP-9'))!
    const pass = [...card.querySelectorAll('button')].find((b) => b.textContent === '通过')!
    pass.click()
    const state = () => (t.sandbox.deps.db.prepare('SELECT state FROM cars WHERE id = ?').get(added.data.id) as { state: number }).state
    await settle(() => state() === 2)
    expect(state()).toBe(2)
    // The page still answers the action with its toast; let it land before the window goes.
    await settle(() => (doc.getElementById('toast') as unknown as { hidden?: boolean } | null)?.hidden === false)
    await win.happyDOM.close()
  })

  it('locks an account with the example its lock panel is prefilled with', async () => {
    const { win, doc, settle } = await loggedInConsole('accounts')
    await settle(() => !!doc.getElementById('json-user-lock'))
    const card = doc.getElementById('json-user-lock')!.parentElement!
    ;[...card.querySelectorAll('button')].find((b) => b.textContent === '调用')!.click()
    const lockMsg = () => t.sandbox.deps.db.prepare("SELECT open_msg FROM users WHERE username = '13800000004' AND \"group\" = 2").pluck().get()
    await settle(() => lockMsg() !== '')
    expect(lockMsg()).toBe('账号异常，已被锁定')
    t.sandbox.deps.db.prepare("UPDATE users SET open_msg = '' WHERE username = '13800000004'").run()
    await win.happyDOM.close()
  })

  it('asks for the console password first and keeps a wrong one out', async () => {
    const { win, doc } = await loggedInConsole('accounts', 'not-the-password')
    expect(doc.getElementById('login-msg')!.textContent).toBe('控制台密码错误')
    expect(doc.getElementById('sec-accounts')).toBeNull()
    await win.happyDOM.close()
  })
})
