import { underLoading } from '@/runtime/ui'
import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { createMsg } from '@/components/a-msg'
import { createShare } from '@/components/a-share'
import { buildPath } from '@/lib/query'

export const TEXT = {
  code: '邀请码：',
  save: '保存图片',
  share: '分享好友',
  log: '邀请记录',
  rules: '规则说明',
  saved: '保存成功！',
  shareTitle: '注册',
} as const

export const LOG_PATH = '/pages/my_code_log/my_code_log'
export const RULES_PATH = buildPath('/pages/my_about/my_about', { type: 6 })

/** The invitation picture lies on the API server's host, beside (not under) its "/api" path. */
export function qrAddress(apiBase: string, code: string): string {
  const server = apiBase.replace(/\/+$/, '').replace(/\/api$/, '')
  return `${server}/img/${encodeURIComponent(code)}.png`
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/webp': 'webp', 'image/gif': 'gif' }

/** "INV7.png": the saved picture is named after the code, with the extension of what came. */
export function pictureName(code: string, type: string | undefined): string {
  const ext = EXTENSIONS[((type ?? '').split(';')[0] ?? '').trim().toLowerCase()] ?? 'png'
  return `${code.replace(/[\\/:*?"<>|]/g, '_')}.${ext}`
}

function setup(ctx: ScreenContext) {
  const { ui, settings } = ctx
  const state = reactive({ code: ctx.query.code ?? '' })

  const msg = createMsg(ui)
  const share = createShare({
    wechat: ctx.runtime.wechat,
    clipboard: ctx.runtime.clipboard,
    ui,
    clock: ctx.clock,
    tabbar: ctx.tabbar,
    regBase: settings.webBase,
  })
  ctx.onUnload(() => share.dispose())

  const view = computed(() => ({
    qr: state.code === '' ? '' : qrAddress(settings.apiBase, state.code),
    codeLine: `${TEXT.code}${state.code}`,
  }))

  let saving = false

  /**
   * The toast waits for the album to take the picture: saying "保存成功！" before the download
   * has even started would report a failed save as done.
   */
  async function save(): Promise<boolean> {
    const url = view.value.qr
    if (url === '' || saving) return false
    saving = true
    const saved = await underLoading(ui, '加载中', () => keepPicture(url))
    saving = false
    if (saved) msg.success(TEXT.saved)
    return saved
  }

  /** Downloads the picture and hands it to the album: true only once the album has it. */
  async function keepPicture(url: string): Promise<boolean> {
    const file = await ctx.runtime.http.download(url)
    if (!file || file.status < 200 || file.status >= 300) return false
    return ui.saveImageToAlbum(file.path, pictureName(state.code, file.type))
  }

  function shareFriends(): void {
    share.init({ type: 'my', id: state.code, title: TEXT.shareTitle, img: settings.inviteImage })
  }

  function openLog(): void {
    void ctx.nav.open(LOG_PATH)
  }

  function openRules(): void {
    void ctx.nav.open(RULES_PATH)
  }

  return { state, view, msg, share, save, shareFriends, openLog, openRules }
}

export type MyCodeModel = ReturnType<typeof setup>
export default defineScreen(setup)
