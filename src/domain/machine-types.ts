/** The machine types, in the picker's order; a record's `type` is one of their codes. */
export const MACHINE_TYPES = [
  { code: 1, label: '汽车吊' },
  { code: 2, label: '随车吊' },
  { code: 3, label: '履带吊' },
  { code: 4, label: '叉车' },
  { code: 5, label: '挖掘机' },
  { code: 6, label: '升降平台' },
] as const

/** The hall's filter choice for every type. */
export const ANY_MACHINE = { code: 0, label: '全部' } as const
