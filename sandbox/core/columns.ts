/**
 * Columns a row type leaves open (`unknown`) come from SQLite as text, a number or NULL; these
 * read them without trusting the row type, so a NULL reads as empty.
 */
export function columnText(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'bigint') return String(v)
  return ''
}
