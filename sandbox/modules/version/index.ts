import type { SandboxModule } from '../../core/module'
import { refuse } from '../../core/errors'
import { publishVersion, versionRecord, versionRoutes, versionsSchema, type VersionRow } from './service'

/** The version service and its console action. The build's own version is seeded as current. */
export const versionModule: SandboxModule = {
  name: 'version',
  schema: versionsSchema,
  seed: (deps) => {
    publishVersion(deps, { appid: '12', version: '2.9.4', type: '2', note: '当前版本' })
  },
  routes: versionRoutes,
  console: (deps) => ({
    /** `{appid?, version, type: "1" full package | "2" hot update, note?, content? (base64)}` */
    'version/publish': (body) => {
      const appid = (body.optStr('appid', { max: 10, label: 'appid' }) ?? '12').trim()
      const version = body.str('version', { max: 20, label: '版本号' }).trim()
      const type = String(body.has('type') ? body.oneOf('type', ['1', '2'] as const, '安装包类型') : '2') as '1' | '2'
      const note = body.optStr('note', { max: 500, label: '更新说明' }) ?? ''
      const b64 = body.optStr('content', { max: 28 * 1024 * 1024, label: '安装包' })
      let content: Buffer | undefined
      if (b64 !== undefined && b64 !== '') {
        if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) refuse('安装包格式不正确')
        content = Buffer.from(b64, 'base64')
      }
      return versionRecord(publishVersion(deps, { appid, version, type, note, content }), deps.baseUrl())
    },
    'version/list': () => (deps.db.prepare('SELECT * FROM versions ORDER BY id DESC').all() as VersionRow[]).map((v) => ({ appid: v.appid, ...versionRecord(v, deps.baseUrl()) })),
  }),
}
