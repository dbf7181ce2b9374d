import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { createMsg } from '@/components/a-msg'
import { createScroll } from '@/components/a-scroll'
import { keepProfile, readAccount, type Account } from '@/domain/account'
import { endSession as endLogin } from '@/domain/session'
import { keptSettings, offersOwnChannels } from '@/domain/settings'
import { latest } from '@/lib/latest'
import { str } from '@/lib/read'
import { badges, figures, GUEST, LOGIN_PATH, menuRows, meOf, rowTarget, type Figure, type Me, type RowKey } from './rows'

export const TEXT = {
  elsewhere: '您的账号在其他设备登录',
  certify: '您的账号还没有进行实名认证',
  machine: '您还没有添加车辆',
  welcome: '欢迎登录吊机平台，',
  login: '去登录',
  profile: '个人信息',
  wallet: '我的钱包(元)',
  walletOpen: '查看',
  service: '联系客服',
  serviceOnline: '在线客服',
  serviceCall: '拨打电话',
  callTitle: '提示',
  callAsk: '获取您的拨打电话权限，用于联系客服',
} as const

export const PROFILE_PATH = '/pages/my_info/my_info'
export const WALLET_PATH = '/pages/my_price/my_price'
export const SERVICE_PATH = '/pages/my_service/my_service'

export interface MyState {
  user: Me
  /** the customer-service phone the hall keeps in the store */
  phone: string
  /** the platform's demonstration flag; undefined while the store has none */
  demo: number | undefined
  service_show: boolean
  vip_show: boolean
  car_show: boolean
}

function setup(ctx: ScreenContext) {
  const { store, api, im, nav, ui, runtime } = ctx
  const state = reactive<MyState>({
    user: { ...GUEST },
    phone: '',
    demo: undefined,
    service_show: false,
    vip_show: false,
    car_show: false,
  })

  const msg = createMsg(ui, {}, { overTop: true })
  const vipMsg = createMsg(ui, { ok: () => void nav.open('/pages/my_join/my_join') })
  const carMsg = createMsg(ui, { ok: () => void nav.open('/pages/my_car/my_car') })
  const scroll = createScroll(ctx.clock, { onPull: () => void load() })

  const view = computed(() => {
    const me = state.user
    const loggedIn = me.id !== 0
    return {
      loggedIn,
      img: me.avatar,
      name: me.name,
      badges: loggedIn ? badges(me) : [],
      figures: loggedIn ? figures(me) : [],
      balance: me.balance,
      rows: menuRows(me),
      phone: state.phone,
      // Online service is offered only while the platform is not running as a demonstration.
      online: offersOwnChannels(state.demo),
    }
  })

  function readSettings(): void {
    const settings = keptSettings(store)
    state.phone = settings.servicePhone
    state.demo = settings.demo
  }

  // Loads overlap (each showing, each pull); only the newest one's reply is news.
  const loads = latest()

  async function load(): Promise<void> {
    const current = loads.begin()
    // The API client reads the token at this same moment; it tells which session the reply is about.
    const sentToken = str(store.get('token'))
    const reply = await api.my()
    if (!reply || !current()) return
    if (str(store.get('token')) !== sentToken) {
      // A login or logout while this reply was on its way: it speaks of a session that is gone.
      void load()
      return
    }
    apply(reply.data, sentToken)
  }

  function apply(data: unknown, sentToken: string): void {
    const account = readAccount(data)
    if (!account.id) {
      state.user = { ...GUEST }
      return
    }
    keepProfile(store, account)
    const me = meOf(account)
    state.user = me

    let ended = false
    if (sentToken !== account.token) {
      endSession()
      void msg.init({ des: [TEXT.elsewhere] })
      ended = true
    }
    if (account.lockNotice !== '') {
      if (!ended) endSession()
      void msg.init({ des: [account.lockNotice] })
      return
    }
    // Only a session that goes on is logged in to chat: a login racing the logout could outlive it.
    if (!ended) im.login({ uid: String(me.id), img: me.avatar, name: me.name })
    nudge(account)
  }

  // Read off the reply, so an account just logged out elsewhere is nudged as well; states and
  // counts that are missing never count as 0.
  function nudge(account: Account): void {
    if (account.personCertification === 0 && account.companyCertification === 0) {
      if (state.vip_show) return
      state.vip_show = true
      void vipMsg.init({ mode: 'two', des: [TEXT.certify], one_txt: '去认证' })
    } else if (account.machineCount === 0) {
      if (state.car_show) return
      state.car_show = true
      void carMsg.init({ mode: 'two', des: [TEXT.machine], one_txt: '去添加' })
    }
  }

  function endSession(): void {
    endLogin(ctx)
    state.user = { ...GUEST }
  }

  function openLogin(): void {
    void nav.open(LOGIN_PATH)
  }

  function openProfile(): void {
    void nav.open(state.user.id ? PROFILE_PATH : LOGIN_PATH)
  }

  function openFigure(figure: Figure): void {
    void nav.open(state.user.id ? figure.path : LOGIN_PATH)
  }

  function openWallet(): void {
    void nav.open(state.user.id ? WALLET_PATH : LOGIN_PATH)
  }

  function tapRow(key: RowKey): void {
    if (key === 'service') return openService()
    const target = rowTarget(key, state.user)
    if (target) void nav.open(target)
  }

  function openService(): void {
    readSettings()
    state.service_show = true
  }

  function closeService(): void {
    state.service_show = false
  }

  function serviceOnline(): void {
    state.service_show = false
    if (!view.value.online) return
    void nav.open(SERVICE_PATH)
  }

  async function serviceCall(): Promise<void> {
    state.service_show = false
    const agreed = await ui.confirm({ title: TEXT.callTitle, content: TEXT.callAsk })
    const phone = state.phone
    if (agreed && phone !== '') runtime.dialler.call(phone)
  }

  // The tab lives for the whole run; the hall rewrites the settings, so they are read at each showing.
  ctx.onShow(() => {
    readSettings()
    void load()
  })

  return {
    state,
    view,
    msg,
    vipMsg,
    carMsg,
    scroll,
    load,
    openLogin,
    openProfile,
    openFigure,
    openWallet,
    tapRow,
    openService,
    closeService,
    serviceOnline,
    serviceCall,
  }
}

export type MyModel = ReturnType<typeof setup>
export default defineScreen(setup)
