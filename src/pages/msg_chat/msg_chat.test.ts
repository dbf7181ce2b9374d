import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import { createChatApp, ME, type ChatApp } from '@/components/tim/test-app'
import { IMAGE_REFUSED } from '@/components/tim/tim'
import { MARK_READ_MS, type ChatRow } from '@/components/tim/tim-chat'
import { TAIL_SPAN } from '@/components/row-window'
import { TEXT_MAX } from '@/components/tim/limits'
import { TIM_MESSAGE_RECEIVED } from '@/components/tim/types'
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
      chat.receive('9', '', { kind: 'custom', payload: { data: 'order', description: '{}', extension: '' } })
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
      c.chat.receive('9', '', { kind: 'groupTip', payload: { operationType: 1, groupJoinType: 1 } })
      c.chat.receive('9', '', { kind: 'groupTip', payload: { operationType: 1, groupJoinType: 0 } })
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
    await t.app.advance(MARK_READ_MS)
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
  const marks = () => t.chat.calls.filter((c) => c === 'setMessageRead').length
  const unread = async (cid: string) =>
    new Promise<number>((r) => t.app.services.im.getConversationList({ done: (l) => r(l.find((c) => c.conversationID === cid)?.unreadCount ?? -1) }))

  it('one batch of 10 000 messages sends one read mark, keeps every message and draws a bounded window of the newest', async () => {
    const m = await open(({ chat }) => chat.seed('9', 3))
    const batch = t.chat.receiveBatch('9', Array.from({ length: 10_000 }, (_, i) => `批量${i}`))
    await t.app.advance(MARK_READ_MS)
    expect(marks()).toBe(1)
    expect(m.chat.state.item).toHaveLength(10_003)
    expect(m.chat.rows.value.length).toBeLessThanOrEqual(TAIL_SPAN)
    expect(m.chat.rows.value.at(-1)!.id).toBe(`msg${batch.at(-1)!.ID}`)
    expect(m.chat.state.scrollToView).toBe(`msg${batch.at(-1)!.ID}`)
  })

  it('10 000 single-message frames send a few read marks per conversation, and the last one marks everything read', async () => {
    await open(({ chat }) => chat.seed('9', 1))
    for (let i = 0; i < 10_000; i++) {
      t.chat.receive('9', `#${i}`)
      if (i % 1000 === 0) t.chat.receive('9', 'group', { conversationID: 'GROUPcrew' })
      if (i % 10 === 9) t.app.controls.clock.advance(1)
    }
    await t.app.settle()
    expect(await unread('C2C9')).toBeGreaterThan(0)
    await t.app.advance(MARK_READ_MS)
    // 1 s of frames: one mark per conversation and interval
    expect(marks()).toBeLessThanOrEqual(2 * (Math.ceil(1000 / MARK_READ_MS) + 1))
    expect(marks()).toBeGreaterThanOrEqual(2)
    expect(await unread('C2C9')).toBe(0)
    expect(await unread('GROUPcrew')).toBe(0)
  })

  it('frames an interval apart get a mark each; leaving marks what just arrived at once', async () => {
    await open(({ chat }) => chat.seed('9', 1))
    t.chat.receiveBatch('9', ['a', 'b'])
    await t.app.advance(MARK_READ_MS)
    t.chat.receiveBatch('9', ['c', 'd', 'e'])
    await t.app.advance(MARK_READ_MS)
    expect(marks()).toBe(2)
    t.chat.receive('9', 'f')
    await t.app.services.nav.back()
    await t.app.settle()
    expect(marks()).toBe(3)
    expect(await unread('C2C9')).toBe(0)
  })

  it('a long chat keeps all its rows: history grows a page per pull, the window moves with the view, an arrival appends', async () => {
    const m = await open(({ chat }) => chat.seed('9', 1000))
    while (m.chat.state.scrollEnabled) {
      m.chat.pull()
      await t.app.advance(1000)
    }
    expect(t.chat.calls.filter((c) => c === 'getMessageList')).toHaveLength(Math.ceil(1000 / 15))
    expect(m.chat.state.item).toHaveLength(1000)
    expect(new Set(m.chat.state.item.map((i) => i.ID)).size).toBe(1000)
    // pulled back to the start: the oldest are drawn, a bounded run of them
    expect(texts(m)[0]).toBe('第1条')
    expect(m.chat.rows.value.length).toBeLessThanOrEqual(TAIL_SPAN)
    expect(m.chat.above.value).toBe(0)

    // scrolling down to the end draws batch after batch, never more than the bound
    const atBottom = { scrollTop: 4000, clientHeight: 600, scrollHeight: 4600 }
    for (let i = 0; m.chat.below.value > 0 && i < 100; i++) {
      m.chat.scrolled(atBottom)
      expect(m.chat.rows.value.length).toBeLessThanOrEqual(TAIL_SPAN)
    }
    expect(texts(m).at(-1)).toBe('第1000条')
    expect(m.chat.above.value).toBeGreaterThan(0)
    // and back up again
    m.chat.scrolled({ scrollTop: 0, clientHeight: 600, scrollHeight: 4600 })
    expect(m.chat.below.value).toBeGreaterThan(0)
    const pulls = t.chat.calls.length
    m.chat.pull() // a pull above undrawn rows fetches nothing
    expect(t.chat.calls.length).toBe(pulls)

    const fresh = t.chat.receive('9', '最新')
    expect(m.chat.state.item).toHaveLength(1001)
    expect(m.chat.state.item[0]!.payload.text).toBe('第1条')
    expect(m.chat.rows.value.at(-1)!.id).toBe(`msg${fresh.ID}`)
    expect(m.chat.state.scrollToView).toBe(`msg${fresh.ID}`)
    expect(m.chat.rows.value.length).toBeLessThanOrEqual(TAIL_SPAN)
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

  it('the field stops at the service\'s limit; a refused send says why in a toast and keeps the text', async () => {
    const m = await open()
    expect(m.chat.textMax).toBe(TEXT_MAX)
    const long = 'x'.repeat(TEXT_MAX + 1)
    m.chat.setMsg(long)
    m.chat.send()
    await t.app.settle()
    expect(t.app.controls.ui.lastToast()).toBe('消息内容过长')
    expect(m.chat.state.msg).toBe(long)
    expect(m.chat.state.item).toHaveLength(0)
    // a face that would go past the limit is left out
    m.chat.setMsg('x'.repeat(TEXT_MAX - 4))
    m.chat.pickFace(m.chat.state.faceList[1]!)
    expect(m.chat.state.msg).toHaveLength(TEXT_MAX)
    m.chat.pickFace(m.chat.state.faceList[1]!)
    expect(m.chat.state.msg).toHaveLength(TEXT_MAX)
  })

  it('a text whose answer was lost, sent again, is one message shown once; an edited text is a new one', async () => {
    const m = await open()
    t.chat.losing.add('sendMessage')
    m.chat.setMsg('马上到')
    m.chat.send()
    await t.app.settle()
    expect(m.chat.state.msg).toBe('马上到')
    expect(t.app.controls.ui.lastToast()).toBeUndefined()
    const stored = t.chat.messages(`C2C9`)
    expect(stored).toHaveLength(1)
    // the stored message may come back as an arrival first (after a reconnect) …
    t.app.runtime.bus.emit(TIM_MESSAGE_RECEIVED, { ...stored[0]! })
    t.chat.losing.clear()
    // … and the driver sends again: the service answers with the same message
    m.chat.send()
    await t.app.settle()
    expect(t.chat.messages('C2C9')).toHaveLength(1)
    expect(m.chat.state.item.map((i) => i.ID)).toEqual([stored[0]!.ID])
    expect(m.chat.state.msg).toBe('')

    t.chat.losing.add('sendMessage')
    m.chat.setMsg('马上到')
    m.chat.send()
    await t.app.settle()
    m.chat.setMsg('马上到了')
    t.chat.losing.clear()
    m.chat.send()
    await t.app.settle()
    expect(t.chat.messages('C2C9').map((x) => x.payload.text)).toEqual(['马上到', '马上到', '马上到了'])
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
    expect(item!.kind).toBe('video')
    m.chat.openVideo(item!)
    await t.app.settle()
    expect(t.app.top().path).toBe('pages/vod/vod')
    expect(t.app.top().query.vod).toBe('https://files/v.mp4?a=1&b=2')
  })
})
