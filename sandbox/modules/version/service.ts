import { createHash, randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { Deps } from '../../core/module'
import { needed } from '../../core/body'
import { readOutside, type OutsideReply } from '../../core/ops'
import { fieldLabels } from '../../core/contract-routes'
import { Refusal, refuse } from '../../core/errors'
import { saveFile } from '../files/queries'
import { absolute, baseOf } from '../../core/html'
import { EnvelopeOf, outside } from '../../../src/api/contract/index'
import { compareVersions } from '../../../src/lib/version'

/**
 * The maker's version service. A published version names its package, stored in the file store
 * under files/pkg/, together with the package's SHA-256 digest: the client installs a download
 * only when its digest matches the one published here.
 */
export const versionsSchema = `
CREATE TABLE IF NOT EXISTS versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  appid TEXT NOT NULL,
  version TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('1', '2')),
  file TEXT NOT NULL,
  sha256 TEXT NOT NULL,
  size INTEGER NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  UNIQUE (appid, version)
);
`

export interface VersionRow {
  id: number
  appid: string
  version: string
  type: string
  file: string
  sha256: string
  size: number
  note: string
  created_at: number
}

const VERSION = /^\d{1,4}(\.\d{1,4}){0,3}$/
const APPID = /^\d{1,10}$/
const MAX_PACKAGE = 20 * 1024 * 1024

export function latestVersion(deps: Deps, appid: string): VersionRow | undefined {
  const rows = deps.db.prepare('SELECT * FROM versions WHERE appid = ?').all(appid) as VersionRow[]
  // Versions are ordered by their numbers (2.10.0 after 2.9.4), as the client orders them; every
  // stored one passed VERSION, so the comparison always has an answer.
  return rows.sort((x, y) => compareVersions(y.version, x.version) ?? 0)[0]
}

export interface PublishInput {
  appid: string
  version: string
  type: '1' | '2'
  note?: string
  /** the package bytes; a small generated package when absent */
  content?: Buffer
}

export function publishVersion(deps: Deps, input: PublishInput): VersionRow {
  if (!APPID.test(input.appid)) refuse('appid格式不正确')
  if (!VERSION.test(input.version)) refuse('版本号格式不正确')
  const content =
    input.content ??
    Buffer.from(
      JSON.stringify({ package: 'Morvant司机端', appid: input.appid, version: input.version, type: input.type, nonce: randomBytes(8).toString('hex') }),
    )
  if (content.length === 0) refuse('安装包不能为空')
  if (content.length > MAX_PACKAGE) refuse('安装包过大')
  if (deps.db.prepare('SELECT 1 FROM versions WHERE appid = ? AND version = ?').get(input.appid, input.version)) refuse('该版本已发布')
  const name = `${input.appid}-${input.version.replace(/\./g, '_')}-${randomBytes(4).toString('hex')}`
  const stored = `/files/${saveFile(deps, content, input.type === '1' ? 'apk' : 'wgt', 'pkg', name)}`
  const sha256 = createHash('sha256').update(content).digest('hex')
  const info = deps.db
    .prepare('INSERT INTO versions (appid, version, type, file, sha256, size, note) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(input.appid, input.version, input.type, stored, sha256, content.length, input.note ?? '')
  return deps.db.prepare('SELECT * FROM versions WHERE id = ?').get(Number(info.lastInsertRowid)) as VersionRow
}

export const versionRecord = (v: VersionRow, base: string) => ({
  newversion: v.version,
  downloadurl: absolute(base, v.file),
  type: v.type,
  sha256: v.sha256,
  size: v.size,
  note: v.note,
})

export function versionRoutes(app: FastifyInstance, deps: Deps): void {
  const { path, body, data } = outside.version
  const labels = fieldLabels(body)
  const read = { appid: needed({ max: 10, trim: true }), version: needed({ max: 20, trim: true }) }
  app.post(`/${path}`, { schema: { body, response: { 200: EnvelopeOf(data) } } }, async (req) => {
    try {
      const { appid, version } = readOutside(path, read, req.body, labels)
      if (!APPID.test(appid) || !VERSION.test(version)) refuse('参数不正确')
      const latest = latestVersion(deps, appid)
      const newer = latest && (compareVersions(latest.version, version) ?? 0) > 0 ? latest : undefined
      const reply: OutsideReply<typeof path> = { check: newer !== undefined, data: newer ? versionRecord(newer, baseOf(req.headers, deps)) : {} }
      return { code: 200, msg: newer ? '有新版本' : '已是最新版本', data: reply }
    } catch (e) {
      if (e instanceof Refusal) return { code: 400, msg: e.reply, data: null }
      throw e
    }
  })
}
