import type { TimAdapter } from './types'

// Every operation of the adapter, so the stand-in forwards all of them (a new one fails the type check here).
const OPERATIONS = {
  init: true,
  login: true,
  updateMyProfile: true,
  logout: true,
  resetSession: true,
  createTextMessage: true,
  createImageMessage: true,
  createVideoMessage: true,
  getMessageList: true,
  setMessageRead: true,
  setAllMessageRead: true,
  pinConversation: true,
  setMessageRemindType: true,
  setMessageRemindTypeNo: true,
  setMessageRemindTypeOn: true,
  setGroupMemberNameCard: true,
  getConversationList: true,
  deleteConversation: true,
  createGroup: true,
  joinGroup: true,
  quitGroup: true,
  updateGroup: true,
  getBlacklist: true,
  addToBlacklist: true,
  removeFromBlacklist: true,
  sendMsg: true,
  sendVod: true,
  virtuaLogin: true,
  getGroupList: true,
} satisfies Record<keyof TimAdapter, true>

type Call = { [K in keyof TimAdapter]: [K, Parameters<TimAdapter[K]>] }[keyof TimAdapter]

export interface LazyTim {
  adapter: TimAdapter
  /** starts fetching the adapter; calls made until it is there are kept and run in order */
  start(): void
}

/**
 * The chat adapter without its code: the first screen draws before chat is needed, so the
 * adapter's chunk is fetched after the first paint. Until it is there every call is kept, in order,
 * and handed over once it is; a failed fetch is tried again at the next call.
 */
export function lazyTim(load: () => Promise<TimAdapter>): LazyTim {
  let real: TimAdapter | undefined
  let loading: Promise<void> | undefined
  let started = false
  const queue: Call[] = []

  const run = (a: TimAdapter, [name, args]: Call) => (a[name] as (...x: unknown[]) => void)(...args)

  function fetchAdapter(): void {
    if (real || loading) return
    loading = load().then(
      (a) => {
        real = a
        for (const call of queue.splice(0)) run(a, call)
      },
      () => {
        loading = undefined
      },
    )
  }

  function start(): void {
    started = true
    fetchAdapter()
  }

  const adapter = Object.fromEntries(
    (Object.keys(OPERATIONS) as (keyof TimAdapter)[]).map((name) => [
      name,
      (...args: unknown[]) => {
        const call = [name, args] as Call
        if (real) return run(real, call)
        queue.push(call)
        if (started) fetchAdapter()
      },
    ]),
  ) as unknown as TimAdapter

  return { adapter, start }
}
