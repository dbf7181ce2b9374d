import type { TestSandbox } from '../../../test-support/sandbox'

/** The newest code sent to a phone, read the way the console reads it. */
export async function lastCode(t: TestSandbox, phone: string): Promise<string> {
  const reply = await t.console<{ code: string }[]>('sms', { phone })
  const code = reply.data[0]?.code
  if (!code) throw new Error(`no code sent to ${phone}`)
  return code
}

/** Sends a code through `send` (after the minute the client waits between codes) and returns it. */
export async function sendCode(t: TestSandbox, phone: string): Promise<string> {
  ageCodes(t, phone, 61)
  const r = await t.api('index/send', { phone })
  if (r.code !== 200) throw new Error(`send refused: ${String(r.msg)}`)
  return lastCode(t, phone)
}

/** Moves every code of a phone `seconds` into the past, as if that time had gone by. */
export function ageCodes(t: TestSandbox, phone: string, seconds: number): void {
  t.sandbox.deps.db.prepare('UPDATE sms_codes SET created_at = created_at - ?, expires_at = expires_at - ? WHERE phone = ?').run(seconds, seconds, phone)
}

export interface UserData {
  id: number
  token: string
  open_msg: string
  [k: string]: unknown
}
