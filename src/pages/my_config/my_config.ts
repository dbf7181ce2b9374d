import { computed, reactive, ref } from 'vue'
import { defineScreen, type ScreenContext, type ScreenUrl } from '@/app/screen'
import { createMsg } from '@/components/a-msg'
import { createCache } from '@/components/a-cache'
import { createVersion } from '@/components/a-version'
import { empty } from '@/lib/checks'
import { buildPath } from '@/lib/query'
import type { Account } from '@/domain/account'
import { GROUP, boundAccount, endSession } from '@/domain/session'
import { withLoading } from '@/app/feedback'

const PASS_PATH = '/pages/my_config_pass/my_config_pass'
const PHONE_PATH = '/pages/my_config_phone/my_config_phone'
const ABOUT_PATH = '/pages/my_about/my_about'

export const TEXT = {
  logoutAsk: '退出登陆后无法接收订单，是否退出？',
  logout: '退出登录',
  closeTitle: '注销账号',
  closeLabel: '登录密码',
  closePlaceholder: '请输入登录密码',
  closeNote: '注：账号注销后，您的账号会被冻结禁止登录，如想解冻请联系客服',
  closeCancel: '取消',
  closeOk: '确认',
  closed: '注销成功！',
  voice: '新订单语音播报',
} as const

export type RowKey = 'phone' | 'pass' | 'cache' | 'version' | 'agreement' | 'privacy' | 'about' | 'close'

export interface ConfigRow {
  key: RowKey
  label: string
  /** text at the right of the row */
  value: string
  /** the row is drawn with a widget of its own at its right and does nothing as a row */
  widget: 'cache' | 'version' | ''
}

const LABELS: readonly (readonly [RowKey, string])[] = [
  ['phone', '更换绑定手机'],
  ['pass', '修改密码'],
  ['cache', '清除本地缓存'],
  ['version', '版本更新'],
  ['agreement', '用户协议'],
  ['privacy', '隐私政策'],
  ['about', '关于我们'],
  ['close', '注销账户'],
]

/** Where a row's tap leads; the about texts are the server's articles by their id. */
const TARGETS: Partial<Record<RowKey, ScreenUrl>> = {
  phone: buildPath(PHONE_PATH),
  pass: buildPath(PASS_PATH),
  agreement: buildPath(ABOUT_PATH, { type: 7 }),
  privacy: buildPath(ABOUT_PATH, { type: 3 }),
  about: buildPath(ABOUT_PATH, { type: 1 }),
}

export interface ConfigState {
  account: Account
  /** the bound number, masked */
  phone: string
  /** the account-closure popup is open */
  show: boolean
  /** the login password typed in that popup */
  pass: string
}

function setup(ctx: ScreenContext) {
  const { nav, store, ui } = ctx
  const state = reactive<ConfigState>({ ...boundAccount(ctx), show: false, pass: '' })

  const cache = createCache(ctx.runtime.app, ui)
  const version = createVersion({ runtime: ctx.runtime, settings: ctx.settings })
  const logoutMsg = createMsg(ui, { ok: () => void logout() })
  const closedMsg = createMsg(ui, { ok: () => leave() })

  const rows = computed<ConfigRow[]>(() =>
    LABELS.map(([key, label]) => ({
      key,
      label,
      value: key === 'phone' ? state.phone : '',
      widget: key === 'cache' || key === 'version' ? key : '',
    })),
  )

  let loggingOut = false
  let closing = false
  // Set once the server has closed the account, until this device has dropped the session.
  let closedPending = false

  function tapRow(key: RowKey): void {
    if (key === 'close') return openClose()
    const target = TARGETS[key]
    if (target) void nav.open(target)
  }

  function askLogout(): void {
    if (loggingOut) return
    void logoutMsg.init({ mode: 'two', des: [TEXT.logoutAsk] })
  }

  async function logout(): Promise<void> {
    if (loggingOut) return
    loggingOut = true
    try {
      // Without this the server would go on pushing orders to a device nobody is logged in on.
      const reply = await withLoading(ctx, 'my_save', { send: 0, clientid: '' })
      // A refusal still logs out; only a request that never got an answer keeps the session.
      if (!reply) return
      endSession(ctx)
      void nav.back()
    } finally {
      loggingOut = false
    }
  }

  function openClose(): void {
    state.pass = ''
    state.show = true
  }

  function cancelClose(): void {
    state.show = false
    state.pass = ''
  }

  async function confirmClose(): Promise<void> {
    if (empty(state.pass) || closing) return
    closing = true
    try {
      const reply = await withLoading(ctx, 'my_off', { pass: state.pass, group: GROUP })
      if (!reply) return
      if (reply.code === 200) {
        closedPending = true
        state.show = false
        state.pass = ''
        void closedMsg.init({ des: [TEXT.closed] })
      } else ui.toast(reply.msg, 'error')
    } finally {
      closing = false
    }
  }

  function leave(): void {
    if (!closedPending) return
    closedPending = false
    endSession(ctx)
    void nav.back()
  }

  // New orders are spoken in the hall unless the driver turned it off; nothing stored means on.
  const voice = ref(store.get('voice_order') !== false)
  function setVoice(on: boolean): void {
    voice.value = on
    store.set('voice_order', on)
  }

  ctx.onShow(() => {
    Object.assign(state, boundAccount(ctx))
    voice.value = store.get('voice_order') !== false
  })

  // Leaving by the system back while "注销成功！" is up must not keep a session the server has closed.
  ctx.onUnload(() => {
    if (!closedPending) return
    closedPending = false
    endSession(ctx)
  })

  return { state, rows, voice, setVoice, cache, version, logoutMsg, closedMsg, tapRow, askLogout, logout, openClose, cancelClose, confirmClose }
}

export type MyConfigModel = ReturnType<typeof setup>
export default defineScreen(setup)
