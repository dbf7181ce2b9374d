/*
 * Checks the article screen and the help article screen against a stubbed `index/info`. The first
 * group follows the title and body through a pending, successful, refused, dropped and malformed
 * reply; the second opens both screens with the same number and compares their states. A reply can
 * be held back by leaving the stub's promise unresolved, which lets a test look at the screen
 * before the article arrives.
 */
import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import { raw, type StubRequest } from '@/test/stub-server'
import type { MyAboutModel } from './my_about'
import type { ArticleState } from '@/components/rich-text'

const start = screenTestApp({ im: createFakeTim })

const INFO = '/api/index/info'

/** waits until the stub has received `n` requests on `path` (a held reply is then ready to release) */
async function received(a: TestApp, path: string, n: number): Promise<void> {
  // Polls up to 500 times with 2 ms pauses, so a request that never comes ends in the failed count
  // below instead of a hang.
  for (let i = 0; i < 500 && a.stub.requests(path).length < n; i++) await new Promise((r) => setTimeout(r, 2))
  expect(a.stub.requests(path)).toHaveLength(n)
}

describe('article screen', () => {
  it.each([
    ['1', '关于我们'],
    ['2', '用户协议'],
    ['3', '隐私政策'],
    ['4', '规则说明'],
    ['6', ''],
    ['7', ''],
  ])('type %s is titled "%s" until the article arrives, then by the platform', async (type, preset) => {
    const a = await start()
    let release: () => void = () => undefined
    // `release` is a no-op until the stub handles the request and replaces it, so the test must
    // wait for `received` before calling it.
    a.stub.on(INFO, () => new Promise((r) => (release = () => r({ code: 200, msg: '', data: { title: '邀请规则', info: '<p>规则</p>' } }))))
    const screen = await a.services.nav.relaunch(`/pages/my_about/my_about?type=${type}`).then(() => a.top())
    await received(a, INFO, 1)
    expect(screen.title.value).toBe(preset)
    expect(a.model<MyAboutModel>().state.info).toBe('')
    release()
    await a.settle()
    expect(screen.title.value).toBe('邀请规则')
    expect(a.model<MyAboutModel>().state).toEqual({ title: '邀请规则', info: '<p>规则</p>' })
    // The number goes out as the text taken from the query, "1" and not 1.
    expect(a.stub.last(INFO)!.body).toEqual({ id: type })
  })

  it.each([
    ['a refusal', { code: 400, msg: '文章不存在', data: null }],
    ['a dropped reply', raw(500, 'boom')],
  ])('%s leaves the preset title and an empty body', async (_c, reply) => {
    const a = await start()
    a.stub.on(INFO, reply)
    const screen = await a.open('/pages/my_about/my_about?type=3')
    expect(screen.title.value).toBe('隐私政策')
    expect(a.model<MyAboutModel>().state).toEqual({ title: '隐私政策', info: '' })
  })

  it('reads a malformed article as empty text, without throwing', async () => {
    const a = await start()
    // A numeric title is turned into text, 12 to "12", while an object as the body is dropped to
    // "".
    a.stub.api('index/info', { title: 12, info: { p: 1 } })
    const screen = await a.open('/pages/my_about/my_about?type=1')
    expect(a.model<MyAboutModel>().state).toEqual({ title: '12', info: '' })
    expect(screen.title.value).toBe('12')
  })
})

describe('help article screen', () => {
  it('shows the same article as the article screen opened with that number', async () => {
    const a = await start()
    // The reply repeats the id it was asked for, so equal states show that both screens sent 4,
    // one from `type` and the other from `id`.
    a.stub.on(INFO, (req: StubRequest) => {
      const id = (req.body as { id: string }).id
      return { code: 200, msg: '', data: { title: `第${id}篇`, info: `<p>正文${id}</p>` } }
    })
    const about = await a.open('/pages/my_about/my_about?type=4')
    const help = await a.open('/pages/my_help_info/my_help_info?id=4')
    expect(help.title.value).toBe(about.title.value)
    expect(a.model<{ state: ArticleState }>(help).state).toEqual(a.model<MyAboutModel>(about).state)
    expect(a.stub.requests(INFO).map((r) => r.body)).toEqual([{ id: '4' }, { id: '4' }])
  })
})
