import { computed, reactive, watch, type ComputedRef } from 'vue'
import { currentOwner, openDialogsOf, ownerClosed } from './open-dialogs'
import type { Ui } from '@/runtime/ui'
import { empty, ide, phone } from '@/lib/checks'
import type { MsgAnswer, MsgEvent, MsgHandlers, MsgLine, MsgOptions, MsgState } from './types'

const MSG_DEFAULTS = { title: '提示', mode: 'one', one_txt: '确定', two_txt: '取消' } as const

/** The single button's caption in mode "one", whatever `one_txt` says. */
const MSG_ONE_CAPTION = '我知道了'

interface MsgView {
  title: string
  lines: MsgLine[]
  mode: MsgState['mode']
  /** caption of the confirming button (raises ok) */
  okText: string
  /** caption of the other button, mode "two" only (raises close) */
  closeText: string
}

export interface MsgOwnOptions {
  /**
   * The dialog shows over whatever screen is on top, not only over its own screen: for what a
   * screen learns in the background that the driver must hear at once (the session ended).
   */
  overTop?: boolean
}

export interface MsgModel {
  readonly state: MsgState
  /** shown over the top screen wherever its own screen is */
  readonly overTop: boolean
  /** what the dialog shows, ready to lay out */
  readonly view: ComputedRef<MsgView>
  /** fills and shows the dialog; resolves with the button that closed it */
  init(options?: MsgOptions): Promise<MsgAnswer>
  /** listens to a button; returns the unsubscribe */
  on(event: MsgEvent, fn: () => void): () => void
  /** the confirming button (mode "one": the only one) */
  tapOk(): void
  /** the `two_txt` button, mode "two" only */
  tapClose(): void
  success(text: string): void
  error(text: string): void
  empty: typeof empty
  phone: typeof phone
  ide: typeof ide
}

const text = (v: unknown, fallback: string): string => (typeof v === 'string' && v !== '' ? v : fallback)

function lines(des: MsgOptions['des']): string[] {
  if (typeof des === 'string') return des === '' ? [] : [des]
  if (!Array.isArray(des)) return []
  return des.map((d) => (typeof d === 'string' ? d : String(d ?? '')))
}

/**
 * The message dialog of a screen. A screen makes one for its general messages and one per
 * confirmation it asks, each with its own handlers. Toasts go through the runtime's `ui`.
 */
export function createMsg(ui: Pick<Ui, 'toast'>, handlers: MsgHandlers = {}, own: MsgOwnOptions = {}): MsgModel {
  const state = reactive<MsgState>({ show: false, title: '', des: [], mode: 'one', one_txt: '', two_txt: '' })
  const listeners: Record<MsgEvent, Set<() => void>> = { ok: new Set(), close: new Set() }
  for (const e of ['ok', 'close'] as const) {
    const h = handlers[e]
    if (h) listeners[e].add(h)
  }
  let waiting: ((a: MsgAnswer) => void)[] = []
  // While shown, the dialog is a question the app is asking: a push waits for its answer.
  const dialogs = openDialogsOf(ui)
  const overTop = own.overTop === true
  // Over the top screen it is always in sight, whoever made it.
  const owner = overTop ? undefined : currentOwner()
  let release: (() => void) | undefined
  watch(
    () => state.show,
    (show) => {
      if (show && !release) release = dialogs.hold(owner)
      else if (!show && release) {
        release()
        release = undefined
      }
    },
    { flush: 'sync' },
  )

  const view = computed<MsgView>(() => ({
    title: state.title,
    lines: state.des.map((t, i) => ({ text: t, red: i === 2 })),
    mode: state.mode,
    okText: state.mode === 'one' ? MSG_ONE_CAPTION : state.one_txt,
    closeText: state.mode === 'two' ? state.two_txt : '',
  }))

  function settle(answer: MsgAnswer): void {
    const w = waiting
    waiting = []
    for (const resolve of w) resolve(answer)
  }

  function leave(event: MsgEvent): void {
    if (!state.show) return
    if (event === 'close' && state.mode !== 'two') return
    // Hidden before anyone hears of it, so a handler may open this dialog again at once.
    state.show = false
    settle(event)
    for (const fn of [...listeners[event]]) {
      try {
        fn()
      } catch (e) {
        console.error(e)
      }
    }
  }

  return {
    state,
    overTop,
    view,
    init(options = {}) {
      // A late reply of a closed screen has nobody to ask.
      if (ownerClosed(owner)) return Promise.resolve<MsgAnswer>('dropped')
      settle('replaced')
      state.title = text(options.title, MSG_DEFAULTS.title)
      state.des = lines(options.des)
      state.mode = options.mode === 'two' ? 'two' : 'one'
      state.one_txt = text(options.one_txt, MSG_DEFAULTS.one_txt)
      state.two_txt = text(options.two_txt, MSG_DEFAULTS.two_txt)
      state.show = true
      return new Promise<MsgAnswer>((resolve) => waiting.push(resolve))
    },
    on(event, fn) {
      listeners[event].add(fn)
      return () => void listeners[event].delete(fn)
    },
    tapOk: () => leave('ok'),
    tapClose: () => leave('close'),
    success: (t) => ui.toast(t, 'success'),
    error: (t) => ui.toast(t, 'error'),
    empty,
    phone,
    ide,
  }
}
