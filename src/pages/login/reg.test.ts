/*
 * Exercises the registration model against a stub server: the order of the form checks, the region
 * picker, and what follows a reply for ordinary and invited drivers. The shared app and chat are
 * replaced by each start, so helpers and assertions must run after it. Fill sets the fields and
 * picks a region, and register adds the stubbed answers and submits. The cases then read requests,
 * store, navigation stack and dialogs.
 */
import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { ScreenUrl, TestApp } from '@/test/harness'
import type { PlatformName } from '@/runtime/device'
import type { RegModel } from './reg'
import { USER, chatRecorder, loadingAround, openOver, shown } from './test/kit'

let app: TestApp
let chat: ReturnType<typeof chatRecorder>
const startApp = screenTestApp()

/**
 * One branch with the three levels confirmRegion demands.
 */
const TREE = [
  {
    value: '440000',
    label: '广东省',
    children: [{ value: '440100', label: '广州市', children: [{ value: '440106', label: '天河区' }] }],
  },
]

async function start(url: ScreenUrl = '/pages/login/reg', opts: { platform?: PlatformName; city?: boolean } = {}): Promise<RegModel> {
  chat = chatRecorder()
  app = await startApp({ im: chat.factory, platform: opts.platform })
  // With city set to false no tree is stubbed, which keeps the screen in its state before the
  // regions arrive.
  if (opts.city !== false) app.stub.api('index/city3', { city: TREE })
  await openOver(app, url)
  return app.model<RegModel>()
}

const GOOD = { username: '13800138000', code: '1234', password: 'abc12345', password2: 'abc12345' }

function pickRegion(m: RegModel) {
  m.openRegions()
  // Taken from the model's own state, so this works only after the tree has loaded: with an empty
  // list p is undefined and the next line throws.
  const [p] = m.state.city as typeof TREE
  m.confirmRegion([p, p!.children[0], p!.children[0]!.children[0]])
}

/** Fills the whole form, region included. */
function fill(m: RegModel) {
  Object.assign(m.state.item, GOOD)
  pickRegion(m)
}

/** Registers with a form the platform takes; the signup report is answered too. */
async function register(m: RegModel) {
  app.stub.api('index/register', USER)
  app.stub.api('index/douyin', null)
  fill(m)
  // Submit does not wait for the signup report, so the settle after it lets that request go out
  // before a test looks for it.
  await m.submit()
  await app.settle()
}

describe('registration checks', () => {
  // Each row breaks the form at one point and expects the first message in check order. 'abcdef1'
  // fails at 7 characters while the 8 of 'abc12345' pass. The last row changes nothing in the
  // fields, so only the missing region is left to report.
  it.each<[string, Partial<typeof GOOD>, string]>([
    ['empty phone first', { username: '', code: '', password: '' }, '手机号码不能为空'],
    ['empty code', { code: '' }, '验证码不能为空'],
    ['empty password', { password: '', password2: '' }, '密码不能为空'],
    ['password of 7 characters', { password: 'abcdef1', password2: 'abcdef1' }, '密码格式错误'],
    ['a wrong password is reported before a differing repetition', { password: 'abcdefgh', password2: 'x' }, '密码格式错误'],
    ['repetition differs', { password2: 'abc12346' }, '确认密码不一致'],
    ['region comes last', {}, '请选择所在区域'],
  ])('%s', async (_n, fields, line) => {
    const m = await start()
    Object.assign(m.state.item, GOOD, fields)
    await m.submit()
    expect(shown(m.msg)?.lines).toEqual([line])
    expect(app.stub.requests('/api/index/register')).toEqual([])
  })
})

describe('region row', () => {
  it('says the tree is loading until it arrives, and does not ask for it again', async () => {
    const m = await start('/pages/login/reg', { city: false })
    m.openRegions()
    expect(m.state.city_show).toBe(false)
    expect(shown(m.msg)?.lines).toEqual(['区域信息加载中，5秒后重试~'])
    // The one request is the one made at setup; tapping the row adds none.
    expect(app.stub.requests('/api/index/city3')).toHaveLength(1)
  })

  it('joins province, city and area with "-" and sends their values', async () => {
    const m = await start()
    expect(m.state.city_ok).toBe(true)
    m.openRegions()
    expect(m.state.city_show).toBe(true)
    expect(m.state.city).toEqual(TREE)
    pickRegion(m)
    expect(m.state.city_show).toBe(false)
    expect(m.state.city_name).toBe('广东省-广州市-天河区')
    // The ids go to the item for the request, while the joined labels are kept apart in city_name
    // for display.
    expect(m.state.item).toMatchObject({ province_id: '440000', city_id: '440100', area_id: '440106' })
  })

  it('a choice of fewer than three levels changes nothing', async () => {
    const m = await start()
    m.openRegions()
    // One level in place of three: the picker closes, but no id or name is written.
    m.confirmRegion([TREE[0]])
    expect(m.state.city_name).toBe('')
    expect(m.state.item.province_id).toBeUndefined()
  })
})

describe('registering', () => {
  // The same advertising id travels as oaid on Android and as idfa on iOS, and type differs with
  // it.
  it.each<[PlatformName, Record<string, unknown>]>([
    ['android', { oaid: 'ad-1', event: 1, type: 'and' }],
    ['ios', { idfa: 'ad-1', event: 1, type: 'ios' }],
  ])('on %s: sends the item, reports the signup, logs in and restarts at certification', async (platform, douyin) => {
    const m = await start('/pages/login/reg', { platform })
    // Set after the screen is open and still reported, so the id is read at signup and not at
    // start.
    app.controls.advertisingId = 'ad-1'
    await register(m)
    expect(app.stub.last('/api/index/register')?.body).toEqual({
      group: 2,
      ...GOOD,
      invite: '',
      province_id: '440000',
      city_id: '440100',
      area_id: '440106',
    })
    expect(app.stub.last('/api/index/douyin')?.body).toEqual(douyin)
    expect(app.store.get('token')).toBe('tok-17')
    expect(app.store.get('user')).toEqual(USER)
    // Unlike the password reset, registration passes true to startSession, and chat is logged in
    // with the fresh token.
    expect(chat.calls).toEqual([{ op: 'login', arg: { uid: '17', img: USER.img, name: USER.name }, token: 'tok-17' }])
    expect(shown(m.done)?.lines).toEqual(['注册成功'])
    m.done.tapOk()
    await app.settle()
    // Relaunch leaves a single screen, so there is no way back to the form.
    expect(app.services.nav.stack.map((s) => s.path)).toEqual(['pages/my_join/my_join'])
    // The number 1 given to buildPath comes back as text.
    expect(app.top().query).toEqual({ home: '1' })
  })

  it('an invited driver is not logged in and is shown the download page', async () => {
    // The code is percent-encoded in the URL: %26 stands for '&', so INV%2688 must reach the form
    // as INV&88. Left raw, the '&' would end the parameter.
    const m = await start('/pages/login/reg?code=INV%2688')
    expect(m.state.invite).toBe('INV&88')
    await register(m)
    expect(app.stub.last('/api/index/register')?.body).toMatchObject({ invite: 'INV&88' })
    // The report is sent for invited drivers too; only the session and the done dialog are left
    // out.
    expect(app.stub.requests('/api/index/douyin')).toHaveLength(1)
    expect(app.store.get('token')).toBeUndefined()
    expect(chat.calls).toEqual([])
    expect(shown(m.done)).toBeNull()
    const { webBase, versionAppId } = app.services.settings
    expect(app.controls.ui.webPages.map((p) => p.url)).toEqual([`${webBase}/download_page/#/pages/index/index?appid=${versionAppId}`])
    // The page takes the registration's place: the used form is no longer on the stack.
    expect(app.services.nav.stack.map((s) => s.path)).toEqual(['pages/login/pass'])
  })

  // The third column names the model's dialog expected to open: the refusal text alone decides
  // between msg and region.
  it.each<[string, string, 'msg' | 'region', string[]]>([
    ['a refusal shows its msg', '该手机号已注册', 'msg', ['该手机号已注册']],
    ['a closed region shows the notice', '当前区域尚未开通', 'region', ['当前区域尚未开通，', '敬请期待……']],
  ])('%s', async (_n, refusal, dialog, lines) => {
    const m = await start()
    app.stub.api('index/register', null, 400, refusal)
    fill(m)
    await m.submit()
    expect(shown(m[dialog])?.lines).toEqual(lines)
    expect(app.store.get('token')).toBeUndefined()
    expect(app.stub.requests('/api/index/douyin')).toEqual([])
    // A refusal leaves the form filled, so the driver can correct it and submit again.
    expect(m.state.item).toMatchObject(GOOD)
  })

  it('a dropped reply leaves no loading indicator and nothing shown', async () => {
    const m = await start()
    fill(m)
    // The expected pair ends in null, so the loading indicator is gone afterwards. The message 'x'
    // must not appear either: submit treats this answer as no reply at all.
    expect(await loadingAround(app, '/api/index/register', { code: 500, msg: 'x' }, () => m.submit())).toEqual(['加载中', null])
    expect(shown(m.msg)).toBeNull()
    expect(shown(m.done)).toBeNull()
  })

  it('the code button checks the registration phone', async () => {
    const m = await start()
    app.stub.api('index/send', null)
    // Eleven digits, but starting with 2, which the phone check refuses.
    m.state.item.username = '23800138000'
    await m.sendCode()
    expect(shown(m.msg)?.lines).toEqual(['手机号码输入错误'])
    m.state.item.username = '13800138000'
    await m.sendCode()
    expect(app.stub.last('/api/index/send')?.body).toEqual({ phone: '13800138000' })
    // The countdown starts at 60 once the code has been sent.
    expect(m.code.label.value).toBe('60s后重试')
  })
})
