import type { Db } from '../../core/db'
import type { Deps, OpDef } from '../../core/module'
import { refuse } from '../../core/errors'
import type { Fields } from '../../core/fields'
import { idOf, inner } from '../../core/record'
import type { PlaceRow, SavedAddressRow } from './schema'
import { openOp, userOp } from '../../core/ops'
import { distanceKm } from '../../core/format'

const MAX_SAVED = 20

/** Every known place, in the order they were added. */
export const allPlaces = (db: Db): PlaceRow[] => db.prepare('SELECT * FROM places ORDER BY id').all() as PlaceRow[]

/** The known places nearest to a point, nearest first. */
function nearestPlaces(db: Db, lng: number, lat: number, limit = 10): PlaceRow[] {
  const rows = allPlaces(db)
  return rows
    .map((p) => ({ p, d: distanceKm(lng, lat, p.lng, p.lat) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, limit)
    .map((x) => x.p)
}

function point(f: Fields, required: boolean): { lng: number; lat: number } | null {
  const lng = f.optNum('lng', { min: -180, max: 180, label: '经度' })
  const lat = f.optNum('lat', { min: -90, max: 90, label: '纬度' })
  if (lng === undefined || lat === undefined || (lng === 0 && lat === 0)) {
    if (required) refuse('请先获取您的位置')
    return null
  }
  return { lng, lat }
}

const placeItem = (p: PlaceRow) => ({ name: p.name, address: `${p.province}${p.city === p.province ? '' : p.city}${p.area}${p.address}`, lng: p.lng, lat: p.lat })
const likeText = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** The search is named by the map chooser as well, so the op names are part of the type. */
type PlaceOps = Record<'index/address' | 'user/shop_address' | 'user/shop_address_add' | 'user/shop_address_del', OpDef>

export function placeOps(deps: Deps): PlaceOps {
  const db = deps.db
  return {
    /** type 1: what lies around a point (its address and nearby places); type 2: search by name. */
    'index/address': openOp((ctx) => {
      const type = ctx.body.oneOf('type', [1, 2] as const, '搜索类型')
      if (type === 1) {
        const at = point(ctx.body, true)!
        const near = nearestPlaces(db, at.lng, at.lat)
        return { address: near[0] ? placeItem(near[0]).address : '', item: near.map(placeItem) }
      }
      const text = ctx.body.str('address', { max: 50, label: '关键词' }).trim()
      if (text === '') refuse('请输入关键词')
      const at = point(ctx.body, false)
      const hits = db
        .prepare("SELECT * FROM places WHERE name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\' OR area LIKE ? ESCAPE '\\' OR city LIKE ? ESCAPE '\\' LIMIT 50")
        .all(likeText(text), likeText(text), likeText(text), likeText(text)) as PlaceRow[]
      if (at) hits.sort((a, b) => distanceKm(at.lng, at.lat, a.lng, a.lat) - distanceKm(at.lng, at.lat, b.lng, b.lat))
      return { address: text, item: hits.slice(0, 20).map(placeItem) }
    }),

    'user/shop_address': userOp((ctx) => {
      const rows = db.prepare('SELECT * FROM shop_address WHERE user_id = ? ORDER BY id').all(ctx.user.id) as SavedAddressRow[]
      return rows.map((r) => ({ id: r.id, province: r.province, city: r.city, area: r.area, address: r.address, lng: r.lng, lat: r.lat }))
    }),

    'user/shop_address_add': userOp((ctx) => {
      const id = ctx.body.optInt('id', { min: 0, max: Number.MAX_SAFE_INTEGER, label: 'id' }) ?? 0
      const item = inner(ctx.body, 'item')
      const at = point(item, true)!
      const address = item.str('address', { max: 200, label: '位置名称' }).trim()
      if (address === '') refuse('位置名称不能为空')
      // the region is the platform's to name: that of the nearest known place
      const region = nearestPlaces(db, at.lng, at.lat, 1)[0]
      const row = { user: ctx.user.id, province: region?.province ?? '', city: region?.city ?? '', area: region?.area ?? '', address, lng: at.lng, lat: at.lat }
      if (id > 0) {
        const done = db
          .prepare('UPDATE shop_address SET province = @province, city = @city, area = @area, address = @address, lng = @lng, lat = @lat WHERE id = @id AND user_id = @user')
          .run({ ...row, id })
        if (done.changes === 0) refuse('位置不存在')
        return { id }
      }
      const count = (db.prepare('SELECT COUNT(*) AS n FROM shop_address WHERE user_id = ?').get(ctx.user.id) as { n: number }).n
      if (count >= MAX_SAVED) refuse('最多保存20个位置')
      const info = db
        .prepare('INSERT INTO shop_address (user_id, province, city, area, address, lng, lat) VALUES (@user, @province, @city, @area, @address, @lng, @lat)')
        .run(row)
      return { id: Number(info.lastInsertRowid) }
    }),

    'user/shop_address_del': userOp((ctx) => {
      const done = db.prepare('DELETE FROM shop_address WHERE id = ? AND user_id = ?').run(idOf(ctx.body), ctx.user.id)
      if (done.changes === 0) refuse('位置不存在')
      return null
    }),
  }
}
