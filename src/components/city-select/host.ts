import { reactive } from 'vue'
import type { Place } from '@/domain/user'
import { placeNames } from './city-select'
import type { CityChoice } from './types'

/**
 * The host side of a region picker: whether it is open, and what a confirmed choice does. A
 * confirmed choice closes the picker before `onPick` sees it; closing it otherwise picks nothing.
 */
export function createCityPicker(onPick: (place: Place, choice: CityChoice) => void) {
  const state = reactive({ show: false })
  return {
    state,
    open: (): void => {
      state.show = true
    },
    close: (): void => {
      state.show = false
    },
    pick: (choice: CityChoice): void => {
      state.show = false
      onPick(placeNames(choice), choice)
    },
  }
}

export type CityPicker = ReturnType<typeof createCityPicker>
