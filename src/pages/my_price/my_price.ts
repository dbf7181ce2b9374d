import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { latest } from '@/lib/latest'
import { readAccount, type Account } from '@/domain/account'
import { str } from '@/lib/read'

export const LOG_PATH = '/pages/price_log/price_log'
export const ADD_PATH = '/pages/price_add/price_add'
export const APPLY_PATH = '/pages/price_apply/price_apply'

export interface WalletFigure {
  key: keyof Pick<Account, 'balance' | 'frozen' | 'walletTotal'>
  label: string
  /** as the server sent it, unformatted */
  value: string
}

const FIGURES: readonly Omit<WalletFigure, 'value'>[] = [
  { key: 'balance', label: '当前余额(元)' },
  { key: 'frozen', label: '已冻结(元)' },
  { key: 'walletTotal', label: '总金额(元)' },
]

function setup(ctx: ScreenContext) {
  // the driver's account of the last `my` applied; empty until the first reply
  const state = reactive<{ account: Account }>({ account: readAccount({}) })

  const figures = computed<WalletFigure[]>(() => FIGURES.map((f) => ({ ...f, value: str(state.account[f.key]) })))

  // Each showing asks again; only the newest reply is drawn, so an older one never puts older
  // figures back (a quick return from the top-up screen).
  const newest = latest()

  async function load(): Promise<void> {
    const current = newest.begin()
    const reply = await ctx.api.my()
    if (!reply || reply.code !== 200 || !current()) return
    state.account = readAccount(reply.data)
  }

  ctx.onShow(() => void load())

  return {
    state,
    figures,
    load,
    openLog: () => void ctx.nav.open(LOG_PATH),
    openAdd: () => void ctx.nav.open(ADD_PATH),
    openApply: () => void ctx.nav.open(APPLY_PATH),
  }
}

export type MyPriceModel = ReturnType<typeof setup>
export default defineScreen(setup)
