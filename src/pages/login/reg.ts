import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { createMsg } from '@/components/a-msg'
import { createAccountForm } from '@/components/account-form'
import { buildPath } from '@/lib/query'
import { empty } from '@/lib/checks'
import { at, list, obj, str, type Obj } from '@/lib/read'
import { GROUP, LOGIN_FAILED, reportSignup, startSession } from '@/domain/session'
import { withLoading } from '@/app/feedback'
import { PASSWORD_HINT, codeProblem, newPasswordProblem } from '@/domain/user'
import { REGION_CLOSED, REGION_LINES } from './account'

interface RegItem {
  group: number
  username: string
  code: string
  password: string
  password2: string
  invite: string
  province_id?: string | number
  city_id?: string | number
  area_id?: string | number
}

/** One chosen level of the region tree, as the picker hands it back. */
export interface RegionChoice {
  value: string | number
  label: string
}

function choice(v: unknown): RegionChoice | undefined {
  const o = obj(v)
  const value = o.value
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  return { value, label: str(o.label) }
}

const DOWNLOAD_TITLE = '下载'

/** Where an invited driver goes after registering: the maker's page to get the app. */
export function downloadPage(webBase: string, appId: string): string {
  return `${webBase}/download_page/#/pages/index/index?appid=${encodeURIComponent(appId)}`
}

function setup(ctx: ScreenContext) {
  const invite = ctx.query.code ?? ''
  const item: RegItem = { group: GROUP, username: '', code: '', password: '', password2: '', invite }
  const state = reactive({
    item,
    invite,
    city: [] as Obj[],
    city_ok: false,
    city_show: false,
    city_name: '',
  })
  const { msg, say, code: codeButton } = createAccountForm(ctx, () => state.item.username)
  const region = createMsg(ctx.ui)
  const done = createMsg(ctx.ui, { ok: () => void ctx.nav.relaunch(buildPath('/pages/my_join/my_join', { home: 1 })) })

  async function loadRegions() {
    const reply = await ctx.api.city3()
    if (!reply || reply.code !== 200) return
    // The tree goes to the picker as it came; only entries that are records are kept.
    state.city = list(at(reply.data, 'city')).filter((e): e is Obj => e !== null && typeof e === 'object' && !Array.isArray(e))
    state.city_ok = true
  }

  function openRegions() {
    if (state.city_ok) state.city_show = true
    else say('区域信息加载中，5秒后重试~')
  }

  function closeRegions() {
    state.city_show = false
  }

  /** The picker's confirm: province, city and area, outermost first. */
  function confirmRegion(choices: readonly unknown[]) {
    state.city_show = false
    const picked = choices.map(choice)
    const [p, c, a] = picked
    if (picked.length !== 3 || p === undefined || c === undefined || a === undefined) return
    state.item.province_id = p.value
    state.item.city_id = c.value
    state.item.area_id = a.value
    state.city_name = [p.label, c.label, a.label].join('-')
  }

  async function submit() {
    const item = state.item
    const problem = codeProblem(item.username, item.code) ?? newPasswordProblem(item.password, item.password2)
    if (problem) return say(problem)
    if (empty(state.city_name)) return say('请选择所在区域')
    const reply = await withLoading(ctx, 'register', { ...item })
    if (!reply) return
    if (reply.code === 200) {
      void reportSignup(ctx)
      if (state.invite === '') {
        if (!startSession(ctx, reply.data, true)) return say(LOGIN_FAILED)
        void done.init({ des: ['注册成功'] })
      } else {
        // The download page takes this screen's place: closing it leads to the screen below, not back to a used form.
        void ctx.ui.openWebPage(downloadPage(ctx.settings.webBase, ctx.settings.versionAppId), { title: DOWNLOAD_TITLE })
        void ctx.nav.back()
      }
    } else if (reply.msg === REGION_CLOSED) void region.init({ des: REGION_LINES })
    else say(reply.msg)
  }

  void loadRegions()

  return {
    state,
    msg,
    region,
    done,
    hint: PASSWORD_HINT,
    code: codeButton,
    sendCode: codeButton.request,
    openRegions,
    closeRegions,
    confirmRegion,
    submit,
  }
}

export type RegModel = ReturnType<typeof setup>
export default defineScreen(setup)
