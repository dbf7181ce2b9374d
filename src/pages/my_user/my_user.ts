import { underLoading } from '@/runtime/ui'
import { computed, reactive } from 'vue'
import { maskPhone } from '@/lib/format'
import { createListLoad, emptyArea } from '@/components/list-load'
import { createRowWindow } from '@/components/row-window'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { showRefusal } from '@/app/feedback'
import { isOk, type Envelope } from '@/api/envelope'
import { createMsg } from '@/components/a-msg'
import { createFooter } from '@/components/a-footer'
import { readFoundAccount, readStaffList, type FoundAccount, type StaffEntry } from '@/domain/staff'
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

/** 1 nothing looked up yet, 2 no such user, 3 user found */
export type LookupStatus = 1 | 2 | 3

export interface Invitation {
  /** the mobile number typed */
  phone: string
  status: LookupStatus
  /** `id` 0 while none is found; the rest keeps what the last lookup gave */
  found: FoundAccount
}

export interface MyUserState {
  staff: StaffEntry[]
  show: boolean
  /** the staff member chosen for removal */
  removing: number
  invitation: Invitation
}

const NOBODY: FoundAccount = { id: 0, avatar: '', accountName: '', personName: '', phone: '' }

function setup(ctx: ScreenContext) {
  const { api, ui } = ctx
  const state = reactive<MyUserState>({
    staff: [],
    show: false,
    removing: 0,
    invitation: { phone: '', status: 1, found: { ...NOBODY } },
  })

  const msg = createMsg(ui)
  const delMsg = createMsg(ui, { ok: () => void removeChosen() })
  const footer = createFooter(ctx.clock, { mode: 'one', one_txt: TEXT.add, one_btn: () => openAdd() })

  // The number the shown lookup result belongs to: a reply for a number no longer typed must not
  // leave its user behind to be invited in place of the one on screen.
  let foundFor = ''

  const loads = latest()
  const said = createListLoad()

  async function load(): Promise<void> {
    const current = loads.begin()
    said.asked()
    const reply = await api.my_user()
    if (!current()) return
    if (!reply) return said.lost()
    said.answered()
    state.staff = readStaffList(reply.data)
  }

  ctx.onShow(() => void load())

  function openAdd(): void {
    state.invitation.phone = ''
    state.invitation.status = 1
    state.invitation.found.id = 0
    foundFor = ''
    state.show = true
  }

  function closeAdd(): void {
    state.show = false
  }

  function typePhone(value: string): void {
    const phone = String(value ?? '').slice(0, PHONE_MAX)
    if (phone === state.invitation.phone) return
    state.invitation.phone = phone
    void lookup(phone)
  }

  async function lookup(phone: string): Promise<void> {
    const reply = await api.my_user_info({ phone })
    if (!reply) return
    // Replies are not ordered; only one about the number now typed may speak for it.
    if (phone !== state.invitation.phone) return
    applyLookup(phone, reply)
  }

  function applyLookup(phone: string, reply: Envelope): void {
    const inv = state.invitation
    const account = isOk(reply) ? readFoundAccount(reply.data) : null
    if (account) {
      inv.found = account
      inv.status = 3
      foundFor = phone
    } else {
      inv.status = 2
      inv.found.id = 0
      foundFor = ''
    }
  }

  async function invite(): Promise<void> {
    const inv = state.invitation
    if (!(inv.found.id > 0) || foundFor !== inv.phone) return
    const user = inv.found.id
    const reply = await underLoading(ui, '加载中', () => api.my_user_next({ user }))
    // A refusal keeps the popup open and says why (already staff elsewhere, not certified, ...).
    if (reply && !isOk(reply) && reply.msg.trim() !== '') ui.toast(reply.msg, 'none')
    if (!isOk(reply)) return
    state.show = false
    void msg.init({ des: [TEXT.invited] })
  }

  function remove(userId: number): void {
    state.removing = userId
    void delMsg.init({ mode: 'two', des: [TEXT.removeAsk], one_txt: '确定', two_txt: '取消' })
  }

  async function removeChosen(): Promise<void> {
    const reply = await underLoading(ui, '加载中', () => api.my_user_del({ id: state.removing }))
    if (isOk(reply)) await load()
    else if (reply) showRefusal(ui, reply)
  }

  // however many staff come, they are drawn a batch at a time as the driver scrolls
  const drawn = createRowWindow(() => state.staff)

  const found = () => state.invitation.found
  const view = computed(() => ({
    rows: drawn.rows.value.map((s, i) => ({ key: `${s.userId}-${i}`, userId: s.userId, avatar: s.avatar, name: s.name, phone: maskPhone(s.phone) })),
    emptyLine: emptyArea(said.load, state.staff.length, TEXT.empty),
    status: state.invitation.status,
    // the same name the staff list will show once bound; the account's own name where it has none
    card: { avatar: found().avatar, name: found().personName || found().accountName, phone: maskPhone(found().phone) },
  }))

  return { state, view, drawn, msg, delMsg, footer, load, openAdd, closeAdd, typePhone, invite, remove }
}

export type MyUserModel = ReturnType<typeof setup>
export default defineScreen(setup)
