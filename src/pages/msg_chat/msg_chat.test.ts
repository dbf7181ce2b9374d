import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import { createChatApp, ME, type ChatApp } from '@/components/tim/test-app'
import { IMAGE_REFUSED } from '@/components/tim/tim'
import { MAX_ROWS, type ChatRow } from '@/components/tim/tim-chat'
import type { MsgChatModel } from './msg_chat'

let t: ChatApp
const start = screenTestApp()

async function open(script?: (c: ChatApp) => void, query = 'to=9&type=C2C&name=%E7%8E%8B%E5%85%88%E7%94%9F') {
  t = await createChatApp({}, start)
  script?.(t)
  await t.app.open('/pages/index_msg/index_msg')
  await t.app.open(`/pages/msg_chat/msg_chat?${query}`)
  return t.app.model<MsgChatModel>()
}

const texts = (m: MsgChatModel) =>
  m.chat.rows.value.map((r: ChatRow) => (r.kind === 'message' && r.content.kind === 'text' ? r.content.pieces.map((p) => (p.kind === 'text' ? p.text : p.txt)).join('') : r.kind))

describe('chat history', () => {
  it('titles the screen with the name and shows "没有更多了" at once for an empty conversation, without scrolling', async () => {
    const m = await open()
    expect(t.app.top().title.value).toBe('王先生')
    expect(m.chat.state.scrollEnabled).toBe(false)
    expect(m.chat.rows.value).toEqual([])
    await t.app.advance(1000)
    expect(m.chat.state.scrollToView).toBe('')
  })

  it('shows all of exactly 15 messages with "没有更多了", and scrolls to the last 250 ms after the first page', async () => {
    const m = await open(({ chat }) => chat.seed('9', 15))
    expect(m.chat.rows.value).toHaveLength(15)
    expect(m.chat.state.scrollEnabled).toBe(false)
    expect(m.chat.state.scrollToView).toBe('')
    await t.app.advance(250)
    expect(m.chat.state.scrollToView).toBe(`msg${m.chat.state.item[14]!.ID}`)
  })

  it('pulls older pages in front, keeps the view where it is, and hides the indicator a second after each page', async () => {
    const m = await open(({ chat }) => chat.seed('9', 31))
    expect(texts(m)[0]).toBe('第17条')
    expect(m.chat.state.scrollEnabled).toBe(true)
    await t.app.advance(1000)
    const view = m.chat.state.scrollToView
    m.chat.pull()
    expect(m.chat.state.isPull).toBe(true)
    m.chat.pull() // a second pull while the page is on its way asks nothing more
    await t.app.settle()
    expect(texts(m)).toHaveLength(30)
    expect(texts(m)[0]).toBe('第2条')
    expect(texts(m)[29]).toBe('第31条')
    expect(m.chat.state.scrollToView).toBe(view)
    await t.app.advance(1000)
    expect(m.chat.state.isPull).toBe(false)
    m.chat.pull()
    await t.app.settle()
    expect(texts(m)[0]).toBe('第1条')
    expect(m.chat.state.scrollEnabled).toBe(false)
    expect(t.chat.calls.filter((c) => c === 'getMessageList')).toHaveLength(3)
    m.chat.pull()
    await t.app.settle()
    expect(t.chat.calls.filter((c) => c === 'getMessageList')).toHaveLength(3)
  })

  it('a failed page leaves the list, lets the indicator go and lets the next pull try again', async () => {
    const m = await open(({ chat }) => chat.seed('9', 31))
    await t.app.advance(1000)
    t.chat.failing.add('getMessageList')
    m.chat.pull()
    await t.app.settle()
    expect(m.chat.state.item).toHaveLength(15)
    await t.app.advance(1000)
    expect(m.chat.state.isPull).toBe(false)
    t.chat.failing.delete('getMessageList')
    m.chat.pull()
    await t.app.settle()
    expect(texts(m)).toHaveLength(30)
  })

  it('a message that arrives while the first page is on its way shows once, at the end', async () => {
    const m = await open(({ chat }) => {
      chat.seed('9', 20)
      chat.holding.add('getMessageList')
    })
    t.chat.receive('9', '新消息')
    expect(texts(m)).toEqual(['新消息'])
    t.chat.release('getMessageList')
    await t.app.settle()
    const ids = m.chat.state.item.map((i) => i.ID)
    expect(new Set(ids).size).toBe(ids.length)
    expect(texts(m)).toHaveLength(15)
    expect(texts(m).at(-1)).toBe('新消息')
  })

  it('skips custom messages, draws own messages on the driver\'s side, and names senders', async () => {
    const m = await open(({ chat }) => {
      chat.seed('9', 2)
      chat.user = ME
      chat.receive('9', '', { type: 'TIMCustomElem', payload: { data: 'order', description: '{}', extension: '' } })
    })
    expect(m.chat.state.item).toHaveLength(3)
    const rows = m.chat.rows.value
    expect(rows).toHaveLength(2)
    expect(rows.map((r) => r.kind === 'message' && r.mine)).toEqual([false, true])
    expect(rows[0]).toMatchObject({ name: '客户9', time: expect.stringMatching(/^\d\d-\d\d \d\d:\d\d$/) as unknown })
    expect(rows[0]!.kind === 'message' && rows[0]!.avatar).toMatch(/^data:image\/svg\+xml/)
  })

  it('shows a group tip once or twice by its operation and join types', async () => {
    const m = await open((c) => {
      c.chat.receive('9', '', { type: 'TIMGroupTipElem', payload: { operationType: 1, groupJoinType: 1 } })
      c.chat.receive('9', '', { type: 'TIMGroupTipElem', payload: { operationType: 1, groupJoinType: 0 } })
    })
    const tips = m.chat.rows.value.map((r) => (r.kind === 'tip' ? r.lines : []))
    expect(tips).toEqual([['客户9 加入群', '客户9 加入群'], ['客户9 加入群']])
  })
})

describe('incoming messages', () => {
  it('appends a message of this conversation, marks it read, and leaves other peers\' messages out', async () => {
    const m = await open(({ chat }) => chat.seed('9', 2))
    t.chat.receive('12', '别的客户')
    expect(m.chat.state.item).toHaveLength(2)
    expect(t.chat.calls.filter((c) => c === 'setMessageRead')).toHaveLength(0)
    const msg = t.chat.receive('9', '<b>到了</b>[微笑][坏]')
    expect(m.chat.state.item).toHaveLength(3)
    expect(m.chat.state.scrollToView).toBe(`msg${msg.ID}`)
    const last = m.chat.rows.value.at(-1)!
    expect(last.kind === 'message' && last.content).toEqual({
      kind: 'text',
      pieces: [
        { kind: 'text', text: '<b>到了</b>' },
        { kind: 'face', txt: '[微笑]', img: 'https://files/face01.png' },
      ],
    })
    await t.app.settle()
    expect(t.chat.calls.filter((c) => c === 'setMessageRead')).toHaveLength(1)
  })

  it('marks its own messages read when the peer reports them read', async () => {
    const m = await open(({ chat }) => chat.seed('9', 4))
    t.chat.peerReads('9')
    expect(m.chat.state.item.map((x) => x.isPeerRead)).toEqual([false, true, false, true])
  })

  it('stops listening when left, and a newly placed chat takes the listeners over', async () => {
    await open(({ chat }) => chat.seed('9', 1))
    await t.app.services.nav.back()
    t.chat.receive('9', 'after')
    expect(t.chat.calls.filter((c) => c === 'setMessageRead')).toHaveLength(0)

    await t.app.open('/pages/msg_chat/msg_chat?to=9')
    const first = t.app.model<MsgChatModel>()
    await t.app.open('/pages/msg_chat/msg_chat?to=12')
    const second = t.app.model<MsgChatModel>()
    t.chat.receive('9', 'x')
    t.chat.receive('12', 'y')
    expect(first.chat.state.item.map((i) => i.payload.text)).toEqual(['第1条', 'after'])
    expect(second.chat.state.item.map((i) => i.payload.text)).toEqual(['y'])
    expect(first.chat.cid).toBe('C2C9')
  })
})

describe('bursts and long histories', () => {
  it('one batch of 10 000 messages sends one read mark and keeps a bounded window of the newest rows; pulling brings older ones back', async () => {
    const m = await open(({ chat }) => chat.seed('9', 3))
    const texts = Array.from({ length: 10_000 }, (_, i) => `批量${i}`)
    const batch = t.chat.receiveBatch('9', texts)
    await t.app.settle()
    expect(t.chat.calls.filter((c) => c === 'setMessageRead')).toHaveLength(1)
    expect(m.chat.state.item.length).toBeLessThanOrEqual(MAX_ROWS)
    expect(m.chat.state.item.length).toBeGreaterThan(MAX_ROWS / 2)
    expect(m.chat.state.item.at(-1)!.ID).toBe(batch.at(-1)!.ID)
    expect(m.chat.state.scrollToView).toBe(`msg${batch.at(-1)!.ID}`)
    expect(m.chat.state.scrollEnabled).toBe(true)

    const oldest = m.chat.state.item[0]!.ID
    m.chat.pull()
    await t.app.settle()
    const at = batch.findIndex((x) => x.ID === oldest)
    expect(m.chat.state.item.slice(0, 15).map((x) => x.ID)).toEqual(batch.slice(at - 15, at).map((x) => x.ID))
    expect(m.chat.state.item.length).toBeLessThanOrEqual(MAX_ROWS)
  })

  it('two batches give two read marks; each conversation of a batch is marked once', async () => {
    await open(({ chat }) => chat.seed('9', 1))
    t.chat.receiveBatch('9', ['a', 'b'])
    await t.app.settle()
    t.chat.receiveBatch('9', ['c', 'd', 'e'])
    await t.app.settle()
    expect(t.chat.calls.filter((c) => c === 'setMessageRead')).toHaveLength(2)
  })

  it('pulling back past the window lets the newest rows go; the next arrival starts again from the newest page', async () => {
    const m = await open(({ chat }) => chat.seed('9', MAX_ROWS + 40))
    while (m.chat.state.scrollEnabled && m.chat.state.item.length < MAX_ROWS) {
      m.chat.pull()
      await t.app.advance(1000)
    }
    m.chat.pull()
    await t.app.advance(1000)
    expect(m.chat.state.item).toHaveLength(MAX_ROWS)
    const fresh = t.chat.receive('9', '最新')
    await t.app.settle()
    expect(m.chat.state.item.at(-1)!.ID).toBe(fresh.ID)
    expect(m.chat.state.item.length).toBeLessThanOrEqual(15)
  })
})

describe('sending', () => {
  it('sends nothing for an empty field, sends spaces as they are, and appends the sent message', async () => {
    const m = await open()
    m.chat.send()
    await t.app.settle()
    expect(t.chat.calls).not.toContain('sendMessage')
    m.chat.setMsg('   ')
    m.chat.send()
    await t.app.settle()
    expect(m.chat.state.msg).toBe('')
    const row = m.chat.rows.value.at(-1)!
    expect(row.kind === 'message' && row.mine && row.content).toEqual({ kind: 'text', pieces: [{ kind: 'text', text: '   ' }] })
    expect(m.chat.state.scrollToView).toBe(row.id)
  })

  it('keeps the typed text when sending fails', async () => {
    const m = await open()
    t.chat.failing.add('sendMessage')
    m.chat.setMsg('你好')
    m.chat.send()
    await t.app.settle()
    expect(m.chat.state.msg).toBe('你好')
    expect(m.chat.state.item).toHaveLength(0)
  })

  it('opens and closes the face panel; a face appends its token and closes it', async () => {
    const m = await open()
    m.chat.toggleFace()
    expect(m.chat.state.showFace).toBe(1)
    m.chat.toggleFace()
    expect(m.chat.state.showFace).toBe(0)
    m.chat.setMsg('好')
    m.chat.toggleFace()
    m.chat.pickFace(m.chat.state.faceList[1]!)
    expect(m.chat.state).toMatchObject({ msg: '好[OK]', showFace: 0 })
  })

  it('sends a picked picture under "上传中", shows rendition 1 and previews rendition 2', async () => {
    const m = await open()
    t.app.stub.on('/api/index/img', { code: 200, msg: 'ok', data: 'https://files/p.png' })
    t.app.controls.ui.nextImages = [{ path: 'blob:p', name: 'p.png' }]
    const sending = m.chat.sendImg()
    await sending
    expect(t.app.controls.ui.picks.at(-1)).toMatchObject({ kind: 'images', count: 1, compressed: true })
    expect(t.app.controls.ui.loading).toBe('上传中')
    await t.app.settle()
    expect(t.app.controls.ui.loading).toBeNull()
    const row = m.chat.rows.value.at(-1)!
    expect(row.kind === 'message' && row.content).toMatchObject({ kind: 'image', src: 'https://files/p.png#1' })
    m.chat.preview(m.chat.state.item[0]!)
    expect(t.app.controls.ui.previews.at(-1)).toEqual({ urls: ['https://files/p.png#2'], current: 0 })
  })

  it('does nothing when no picture is picked, and reports a refused one through the adapter', async () => {
    const m = await open()
    await m.chat.sendImg()
    expect(t.app.controls.ui.loading).toBeNull()
    t.app.controls.ui.nextImages = [{ path: 'blob:p', name: 'p.heic' }]
    await m.chat.sendImg()
    await t.app.settle()
    expect(t.app.controls.ui.loading).toBeNull()
    expect(t.app.controls.ui.lastToast()).toBe(IMAGE_REFUSED)
    expect(m.chat.state.item).toHaveLength(0)
  })

  it('sends a picked video and opens the video screen from it with its address', async () => {
    const m = await open()
    t.app.stub.on('/api/index/img', { code: 200, msg: 'ok', data: 'https://files/v.mp4?a=1&b=2' })
    t.app.controls.ui.nextVideo = { path: 'blob:v', name: 'v.mp4' }
    await m.chat.sendVod()
    await t.app.settle()
    expect(t.app.controls.ui.picks.at(-1)).toMatchObject({ kind: 'video', maxDurationS: 60, camera: 'back' })
    expect(t.app.controls.ui.loading).toBeNull()
    const item = m.chat.state.item[0]
    expect(item!.type).toBe('TIMVideoFileElem')
    m.chat.openVideo(item!)
    await t.app.settle()
    expect(t.app.top().path).toBe('pages/vod/vod')
    expect(t.app.top().query.vod).toBe('https://files/v.mp4?a=1&b=2')
  })
})
