import type { Deps, UserRow } from '../../core/module'
import { needText, optText } from '../../core/fields'
import { refuse } from '../../core/errors'
import { tx, now } from '../../core/db'
import { accountChanged, checkPasswordAsync, getUser, hashPasswordAsync, issueToken, NO_ACCOUNT_HASH } from '../../core/users'
import { readSettings } from '../../core/settings'
import { checkCode, PHONE_RE, sendCode } from './sms'
import { isOpenRegion, regionFromCodes } from './regions'
import { userRecord, type UserRecord } from './user-record'
import { inviterByCode, newInviteCode, recordInvitation } from './invites'
import { invitedSignedUp } from './invite-events'
import { readWechatCode } from './stand-in/identities'
import { accountGuard, clearAccountTries, countPasswordTry, knowAddress } from './guard'
import { openOp, type OpTable } from '../../core/ops'
import { choice, maybeText, needed, text, unread, type FieldReader } from '../../core/body'
import { columnText } from '../../core/columns'

const REGION_CLOSED = '当前区域尚未开通'
const CLOSED_MSG = '该账号已注销，如需解冻请联系客服'
/** 8 to 16 characters with at least one lower-case letter and one digit. */
const PASSWORD_RE = /^(?=.*[a-z])(?=.*\d)[^]{8,16}$/

type Group = 1 | 2

/** Every account request of this client carries group 2; the customer side is group 1. */
export const accountGroup = choice([1, 2] as const, 2, '账号类型')

/** A mainland mobile number, refused as "…输入错误". */
export const phoneNumber =
  (label = '手机号码'): FieldReader<string | number | null | undefined, string> =>
  (v) => {
    const phone = needText(v, label, { max: 20 }).trim()
    if (!PHONE_RE.test(phone)) refuse(`${label}输入错误`)
    return phone
  }

/** An SMS code. */
export const smsCode = (label = '验证码') => needed({ max: 10, label, trim: true })

/** A password as typed: never trimmed. */
export const typedPassword = (label: string) => needed({ max: 64, label })

/** The new password and its repetition, checked in the order the forms check them. */
export function newPassword(password: string, password2: string | undefined): string {
  if (!PASSWORD_RE.test(password)) refuse('密码格式错误')
  if (password2 !== password) refuse('确认密码不一致')
  return password
}

const newPasswordFields = { password: typedPassword('密码'), password2: maybeText({ max: 64, label: '确认密码' }) }

/** The form that sets a password with an SMS code (registration, a forgotten password), in the form's order. */
const passwordForm = { group: accountGroup, username: phoneNumber(), code: smsCode(), ...newPasswordFields }

export function findAccount(deps: Deps, group: Group, phone: string): UserRow | undefined {
  return deps.db.prepare('SELECT * FROM users WHERE "group" = ? AND username = ? AND closed = 0').get(group, phone) as UserRow | undefined
}

function isClosedPhone(deps: Deps, group: Group, phone: string): boolean {
  return !!deps.db.prepare('SELECT 1 FROM users WHERE "group" = ? AND username = ? AND closed = 1').get(group, phone)
}

/** The account's region must be one the platform has opened. */
function assertRegionOpen(deps: Deps, user: UserRow): void {
  if (!isOpenRegion(readSettings(deps).openProvinces, typeof user.province === 'string' ? user.province : '')) refuse(REGION_CLOSED)
}

/** A new session for the account: a fresh token made current, the push client id kept. */
function startSession(deps: Deps, userId: number, clientid: string | undefined): UserRecord {
  const record = tx(deps.db, () => {
    const token = issueToken(deps.db, userId)
    // A login registers the device for pushes again (logging out switched them off).
    deps.db.prepare('UPDATE users SET send = 1 WHERE id = ?').run(userId)
    if (clientid) deps.db.prepare('UPDATE users SET clientid = ? WHERE id = ?').run(clientid, userId)
    return userRecord(deps, getUser(deps.db, userId)!, token)
  })
  // the sessions this one replaced keep no sockets
  accountChanged(deps, userId)
  return record
}

const WX_CODE_REFUSAL = '微信授权已失效，请重新登录'
/** The one-time code the WeChat stand-in handed the client with the identity. */
const wxCode = text({ max: 64, label: '微信授权码', trim: true })

/** The device's push client id, undefined when it has none. */
const clientId: FieldReader<string | number | null | undefined, string | undefined> = (v) => optText(v, 'clientid', { max: 200 })?.trim() || undefined

/**
 * What the client was told of a WeChat identity: checked as text and never read, since the
 * identity is the one the stand-in issued the one-time code for.
 */
const toldIdentity = maybeText({ max: 128 })

/** Account lookups for the password and SMS logins: closed and locked accounts get no session. */
function loginable(deps: Deps, group: Group, phone: string, missing: string): UserRow {
  const user = findAccount(deps, group, phone)
  if (!user) refuse(isClosedPhone(deps, group, phone) ? CLOSED_MSG : missing)
  if (user.open_msg) refuse(user.open_msg)
  assertRegionOpen(deps, user)
  return user
}

export function authOps(deps: Deps): OpTable {
  return {
    'index/send': openOp({ phone: phoneNumber() }, ({ body, ip }) => {
      const phone = body.phone
      if (!accountGuard(deps).smsByAddress.take(ip ?? '')) refuse('验证码发送过于频繁，请稍后再试')
      sendCode(deps, phone)
      return null
    }),

    'index/login': openOp({ group: accountGroup, username: needed({ max: 20, trim: true }), password: typedPassword('密码'), clientid: clientId }, async ({ body, ip }) => {
      const { group, username, password } = body
      const proved = countPasswordTry(accountGuard(deps), `${group}:${username}`, ip ?? '')
      const user = findAccount(deps, group, username)
      // One answer, and the same hashing work, for an unknown number and a wrong password, so the
      // form cannot be used to probe numbers.
      const matches = await checkPasswordAsync(password, user?.pass_hash ?? NO_ACCOUNT_HASH)
      if (!user || !matches) {
        if (!user && isClosedPhone(deps, group, username)) refuse(CLOSED_MSG)
        refuse('手机号码或密码错误')
      }
      proved()
      // The account may have been locked or its password changed while the hash was checked.
      const current = findAccount(deps, group, username)
      if (current?.id !== user.id || current.pass_hash !== user.pass_hash) refuse('手机号码或密码错误')
      if (current.open_msg) refuse(current.open_msg)
      assertRegionOpen(deps, current)
      return startSession(deps, current.id, body.clientid)
    }),

    'index/login_by_phone': openOp({ group: accountGroup, phone: phoneNumber(), code: smsCode(), clientid: clientId }, ({ body, ip }) => {
      const { group, phone } = body
      const spend = checkCode(deps, phone, body.code)
      const user = loginable(deps, group, phone, '该手机号未注册')
      spend()
      knowAddress(accountGuard(deps), `${group}:${phone}`, ip ?? '')
      return startSession(deps, user.id, body.clientid)
    }),

    // A phone's WeChat SDK hands the app only the one-time code (the identity is read from it
    // with the platform's secret), so the openid may come empty. The identity is the one the
    // stand-in issued the code for; the openid and unionId the request names are only what the
    // client was told, and never decide whose account opens.
    'index/login_by_wechat': openOp({ group: accountGroup, openid: toldIdentity, unionId: toldIdentity, wx_code: wxCode, clientid: clientId }, ({ body }) => {
      const group = body.group
      const grant = readWechatCode(deps, body.wx_code)
      if (!grant) refuse(WX_CODE_REFUSAL)
      const { openId, unionId } = grant.identity
      const user = deps.db
        .prepare('SELECT * FROM users WHERE "group" = ? AND closed = 0 AND (openid = ? OR (? <> \'\' AND unionid = ?)) ORDER BY openid = ? DESC LIMIT 1')
        .get(group, openId, unionId, unionId, openId) as UserRow | undefined
      // An unbound identity keeps its code for the binding that follows.
      if (!user) refuse('该微信尚未绑定手机号')
      grant.spend()
      // The client shows `open_msg` of a locked account itself; such an account gets no session.
      if (user.open_msg) return { ...userRecord(deps, user, ''), token: '' }
      assertRegionOpen(deps, user)
      if (unionId && !user.unionid) deps.db.prepare('UPDATE users SET unionid = ? WHERE id = ?').run(unionId, user.id)
      return startSession(deps, user.id, body.clientid)
    }),

    'index/bind_by_openid': openOp(
      { group: accountGroup, username: phoneNumber(), code: smsCode(), openid: toldIdentity, unionId: unread, wx_code: wxCode, clientid: clientId },
      ({ body }) => {
        const { group, username: phone, code } = body
        const grant = readWechatCode(deps, body.wx_code)
        if (!grant) refuse(WX_CODE_REFUSAL)
        const { openId: openid, unionId } = grant.identity
        const spend = checkCode(deps, phone, code)
        const user = findAccount(deps, group, phone)
        if (!user) refuse(1)
        if (user.openid && user.openid !== openid) refuse(2)
        const holder = deps.db.prepare('SELECT id FROM users WHERE "group" = ? AND openid = ? AND closed = 0 AND id <> ?').get(group, openid, user.id)
        if (holder) refuse('该微信已绑定其他账号')
        if (!isOpenRegion(readSettings(deps).openProvinces, columnText(user.province))) refuse(3)
        if (user.open_msg) refuse(user.open_msg)
        spend()
        grant.spend()
        deps.db.prepare("UPDATE users SET openid = ?, unionid = CASE WHEN unionid = '' THEN ? ELSE unionid END WHERE id = ?").run(openid, unionId, user.id)
        return startSession(deps, user.id, body.clientid)
      },
    ),

    'index/repass': openOp({ ...passwordForm, clientid: clientId }, async ({ body }) => {
      const { group, username: phone, code } = body
      const password = newPassword(body.password, body.password2)
      checkCode(deps, phone, code)
      loginable(deps, group, phone, '该手机号未注册')
      const hash = await hashPasswordAsync(password)
      // Checked again after the hashing: the code may have been spent, or the account changed, meanwhile.
      const spend = checkCode(deps, phone, code)
      const user = loginable(deps, group, phone, '该手机号未注册')
      spend()
      deps.db.prepare('UPDATE users SET pass_hash = ? WHERE id = ?').run(hash, user.id)
      clearAccountTries(accountGuard(deps), `${group}:${phone}`)
      return startSession(deps, user.id, body.clientid)
    }),

    'index/register': openOp(
      {
        ...passwordForm,
        province_id: text({ max: 12 }),
        city_id: text({ max: 12 }),
        area_id: text({ max: 12 }),
        invite: text({ max: 32, trim: true }),
        clientid: clientId,
      },
      async ({ body }) => {
        const { group, username: phone, code } = body
        const password = newPassword(body.password, body.password2)
        const ids = [body.province_id, body.city_id, body.area_id]
        if (ids.some((v) => !v)) refuse('请选择所在区域')
        const region = regionFromCodes(ids[0]!, ids[1]!, ids[2]!)
        if (!readSettings(deps).openProvinces.includes(region.provinceCode)) refuse(REGION_CLOSED)
        const inviteText = body.invite
        const inviter = inviteText ? inviterByCode(deps.db, inviteText) : undefined
        if (inviteText && !inviter) refuse('邀请码不存在')
        // The code first: only the owner of the number learns whether it is registered.
        checkCode(deps, phone, code)
        if (findAccount(deps, group, phone)) refuse('该手机号已注册')
        if (isClosedPhone(deps, group, phone)) refuse(CLOSED_MSG)
        const hash = await hashPasswordAsync(password)
        const spend = checkCode(deps, phone, code)
        if (findAccount(deps, group, phone)) refuse('该手机号已注册')
        const userId = tx(deps.db, () => {
          spend()
          const info = deps.db
            .prepare('INSERT INTO users ("group", username, pass_hash, name, code, province, city, area, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
            .run(group, phone, hash, `用户${phone.slice(-4)}`, newInviteCode(deps.db), region.province, region.city, region.area, now())
          const id = Number(info.lastInsertRowid)
          if (inviter) {
            recordInvitation(deps.db, inviter.id, id)
            invitedSignedUp(deps, inviter.id, phone)
          }
          return id
        })
        return startSession(deps, userId, body.clientid)
      },
    ),
  }
}
