import { reactive } from 'vue'
import type { DigitKey, DigitKeyboardOptions } from './types'
import { accept, DEFAULT_MAX_INT_DIGITS, DEFAULT_POINT_LENGTH, deleteKey, finish, typeKey, type AmountRules } from './utils'

interface DigitKeyboardState {
  visible: boolean
  /** the amount typed so far; "" is no amount */
  value: string
}

export interface DigitKeyboardModel {
  readonly state: DigitKeyboardState
  readonly rules: AmountRules
  /** the key left of "0": "." or blank when no decimals are allowed */
  readonly extraKey: '.' | ''
  /** opens on the host's current amount as it stands (dropped when it is not a plain decimal amount) */
  open(amount?: string | number): void
  type(key: string): void
  del(): void
  /** "完成": hands over the amount and closes */
  confirm(): void
  /** "取消" or the backdrop: closes; the amount stays as the host last heard it */
  close(): void
}

const isKey = (k: string): k is DigitKey => /^[0-9.]$/.test(k)

function guard(fn: (() => void) | undefined): void {
  try {
    fn?.()
  } catch (e) {
    console.error(e)
  }
}

export function createDigitKeyboard(opts: DigitKeyboardOptions = {}): DigitKeyboardModel {
  const whole = (v: number | undefined, d: number) => (v !== undefined && Number.isInteger(v) && v >= 0 ? v : d)
  const rules: AmountRules = {
    pointLength: whole(opts.pointLength, DEFAULT_POINT_LENGTH),
    maxIntDigits: Math.max(1, whole(opts.maxIntDigits, DEFAULT_MAX_INT_DIGITS)),
  }
  const state = reactive<DigitKeyboardState>({ visible: false, value: '' })

  function hide(): void {
    if (!state.visible) return
    state.visible = false
    guard(opts.close)
  }

  return {
    state,
    rules,
    extraKey: rules.pointLength > 0 ? '.' : '',
    open(amount) {
      state.value = accept(amount ?? '')
      state.visible = true
    },
    type(key) {
      if (!state.visible || !isKey(key)) return
      state.value = typeKey(state.value, key, rules)
      const v = state.value
      guard(() => opts.change?.(v))
    },
    del() {
      if (!state.visible) return
      state.value = deleteKey(state.value)
      const v = state.value
      guard(() => opts.change?.(v))
    },
    confirm() {
      if (!state.visible) return
      state.value = finish(state.value)
      const v = state.value
      guard(() => opts.confirm?.(v))
      hide()
    },
    close: hide,
  }
}
