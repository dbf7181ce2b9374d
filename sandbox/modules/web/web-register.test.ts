import { expect, it } from 'vitest'
import { Window, type HTMLButtonElement, type HTMLFormElement, type HTMLInputElement, type HTMLSelectElement } from 'happy-dom'
import { readFileSync } from 'node:fs'
import { sandboxForFile } from '../../test-support/per-file'

const t = sandboxForFile()

const regJs = readFileSync(new URL('../web/pages/reg.js', import.meta.url), 'utf8')

it('registers an invited driver from the web registration page, then leaves for the download page', async () => {
  const inviter = t.sandbox.deps.db.prepare('SELECT code FROM users WHERE id = ?').get(t.userId('driver')) as { code: string }
  const html = (await (await fetch(`${t.url}/web/reg?code=${encodeURIComponent(inviter.code)}`)).text()).replace(/<script[^>]*><\/script>/, '')
  const win = new Window({ url: `${t.url}/web/reg?code=${encodeURIComponent(inviter.code)}`, settings: { disableJavaScriptFileLoading: true, disableCSSFileLoading: true } })
  const doc = win.document
  doc.write(html)
  const replaced: string[] = []
  Object.defineProperty(win.location, 'replace', { value: (to: string) => replaced.push(to) })
  win.eval(regJs)
  const until = async (test: () => boolean) => {
    for (let i = 0; i < 150 && !test(); i++) await new Promise((r) => setTimeout(r, 20))
  }
  const msg = () => doc.getElementById('msg')!.textContent ?? ''
  const select = (id: string) => doc.getElementById(id) as HTMLSelectElement
  const input = (id: string) => doc.getElementById(id) as HTMLInputElement
  await until(() => select('province').options.length > 1)
  expect(doc.getElementById('invite')!.textContent).toBe(`邀请码：${inviter.code}`)

  const phone = '13877776666'
  input('phone').value = phone
  ;(doc.getElementById('send') as HTMLButtonElement).click()
  const sms = async () => (await t.console<{ code: string }[]>('sms', { phone })).data
  let code = ''
  for (let i = 0; i < 100 && !code; i++) {
    code = (await sms())[0]?.code ?? ''
    if (!code) await new Promise((r) => setTimeout(r, 20))
  }
  expect(code).toMatch(/^\d{4}$/)
  input('code').value = code
  input('password').value = 'abc12345'
  input('password2').value = 'abc12345'
  // Beijing is an open region; its first district
  const open = [...select('province').options].findIndex((o) => o.textContent === '北京市')
  select('province').value = String(open - 1)
  select('province').dispatchEvent(new win.Event('change'))
  select('city').value = '0'
  select('city').dispatchEvent(new win.Event('change'))
  select('area').value = '0'
  ;(doc.getElementById('form') as HTMLFormElement).dispatchEvent(new win.Event('submit', { cancelable: true }))
  await until(() => replaced.length > 0 || !['', '验证码已发送'].includes(msg()))
  expect(msg()).toBe('注册成功，正在前往下载页…')
  expect(replaced).toEqual(['download_page/'])
  const user = t.sandbox.deps.db.prepare('SELECT inviter_id FROM users WHERE username = ? AND "group" = 2').get(phone) as { inviter_id: number } | undefined
  expect(user?.inviter_id).toBe(t.userId('driver'))
  await win.happyDOM.close()
})
