import type { Clock } from '@/runtime/clock'

/**
 * What of the app is asking the driver something right now: message dialogs, system confirms,
 * payment and sign-in pages. Work that would take the screen away from under such a question
 * (a push opening its screen) waits until none is left.
 */
export interface OpenDialogs {
  /** whether a question that counts is up */
  busy(): boolean
  /**
   * One more question is up, asked by `owner` (a screen) or by the app itself; the returned
   * function ends it (calling it twice ends it once).
   */
  hold(owner?: object): () => void
  /**
   * Runs `fn` now when nothing is up; otherwise once the last question has ended and the app has
   * had a turn to raise the next one (a payment page closes, then its outcome is shown).
   */
  whenIdle(fn: () => void): void
  /** the clock that turn is measured on; until one is given it is a microtask turn */
  useClock(clock: Clock): void
  /** which owners' questions count: a dialog of a screen the driver cannot see asks nothing of them */
  countOwner(test: (owner: object) => boolean): void
  /**
   * Whether the questions that count may have changed without one ending (an owner went out of
   * sight): what waits runs as soon as none is left, however the last one went.
   */
  recheck(): void
  /** an owner has gone for good (a closed screen): its questions end with it */
  forget(owner: object): void
}

const byOwner = new WeakMap<object, OpenDialogs>()

/** The dialogs of one app, found by the UI service they are shown through. */
export function openDialogsOf(ui: object): OpenDialogs {
  let found = byOwner.get(ui)
  if (!found) byOwner.set(ui, (found = createOpenDialogs()))
  return found
}

/** A view of the UI service (one screen's) that asks its questions as part of the app's. */
export function shareDialogs(view: object, ui: object): void {
  byOwner.set(view, openDialogsOf(ui))
}

/** Whether an owner has closed for good; a closed screen says so by its `unloaded` flag. */
export function ownerClosed(owner: object | undefined): boolean {
  return owner !== undefined && (owner as { unloaded?: unknown }).unloaded === true
}

let current: object | undefined

/** Runs a screen's setup with the screen as the owner of the dialogs it makes. */
export function asOwner<T>(owner: object, fn: () => T): T {
  const before = current
  current = owner
  try {
    return fn()
  } finally {
    current = before
  }
}

/** The screen whose setup is running, if any. */
export function currentOwner(): object | undefined {
  return current
}

function createOpenDialogs(): OpenDialogs {
  const holds = new Map<number, object | undefined>()
  let seq = 0
  let queue: (() => void)[] = []
  let flushing = false
  let clock: Clock | undefined
  let counts: (owner: object) => boolean = () => true

  const busy = () => {
    for (const owner of holds.values()) if (owner === undefined || counts(owner)) return true
    return false
  }

  function later(fn: () => void) {
    if (clock) clock.setTimeout(fn, 0)
    else void Promise.resolve().then(fn)
  }

  function flush() {
    flushing = false
    if (busy()) return
    const due = queue
    queue = []
    for (const fn of due) {
      try {
        fn()
      } catch (e) {
        console.error(e)
      }
    }
  }

  function recheck() {
    if (queue.length > 0 && !flushing && !busy()) {
      flushing = true
      later(flush)
    }
  }

  return {
    busy,
    hold(owner) {
      const id = ++seq
      holds.set(id, owner)
      return () => {
        if (holds.delete(id)) recheck()
      }
    },
    recheck,
    forget(owner) {
      for (const [id, o] of [...holds]) if (o === owner) holds.delete(id)
      recheck()
    },
    whenIdle(fn) {
      if (!busy() && queue.length === 0) return fn()
      queue.push(fn)
    },
    useClock(c) {
      clock = c
    },
    countOwner(test) {
      counts = test
    },
  }
}
