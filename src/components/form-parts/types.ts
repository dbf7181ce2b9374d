/** One text row of a form as its controller computes it. */
export interface FieldRow<K extends string> {
  key: K
  label: string
  placeholder: string
  value: string
}
