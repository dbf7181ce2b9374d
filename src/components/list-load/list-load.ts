import { reactive } from 'vue'
import type { ListLoad } from './types'

export interface ListLoadModel {
  /** where the list stands (reactive) */
  readonly load: ListLoad
  /** a request for the list leaves: after a failure the list is loading again */
  asked(): void
  /** a reply said what the list holds */
  answered(): void
  /** a reply was lost or refused: a list that a reply already said stays as it was said */
  lost(): void
  /** the list shown is another one (a new tab or filter): nothing has been said of it yet */
  reset(): void
}

export function createListLoad(): ListLoadModel {
  const state = reactive<{ load: ListLoad }>({ load: 'loading' })
  return {
    get load() {
      return state.load
    },
    asked() {
      if (state.load === 'failed') state.load = 'loading'
    },
    answered() {
      state.load = 'loaded'
    },
    lost() {
      if (state.load !== 'loaded') state.load = 'failed'
    },
    reset() {
      state.load = 'loading'
    },
  }
}
