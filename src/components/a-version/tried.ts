import type { KeyValueStorage } from '@/runtime/storage'
import type { VersionInfo } from '@/lib/version'

const KEY = '__update_tried'
/** Enough to outlast a service that alternates between a few broken offers; old ones fall off. */
const KEEP = 8

/** "started" stays when the run ended during the download or the install (a crash, a kill). */
export type TryOutcome = 'started' | 'failed' | 'installed'

interface Entry {
  offer: string
  outcome: TryOutcome
}

const OUTCOMES: readonly TryOutcome[] = ['started', 'failed', 'installed']

// When the storage refuses to write, the run still remembers.
const unsaved = new WeakMap<KeyValueStorage, Entry[]>()

/** An offer is the version together with its package: a mended package of the same version is a new offer. */
const offerKey = (info: VersionInfo) => `${info.newversion}#${info.sha256}`

function load(storage: KeyValueStorage): Entry[] {
  const kept = unsaved.get(storage)
  if (kept) return kept
  try {
    const parsed: unknown = JSON.parse(storage.getItem(KEY) ?? '[]')
    if (!Array.isArray(parsed)) return []
    return parsed.filter(
      (e): e is Entry => !!e && typeof e === 'object' && typeof (e as Entry).offer === 'string' && OUTCOMES.includes((e as Entry).outcome),
    )
  } catch {
    return []
  }
}

/**
 * What became of the updates this device tried, kept in the storage across restarts: the update
 * flow asks it so that an offer that failed, or that installed and still came back, is not
 * fetched and installed again at every showing of the hall.
 */
export function triedUpdates(storage: KeyValueStorage) {
  return {
    outcome(info: VersionInfo): TryOutcome | undefined {
      return load(storage).find((e) => e.offer === offerKey(info))?.outcome
    },
    record(info: VersionInfo, outcome: TryOutcome): void {
      const key = offerKey(info)
      const entries = [...load(storage).filter((e) => e.offer !== key), { offer: key, outcome }].slice(-KEEP)
      try {
        storage.setItem(KEY, JSON.stringify(entries))
        unsaved.delete(storage)
      } catch {
        unsaved.set(storage, entries)
      }
    },
  }
}
