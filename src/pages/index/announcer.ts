import type { Timer } from '@/app/screen'
import type { Speech } from '@/runtime/speech'
import { timestampMs } from '@/lib/format'
import { ANNOUNCE_GAP_MS, ANNOUNCE_QUEUE } from './announce'

// The announcer and its sentences are fetched with the first new order: the first screen says nothing.

/** "12月26日9点30分", "12月26日9点": a date a voice reads naturally, unlike "2026-12-26 09:30". */
export function spokenTime(v: unknown): string {
  const ms = timestampMs(v)
  if (ms === undefined) return ''
  const d = new Date(ms)
  const minutes = d.getMinutes()
  return `${d.getMonth() + 1}月${d.getDate()}日${d.getHours()}点${minutes ? `${minutes}分` : ''}`
}

/** The distance as words: "1.5km" is spelled out letter by letter by most voices. */
export function spokenDistance(distance: string): string {
  const m = /^\s*(\d+(?:\.\d+)?)\s*(km|m)\s*$/i.exec(distance)
  if (!m) return ''
  const [, amount = '', unit = ''] = m
  // "2点5": some voices drop a decimal point and say "二五".
  return `距您${amount.replace('.', '点')}${unit.toLowerCase() === 'km' ? '公里' : '米'}`
}

/** "新订单：汽车吊，距您3.5公里，12月26日9点", leaving out what the order does not say. */
export function orderSentence(machine: string, distance: string, time: unknown): string {
  const parts = [machine, spokenDistance(distance), spokenTime(time)].filter((p) => p !== '')
  return parts.length ? `新订单：${parts.join('，')}` : '新订单'
}

export interface AnnouncerDeps {
  speech: Speech
  now: () => number
  /** a one-shot timer of the screen, cancelled when it unloads */
  after: (ms: number, fn: () => void) => Timer
  /** read before each sentence: the switch, the session, the hall in front */
  allowed: () => boolean
}

/** Speaks queued sentences one at a time, newest first, at most one every ANNOUNCE_GAP_MS. */
export function createAnnouncer(deps: AnnouncerDeps) {
  let queue: string[] = []
  let speaking = false
  let lastStart = Number.NEGATIVE_INFINITY
  let wait: Timer | undefined

  function pump(): void {
    if (speaking || wait || queue.length === 0) return
    if (!deps.allowed()) {
      queue = []
      return
    }
    const due = lastStart + ANNOUNCE_GAP_MS - deps.now()
    if (due > 0) {
      wait = deps.after(due, () => {
        wait = undefined
        pump()
      })
      return
    }
    const text = queue.shift() as string
    speaking = true
    lastStart = deps.now()
    void deps.speech.speak(text).then(() => {
      speaking = false
      pump()
    })
  }

  return {
    /** sentences of one refresh, newest first; they go before older ones still waiting */
    add(sentences: readonly string[]): void {
      if (sentences.length === 0) return
      queue = [...sentences, ...queue].slice(0, ANNOUNCE_QUEUE)
      pump()
    },
    /** silence: what is waiting is dropped and what is being said stops */
    clear(): void {
      queue = []
      wait?.stop()
      wait = undefined
      if (speaking) deps.speech.cancel()
    },
    pending: () => queue.length,
  }
}
export type Announcer = ReturnType<typeof createAnnouncer>
