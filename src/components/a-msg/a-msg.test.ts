import { describe, expect, it, vi } from 'vitest'
import { createMemoryUi } from '@/runtime/memory/ui'
import { createMsg } from './a-msg'

function setup() {
  const ui = createMemoryUi()
  const events: string[] = []
  const msg = createMsg(ui, { ok: () => events.push('ok'), close: () => events.push('close') })
  return { ui, msg, events }
}

describe('aMsg', () => {
  it('stays hidden until init', () => {
    const { msg, events } = setup()
    expect(msg.state.show).toBe(false)
    msg.tapOk()
    expect(events).toEqual([])
  })

  it('fills defaults: one line shows "提示" and the single button "我知道了", which raises ok', () => {
    const { msg, events } = setup()
    void msg.init({ des: ['余额不足'] })
    expect(msg.state.show).toBe(true)
    expect(msg.view.value).toEqual({
      title: '提示',
      lines: [{ text: '余额不足', red: false }],
      mode: 'one',
      okText: '我知道了',
      closeText: '',
    })
    msg.tapOk()
    expect(msg.state.show).toBe(false)
    expect(events).toEqual(['ok'])
  })

  it.each([
    [{ mode: 'two', one_txt: '去认证' }, '去认证', '取消'],
    [{ mode: 'two', one_txt: '', two_txt: '' }, '确定', '取消'],
    [{ mode: 'two', one_txt: '发起收款', two_txt: '确认完成' }, '发起收款', '确认完成'],
  ] as const)('mode two with %j shows ok "%s" and close "%s"', (opts, okText, closeText) => {
    const { msg } = setup()
    void msg.init(opts)
    expect(msg.view.value.okText).toBe(okText)
    expect(msg.view.value.closeText).toBe(closeText)
  })

  it('mode one ignores one_txt and has no close button', () => {
    const { msg, events } = setup()
    void msg.init({ mode: 'one', one_txt: '去登录', title: '' })
    expect(msg.view.value.okText).toBe('我知道了')
    expect(msg.view.value.title).toBe('提示')
    msg.tapClose()
    expect(msg.state.show).toBe(true)
    expect(events).toEqual([])
  })

  it('"取消" in mode two hides the dialog and raises close and nothing else', () => {
    const { msg, events } = setup()
    void msg.init({ mode: 'two', des: ['确定删除？'] })
    msg.tapClose()
    msg.tapOk()
    expect(msg.state.show).toBe(false)
    expect(events).toEqual(['close'])
  })

  it('marks the third line red, and only that one', () => {
    const { msg } = setup()
    void msg.init({ des: ['订单金额：￥100.00', '已支付：￥60.00', '未支付：￥40.00', '确认完成？'] })
    expect(msg.view.value.lines.map((l) => l.red)).toEqual([false, false, true, false])
  })

  it('takes a single text as one line and an unknown mode as "one"', () => {
    const { msg } = setup()
    void msg.init({ des: '网络错误', mode: 'three' as 'one' })
    expect(msg.state.des).toEqual(['网络错误'])
    expect(msg.state.mode).toBe('one')
  })

  it('is hidden before the handler runs, so the handler can open it again', () => {
    const ui = createMemoryUi()
    const seen: boolean[] = []
    const msg = createMsg(ui, {
      ok: () => {
        seen.push(msg.state.show)
        void msg.init({ des: ['第二条'] })
      },
    })
    void msg.init({ des: ['第一条'] })
    msg.tapOk()
    expect(seen).toEqual([false])
    expect(msg.state.show).toBe(true)
    expect(msg.state.des).toEqual(['第二条'])
  })

  it('init on a shown dialog replaces its content and resolves the earlier await as replaced', async () => {
    const { msg } = setup()
    const first = msg.init({ mode: 'two', title: '确认', des: ['a', 'b', 'c'] })
    const second = msg.init({ des: ['只剩一行'] })
    expect(msg.state).toMatchObject({ show: true, title: '提示', des: ['只剩一行'], mode: 'one', one_txt: '确定', two_txt: '取消' })
    msg.tapOk()
    await expect(first).resolves.toBe('replaced')
    await expect(second).resolves.toBe('ok')
  })

  it('can be awaited for the answer', async () => {
    const { msg } = setup()
    const answer = msg.init({ mode: 'two', des: ['确定退出登录？'] })
    msg.tapClose()
    await expect(answer).resolves.toBe('close')
  })

  it('keeps a throwing handler from stopping the others', () => {
    const { msg, events } = setup()
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    msg.on('ok', () => {
      throw new Error('host fault')
    })
    const off = msg.on('ok', () => events.push('second'))
    void msg.init({})
    msg.tapOk()
    expect(events).toEqual(['ok', 'second'])
    off()
    void msg.init({})
    msg.tapOk()
    expect(events).toEqual(['ok', 'second', 'ok'])
    expect(logged).toHaveBeenCalledTimes(2)
    logged.mockRestore()
  })

  it('shows success and error toasts through the ui', () => {
    const { ui, msg } = setup()
    msg.success('保存成功')
    msg.error('请上传头像')
    expect(ui.toasts).toEqual([
      { title: '保存成功', icon: 'success' },
      { title: '请上传头像', icon: 'error' },
    ])
  })

  it('offers the input checks', () => {
    const { msg } = setup()
    expect([msg.empty(''), msg.empty([]), msg.empty('0'), msg.phone('1381234567'), msg.phone('13812345678'), msg.ide('11010519491231002X')]).toEqual([
      true,
      true,
      false,
      false,
      true,
      true,
    ])
  })
})
