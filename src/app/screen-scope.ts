import type { Runtime } from '@/runtime/runtime'
import type { Ui } from '@/runtime/ui'
import { shareDialogs } from '@/components/a-msg/open-dialogs'
import type { Navigator, StackScreen } from './navigator'

/**
 * What a screen does to the driver's view goes through these: navigation, toasts, pickers, the
 * payment and sign-in pages. A reply that arrives once its screen has closed, or while another
 * screen is in front of it, would act on a screen the driver is looking at for another reason;
 * what it would open or show is dropped there. The data it carries has already landed (the store
 * is not scoped), so the driver finds it when the screen that shows it comes up.
 */
export type InFront = () => boolean

export function scopedNav<S extends StackScreen>(nav: Navigator<S>, inFront: InFront): Navigator<S> {
  return {
    get stack() {
      return nav.stack
    },
    get tabScreens() {
      return nav.tabScreens
    },
    live: () => nav.live(),
    top: () => nav.top(),
    idle: () => nav.idle(),
    open: (url) => (inFront() ? nav.open(url) : Promise.resolve(false)),
    bring: (url) => (inFront() ? nav.bring(url) : Promise.resolve(false)),
    replace: (url) => (inFront() ? nav.replace(url) : Promise.resolve(false)),
    relaunch: (url) => (inFront() ? nav.relaunch(url) : Promise.resolve(false)),
    back: (n) => (inFront() ? nav.back(n) : Promise.resolve()),
    switchTab: (i) => (inFront() ? nav.switchTab(i) : Promise.resolve()),
    systemBack: () => (inFront() ? nav.systemBack() : Promise.resolve()),
  }
}

/**
 * The runtime's UI as one screen sees it. Every call is looked up on `ui` when it is made: the
 * launch wraps some of them in place after the screens' contexts exist. The loading indicator a
 * screen raised is always taken down by it, even after it closed, so it never outlives its call.
 */
export function scopedUi(ui: Ui, inFront: InFront): Ui {
  let raisedLoading = false
  const scoped: Ui = {
    showLoading(title) {
      if (!inFront()) return
      raisedLoading = true
      ui.showLoading(title)
    },
    hideLoading() {
      if (!raisedLoading) return
      raisedLoading = false
      ui.hideLoading()
    },
    toast: (title, icon, ms) => void (inFront() && ui.toast(title, icon, ms)),
    hideToast: () => void (inFront() && ui.hideToast()),
    confirm: (o) => (inFront() ? ui.confirm(o) : Promise.resolve(false)),
    actionSheet: (o) => (inFront() ? ui.actionSheet(o) : Promise.resolve(undefined)),
    chooseImages: (o) => (inFront() ? ui.chooseImages(o) : Promise.resolve([])),
    chooseVideo: (o) => (inFront() ? ui.chooseVideo(o) : Promise.resolve(undefined)),
    previewImages: (urls, current) => void (inFront() && ui.previewImages(urls, current)),
    saveImageToAlbum: (url, name) => (inFront() ? ui.saveImageToAlbum(url, name) : Promise.resolve(false)),
    openWebPage: (url, o) => (inFront() ? ui.openWebPage(url, o) : Promise.resolve(false)),
  }
  if (ui.download) scoped.download = (url) => (inFront() && ui.download ? ui.download(url) : Promise.resolve(false))
  // A screen's dialogs are the app's questions: a push waits for them as for any other.
  shareDialogs(scoped, ui)
  return scoped
}

/** The runtime with the parts that put something in front of the driver scoped to one screen. */
export function scopedRuntime(runtime: Runtime, ui: Ui, inFront: InFront): Runtime {
  const { payment, wechat, map } = runtime
  return {
    ...runtime,
    ui,
    payment: { pay: (provider, info) => (inFront() ? payment.pay(provider, info) : Promise.resolve(false)) },
    wechat: {
      login: () => (inFront() ? wechat.login() : Promise.resolve(undefined)),
      share: (o) => (inFront() ? wechat.share(o) : Promise.resolve(false)),
    },
    map: {
      choosePlace: (near) => (inFront() ? map.choosePlace(near) : Promise.resolve(undefined)),
      navigate: (place) => void (inFront() && map.navigate(place)),
    },
  }
}
