import { underLoading } from '@/runtime/ui'
import { computed, reactive } from 'vue'
import { maskPhone } from '@/lib/format'
import { createRowWindow } from '@/components/row-window'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { showRefusal } from '@/app/feedback'
import { isOk, type Envelope } from '@/api/envelope'
import { createMsg } from '@/components/a-msg'
import { createFooter } from '@/components/a-footer'
import { at, num, objList, str } from '@/lib/read'
import { latest } from '@/lib/latest'

export const TEXT = {
  add: '+ 添加员工',
  empty: '暂无员工~',
  remove: '移除',
  popupTitle: '添加员工',
  phone: '手机号',
  placeholder: '请输入手机号码',
  hint: '必须已注册并实名认证且未绑定其他企业的用户',
  missing: '该用户不存在！',
  cancel: '取消',
  confirm: '确认',
  invited: '添加成功，待员工确认!',
  removeAsk: '确认移除该员工吗？',
} as const

export const PHONE_MAX = 11

export interface Staff {
  /** their user id, which removal sends */
  user: number
  img: string
  name: string
  username: string
}

/** 1 nothing looked up yet, 2 no such user, 3 user found */
export type LookupStatus = 1 | 2 | 3

export interface Invitation {
  phone: string
  status: LookupStatus
  /** the found user's id; 0 while none is found */
  id: number
  img: string
  /** the found account's own `name` */
  title: string
  /** the `name` of the found account's `info` (the name the staff list shows) */
  name: string
  username: string
}

export interface MyUserState {
  item: Staff[]
  show: boolean
  /** the staff member chosen for removal */
  id: number
  info: Invitation
}

function readStaff(data: unknown): Staff[] {
  return objList(data).map((s) => ({
    user: num(s.user),
    img: str(at(s, 'info', 'img')),
    name: str(at(s, 'info', 'name')),
    username: str(at(s, 'info', 'username')),
  }))
}

function setup(ctx: ScreenContext) {
  const { api, ui } = ctx
  const state = reactive<MyUserState>({
    item: [],
    show: false,
    id: 0,
    info: { phone: '', status: 1, id: 0, img: '', title: '', name: '', username: '' },
  })

  const msg = createMsg(ui)
  const delMsg = createMsg(ui, { ok: () => void removeChosen() })
  const footer = createFooter(ctx.clock, { mode: 'one', one_txt: TEXT.add, one_btn: () => openAdd() })

  // The number the shown lookup result belongs to: a reply for a number no longer typed must not
  // leave its user behind to be invited in place of the one on screen.
  let foundFor = ''

  const loads = latest()

  async function load(): Promise<void> {
    const current = loads.begin()
    const reply = await api.my_user()
    if (!reply || !current()) return
    state.item = readStaff(reply.data)
  }

  ctx.onShow(() => void load())

  function openAdd(): void {
    state.info.phone = ''
    state.info.status = 1
    state.info.id = 0
    foundFor = ''
    state.show = true
  }

  function closeAdd(): void {
    state.show = false
  }

  function typePhone(value: string): void {
    const phone = String(value ?? '').slice(0, PHONE_MAX)
    if (phone === state.info.phone) return
    state.info.phone = phone
    void lookup(phone)
  }

  async function lookup(phone: string): Promise<void> {
    const reply = await api.my_user_info({ phone })
    if (!reply) return
    // Replies are not ordered; only one about the number now typed may speak for it.
    if (phone !== state.info.phone) return
    applyLookup(phone, reply)
  }

  function applyLookup(phone: string, reply: Envelope): void {
    const info = state.info
    const id = isOk(reply) ? num(at(reply.data, 'id')) : 0
    if (id > 0) {
      const d = reply.data
      info.id = id
      info.img = str(at(d, 'img'))
      info.title = str(at(d, 'name'))
      info.name = str(at(d, 'info', 'name'))
      info.username = str(at(d, 'username'))
      info.status = 3
      foundFor = phone
    } else {
      info.status = 2
      info.id = 0
      foundFor = ''
    }
  }

  async function invite(): Promise<void> {
    const info = state.info
    if (!(info.id > 0) || foundFor !== info.phone) return
    const reply = await underLoading(ui, '加载中', () => api.my_user_next({ user: info.id }))
    // A refusal keeps the popup open and says why (already staff elsewhere, not certified, ...).
    if (reply && !isOk(reply) && reply.msg.trim() !== '') ui.toast(reply.msg, 'none')
    if (!isOk(reply)) return
    state.show = false
    void msg.init({ des: [TEXT.invited] })
  }

  function remove(user: number): void {
    state.id = user
    void delMsg.init({ mode: 'two', des: [TEXT.removeAsk], one_txt: '确定', two_txt: '取消' })
  }

  async function removeChosen(): Promise<void> {
    const reply = await underLoading(ui, '加载中', () => api.my_user_del({ id: state.id }))
    if (isOk(reply)) await load()
    else if (reply) showRefusal(ui, reply)
  }

  // however many staff come, they are drawn a batch at a time as the driver scrolls
  const drawn = createRowWindow(() => state.item)

  const view = computed(() => ({
    rows: drawn.rows.value.map((s, i) => ({ key: `${s.user}-${i}`, user: s.user, img: s.img, name: s.name, phone: maskPhone(s.username) })),
    empty: state.item.length === 0,
    status: state.info.status,
    // the same name the staff list will show once bound; the account's own name where it has none
    card: { img: state.info.img, name: state.info.name || state.info.title, phone: maskPhone(state.info.username) },
  }))

  return { state, view, drawn, msg, delMsg, footer, load, openAdd, closeAdd, typePhone, invite, remove }
}

export type MyUserModel = ReturnType<typeof setup>
export default defineScreen(setup)
