import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import { raw } from '@/test/stub-server'
import { FOOTER_THROTTLE_MS } from '@/components/a-footer'
import type { MyIdeaModel } from './my_idea'

const start = screenTestApp({ im: createFakeTim, values: { token: 'tok-7' } })

const IDEA = '/api/user/idea'
const IMG = '/api/index/img'
const file = (n: number) => ({ path: `/tmp/p${n}.jpg`, name: `p${n}.jpg`, type: 'image/jpeg', blob: new Blob([`img${n}`], { type: 'image/jpeg' }) })

async function open(): Promise<{ a: TestApp; m: MyIdeaModel }> {
  const a = await start()
  await a.open('/pages/down/down')
  await a.open('/pages/my_idea/my_idea')
  return { a, m: a.model<MyIdeaModel>() }
}

function uploadsAnswer(a: TestApp, addresses: (string | null)[]): void {
  let i = 0
  a.stub.on(IMG, () => {
    const url = addresses[i++]
    return url === null ? raw(500, 'down') : { code: 200, msg: '', data: url }
  })
}

describe('feedback text', () => {
  it('stops at 100 characters while the counter reads {num}/500', async () => {
    const { m } = await open()
    expect(m.view.value.counter).toBe('0/500')
    m.input('好'.repeat(130))
    expect(m.state.msg).toHaveLength(100)
    expect(m.view.value.counter).toBe('100/500')
    expect(m.maxlength).toBe(100)
  })
})

describe('photos', () => {
  it('asks first; cancelling picks and uploads nothing', async () => {
    const { a, m } = await open()
    a.controls.ui.confirmAnswer = false
    a.controls.ui.nextImages = [file(1)]
    await m.addPhotos()
    expect(a.controls.ui.confirms).toEqual([{ title: '提示', content: '获取您的存储、拍照权限，用于上传意见图片' }])
    expect(a.stub.requests(IMG)).toEqual([])
    expect(a.controls.ui.nextImages).toHaveLength(1)
  })

  it('uploads up to 3 picked pictures one by one with the token; a failed one leaves the grid as it was', async () => {
    const { a, m } = await open()
    uploadsAnswer(a, ['https://f.example/1.jpg', null, 'https://f.example/3.jpg'])
    a.controls.ui.nextImages = [file(1), file(2), file(3), file(4)]
    await m.addPhotos()
    expect(a.controls.ui.picks.at(-1)).toMatchObject({ kind: 'images', count: 3, compressed: true })
    const sent = a.stub.requests(IMG)
    expect(sent).toHaveLength(3)
    expect(sent.map((r) => r.headers.authorization)).toEqual(['tok-7', 'tok-7', 'tok-7'])
    expect([...m.state.imgs].sort()).toEqual(['https://f.example/1.jpg', 'https://f.example/3.jpg'])
  })

  it('appends while fewer than 9 are held and drops the tile "添加照片" once full; a delete mark frees a place', async () => {
    const { a, m } = await open()
    uploadsAnswer(a, [...Array.from({ length: 7 }, (_, i) => `https://f.example/${i}.jpg`), null, 'https://f.example/8.jpg', 'https://f.example/9.jpg', 'https://f.example/10.jpg'])
    for (let round = 0; round < 3; round++) {
      a.controls.ui.nextImages = [file(1), file(2), file(3)]
      await m.addPhotos()
    }
    expect(m.state.imgs).toHaveLength(8)
    expect(m.view.value.canAdd).toBe(true)
    a.controls.ui.nextImages = [file(1), file(2)]
    await m.addPhotos()
    expect(a.stub.requests(IMG)).toHaveLength(11)
    expect(m.state.imgs).toHaveLength(9)
    expect(m.view.value.canAdd).toBe(false)

    const second = m.state.imgs[1]
    m.removePhoto(1)
    expect(m.state.imgs).toHaveLength(8)
    expect(m.state.imgs).not.toContain(second)
    expect(m.view.value.canAdd).toBe(true)
  })
})

describe('submitting', () => {
  it('sends nothing and shows nothing without text, pictures or not', async () => {
    const { a, m } = await open()
    m.state.imgs.push('https://f.example/1.jpg')
    m.footer.tap('one_btn')
    await a.settle()
    expect(a.stub.requests(IDEA)).toEqual([])
    expect(m.doneMsg.state.show).toBe(false)
    expect(a.controls.ui.toasts).toEqual([])
  })

  it('sends the text, the pictures and group 1; "提交成功！" goes back to the previous screen', async () => {
    const { a, m } = await open()
    a.stub.api('user/idea', { id: 3 })
    m.input('报价页面加载慢')
    m.state.imgs.push('https://f.example/1.jpg')
    m.footer.tap('one_btn')
    m.footer.tap('one_btn')
    await a.settle()
    expect(a.stub.requests(IDEA).map((r) => r.body)).toEqual([{ msg: '报价页面加载慢', imgs: ['https://f.example/1.jpg'], group: 1 }])
    expect(a.controls.ui.loading).toBeNull()
    expect(m.doneMsg.view.value.lines.map((l) => l.text)).toEqual(['提交成功！'])
    expect(a.top().path).toBe('pages/my_idea/my_idea')
    m.doneMsg.tapOk()
    await a.settle()
    expect(a.top().path).toBe('pages/down/down')
  })

  it.each([
    ['a refusal', { code: 400, msg: '请输入反馈内容', data: null }, [{ title: '请输入反馈内容', icon: 'none' }]],
    ['a dropped reply', raw(502, 'bad gateway'), []],
  ])('%s keeps the form, lets the driver tap again and shows only the refusal', async (_c, reply, toasts) => {
    const { a, m } = await open()
    a.stub.on(IDEA, reply)
    m.input('  ')
    m.footer.tap('one_btn')
    await a.settle()
    expect(m.doneMsg.state.show).toBe(false)
    expect(a.controls.ui.toasts).toEqual(toasts)
    expect(a.controls.ui.loading).toBeNull()
    expect(m.state.msg).toBe('  ')
    await a.advance(FOOTER_THROTTLE_MS)
    m.footer.tap('one_btn')
    await a.settle()
    expect(a.stub.requests(IDEA)).toHaveLength(2)
  })
})
