import { reactive } from 'vue'
import type { Clock } from '@/runtime/clock'
import type { Clipboard } from '@/runtime/clipboard'
import type { Ui } from '@/runtime/ui'
import type { ShareScene, Wechat } from '@/runtime/wechat'
import type { TabBar } from '@/app/tabbar'
import { str } from '@/lib/read'
import { linkIcon, momentsIcon, wechatIcon } from './icons'
import type { ShareOption, ShareRecord } from './types'

/** The loading toast of a WeChat share stays this long, whatever the share did. */
const SHARE_SETTLE_MS = 1500
const COPY_DONE_TOAST = '链接复制成功～'

interface ShareState {
  show: boolean
  type: string
  id: string | number
  img: string
  title: string
  href: string
}

export interface ShareDeps {
  wechat: Pick<Wechat, 'share'>
  clipboard: Clipboard
  ui: Pick<Ui, 'toast' | 'hideToast'>
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>
  tabbar: Pick<TabBar, 'show' | 'hide'>
  /** the maker's web registration page (a build setting) */
  regBase: string
}

export interface ShareModel {
  readonly state: ShareState
  readonly options: { key: ShareOption; name: string; icon: string }[]
  init(record: ShareRecord): void
  choose(option: ShareOption): Promise<void>
  /** "取消" */
  close(): void
  /** the host goes away: close and stop the pending timer */
  dispose(): void
}

/** The link a record shares; empty for a kind the sheet does not know. */
function shareHref(regBase: string, record: Pick<ShareRecord, 'type' | 'id'>): string {
  if (record.type !== 'my') return ''
  return `${regBase.replace(/\/+$/, '')}/#/pages/login/reg?code=${encodeURIComponent(str(record.id))}`
}

export function createShare(deps: ShareDeps): ShareModel {
  const state = reactive<ShareState>({ show: false, type: '', id: 0, img: '', title: '', href: '' })
  let settle: number | undefined

  function close(): void {
    if (!state.show) return
    state.show = false
    deps.tabbar.show()
  }

  async function toWechat(scene: ShareScene): Promise<void> {
    if (settle !== undefined) return
    deps.ui.toast('加载中', 'loading')
    // the card goes out whatever WeChat says; the toast and the sheet go after a fixed time
    settle = deps.clock.setTimeout(() => {
      settle = undefined
      deps.ui.hideToast()
      close()
    }, SHARE_SETTLE_MS)
    try {
      const ok = await deps.wechat.share({ scene, href: state.href, title: state.title, imageUrl: state.img })
      console.debug('wechat share', scene, ok)
    } catch (e) {
      console.debug('wechat share failed', scene, e)
    }
  }

  return {
    state,
    options: [
      { key: 'wechat', name: '微信', icon: wechatIcon },
      { key: 'moments', name: '朋友圈', icon: momentsIcon },
      { key: 'copy', name: '复制链接', icon: linkIcon },
    ],
    init(record) {
      state.type = str(record.type)
      state.id = record.id
      state.title = str(record.title)
      state.img = str(record.img)
      state.href = shareHref(deps.regBase, record)
      state.show = true
      deps.tabbar.hide()
    },
    async choose(option) {
      // an unknown kind has no link: there is nothing to share
      if (!state.show || state.href === '') return
      if (option === 'wechat') return toWechat('WXSceneSession')
      if (option === 'moments') return toWechat('WXSceneTimeline')
      let copied = false
      try {
        copied = await deps.clipboard.setText(state.href)
      } catch (e) {
        console.error(e)
      }
      if (!copied) return
      deps.ui.toast(COPY_DONE_TOAST, 'none')
      close()
    },
    close,
    dispose() {
      if (settle !== undefined) {
        deps.clock.clearTimeout(settle)
        settle = undefined
        deps.ui.hideToast()
      }
      close()
    },
  }
}
