import type { SandboxClient } from '../../test-support/sandbox'

/** The newest code sent to a phone, read the way the console reads it. */
export async function lastCode(t: SandboxClient, phone: string): Promise<string> {
  const reply = await t.console<{ code: string }[]>('sms', { phone })
  const code = reply.data[0]?.code
  if (!code) throw new Error(`no code sent to ${phone}`)
  return code
}

/** Sends a code through `send` (after the minute the client waits between codes) and returns it. */
export async function sendCode(t: SandboxClient, phone: string): Promise<string> {
  ageCodes(t, phone, 61)
  const r = await t.api('index/send', { phone })
  if (r.code !== 200) throw new Error(`send refused: ${String(r.msg)}`)
  return lastCode(t, phone)
}

/** Moves every code of a phone `seconds` into the past, as if that time had gone by. */
export function ageCodes(t: SandboxClient, phone: string, seconds: number): void {
  t.sandbox.deps.db.prepare('UPDATE sms_codes SET created_at = created_at - ?, expires_at = expires_at - ? WHERE phone = ?').run(seconds, seconds, phone)
}

export interface UserData {
  id: number
  token: string
  open_msg: string
  [k: string]: unknown
}

export interface WechatGrant {
  openId: string
  unionId: string
  code: string
  ticket?: string
}

/** Picks an identity on the WeChat stand-in page as a person would: a demo key, 'fresh', or a kept ticket. */
export async function wechatGrant(t: SandboxClient, pick: { who: string } | { ticket: string }): Promise<WechatGrant> {
  const res = await fetch(`${t.url}/oauth/wechat/api/grant`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(pick) })
  const reply = (await res.json()) as { code: number; msg: unknown; data: WechatGrant }
  if (reply.code !== 200) throw new Error(`grant refused: ${String(reply.msg)}`)
  return reply.data
}

/** The body the client sends for a WeChat login with what the stand-in handed it. */
export const wechatLoginBody = (g: WechatGrant) => ({ openid: g.openId, unionId: g.unionId, group: 2, wx_code: g.code })
