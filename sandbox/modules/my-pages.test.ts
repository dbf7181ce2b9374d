import { describe, expect, it } from 'vitest'
import { sandboxForFile } from '../test-support/per-file'
import { NOTICE_PAGE } from './notices/ops'

const t = sandboxForFile()

const db = () => t.sandbox.deps.db
type Notice = { id: number; type: number; code: string; msg: string; read: number; status: number; time: number }

describe('notices', () => {
  it('pages newest first, and a listed page counts as read', async () => {
    const token = t.tokenOf('driver')
    const uid = t.userId('driver')
    for (let i = 0; i < NOTICE_PAGE + 2; i++) await t.console('notice/send', { user: uid, type: 5, msg: `通知${i}` })
    const first = await t.api<{ data: Notice[] }>('user/msg', { page: 1 }, token)
    expect(first.data.data.length).toBe(NOTICE_PAGE)
    expect(first.data.data[0]).toMatchObject({ type: 5, msg: `通知${NOTICE_PAGE + 1}`, read: 0 })
    expect(typeof first.data.data[0]!.time).toBe('number')
    const again = await t.api<{ data: Notice[] }>('user/msg', { page: 1 }, token)
    expect(again.data.data.every((n) => n.read === 1)).toBe(true)
    const unreadLeft = db().prepare('SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND read = 0').get(uid) as { n: number }
    expect(unreadLeft.n).toBeGreaterThan(0)
    expect((await t.api<{ data: Notice[] }>('user/msg', { page: 999 }, token)).data.data).toEqual([])
  })

  it('seeds every kind of notice the client routes', () => {
    const types = (db().prepare('SELECT DISTINCT type FROM notices').all() as { type: number }[]).map((r) => r.type)
    expect(types).toEqual(expect.arrayContaining([5, 31, 33, 38, 39, 51]))
  })
})

describe('staff', () => {
  it('invites by phone, the invited driver accepts from the notice, the boss removes him', async () => {
    const boss = t.tokenOf('boss')
    const driverId = t.userId('driver')
    expect((await t.api('user/user_info', { phone: '13800000001' }, t.tokenOf('newbie'))).msg).toBe('请先完成企业认证')
    const found = await t.api<{ id: number; info: { name: string } }>('user/user_info', { phone: '13800000001' }, boss)
    expect(found.data).toMatchObject({ id: driverId, info: { name: '张建国' } })
    expect((await t.api('user/user_info', { phone: '13812345678' }, boss)).msg).toBe('该用户不存在')

    // the seed already holds one open invitation from this boss
    expect((await t.api('user/user_next', { user: driverId }, boss)).msg).toBe('已邀请，待员工确认')
    expect((await t.api('user/user_next', { user: t.userId('newbie') }, boss)).msg).toBe('该用户未实名认证')
    expect((await t.api('user/user_next', { user: t.userId('boss') }, boss)).msg).toBe('不能添加自己为员工')

    const driver = t.tokenOf('driver')
    let invite: Notice | undefined
    for (let page = 1; !invite && page < 10; page++) {
      const list = await t.api<{ data: Notice[] }>('user/msg', { page }, driver)
      invite = list.data.data.find((n) => n.type === 33 && n.status === 0)
    }
    expect(invite).toBeDefined()
    // someone else's notice cannot be answered
    expect((await t.api('user/user_add', { type: 1, item: invite }, t.tokenOf('newbie'))).msg).toBe('邀请不存在')
    expect((await t.api('user/user_add', { type: 1, item: invite }, driver)).code).toBe(200)
    expect((await t.api('user/user_add', { type: 2, item: invite }, driver)).msg).toBe('该邀请已处理')
    const staff = await t.api<{ user: number; info: { username: string } }[]>('user/user', {}, boss)
    expect(staff.data.map((s) => s.user)).toContain(driverId)

    expect((await t.api('user/user_del', { id: driverId }, t.tokenOf('driver'))).msg).toBe('员工不存在')
    expect((await t.api('user/user_del', { id: driverId }, boss)).code).toBe(200)
    expect((db().prepare('SELECT boss_id FROM users WHERE id = ?').get(driverId) as { boss_id: number }).boss_id).toBe(0)
  })
})

describe('places', () => {
  it('names the point and lists nearby places for type 1, searches names for type 2', async () => {
    const near = await t.api<{ address: string; item: { name: string; lng: number }[] }>('index/address', { type: 1, lng: 116.481, lat: 39.997, address: '' })
    expect(near.data.item[0]!.name).toBe('望京SOHO')
    expect(near.data.address).toContain('朝阳区')
    const hit = await t.api<{ item: { name: string }[] }>('index/address', { type: 2, address: '港', lng: 121.5, lat: 31.2 })
    expect(hit.data.item.map((p) => p.name)).toEqual(expect.arrayContaining(['洋山深水港', '南沙港']))
    expect((await t.api<{ item: unknown[] }>('index/address', { type: 2, address: '%' })).data.item).toEqual([])
  })

  it('keeps saved places per driver with the region named by the platform', async () => {
    const token = t.tokenOf('newbie')
    const added = await t.api<{ id: number }>('user/shop_address_add', { id: 0, item: { lng: 121.5902, lat: 31.2046, address: '张江药谷' } }, token)
    expect(added.code).toBe(200)
    const mine = await t.api<{ id: number; province: string; area: string; address: string }[]>('user/shop_address', {}, token)
    expect(mine.data).toEqual([expect.objectContaining({ id: added.data.id, province: '上海市', area: '浦东新区', address: '张江药谷' })])
    const other = t.tokenOf('boss')
    expect((await t.api('user/shop_address_del', { id: added.data.id }, other)).msg).toBe('位置不存在')
    expect((await t.api('user/shop_address_add', { id: added.data.id, item: { lng: 1, lat: 1, address: 'x' } }, other)).msg).toBe('位置不存在')
    expect((await t.api('user/shop_address_del', { id: added.data.id }, token)).code).toBe(200)
  })
})

describe('feedback and articles', () => {
  it('stores feedback verbatim, and the console reply raises a type 31 notice', async () => {
    const text = '<script>alert("x")</script> & 反馈'
    const sent = await t.api<{ id: number }>('user/idea', { msg: text, imgs: ['/files/seed/job-1.png'], group: 1 }, t.tokenOf('newbie'))
    expect((await t.console('idea/reply', { id: sent.data.id, reply: '<b>已处理</b>' })).code).toBe(200)
    const info = await t.api<{ msg: string; reply: string; imgs: string[] }>('user/idea_info', { id: sent.data.id }, t.tokenOf('newbie'))
    expect(info.data).toMatchObject({ msg: text, reply: '<b>已处理</b>' })
    expect((await t.api('user/idea_info', { id: sent.data.id }, t.tokenOf('driver'))).msg).toBe('反馈不存在')
    const n = db().prepare('SELECT type, code FROM notices WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(t.userId('newbie'))
    expect(n).toEqual({ type: 31, code: String(sent.data.id) })
  })

  it('answers the numbered articles and the help list from one numbering', async () => {
    for (const id of [1, 2, 3, 4, 6, 7]) {
      const a = await t.api<{ title: string; info: string }>('index/info', { id })
      expect(a.code).toBe(200)
      expect(a.data.info).toMatch(/^<p>/)
    }
    const help = await t.api<{ id: number; title: string }[]>('index/help', {})
    const first = await t.api<{ title: string }>('index/info', { id: help.data[0]!.id })
    expect(first.data.title).toBe(help.data[0]!.title)
    expect((await t.api('index/info', { id: 5 })).msg).toBe('文章不存在')
  })
})
