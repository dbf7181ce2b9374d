import type { Db } from '../../core/db'
import type { Deps } from '../../core/module'
import { refuse } from '../../core/errors'
import { needText, optNumber } from '../../core/fields'
import type { PlaceRow, SavedAddressRow } from './schema'
import { openOp, userOp, type OpDef } from '../../core/ops'
import { asSent, int, num, oneOf, rowId } from '../../core/body'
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

const LNG = { min: -180, max: 180 }
const LAT = { min: -90, max: 90 }

function point(lng: number | undefined, lat: number | undefined, required: boolean): { lng: number; lat: number } | null {
  if (lng === undefined || lat === undefined || (lng === 0 && lat === 0)) {
    if (required) refuse('请先获取您的位置')
    return null
  }
  return { lng, lat }
}

const placeItem = (p: PlaceRow) => ({ name: p.name, address: `${p.province}${p.city === p.province ? '' : p.city}${p.area}${p.address}`, lng: p.lng, lat: p.lat })
const likeText = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** The search is named by the map chooser as well, so the op names are part of the type. */
interface PlaceOps {
  'index/address': OpDef<'index/address'>
  'user/shop_address': OpDef<'user/shop_address'>
  'user/shop_address_add': OpDef<'user/shop_address_add'>
  'user/shop_address_del': OpDef<'user/shop_address_del'>
}

export function placeOps(deps: Deps): PlaceOps {
  const db = deps.db
  return {
    /** type 1: what lies around a point (its address and nearby places); type 2: search by name. */
    'index/address': openOp({ type: oneOf([1, 2] as const), lng: num(LNG), lat: num(LAT), address: asSent }, (ctx) => {
      const { type, lng, lat } = ctx.body
      if (type === 1) {
        const at = point(lng, lat, true)!
        const near = nearestPlaces(db, at.lng, at.lat)
        return { address: near[0] ? placeItem(near[0]).address : '', item: near.map(placeItem) }
      }
      // only a search by name reads the keyword
      const text = needText(ctx.body.address, '关键词', { max: 50 }).trim()
      if (text === '') refuse('请输入关键词')
      const at = point(lng, lat, false)
      const hits = db
        .prepare("SELECT * FROM places WHERE name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\' OR area LIKE ? ESCAPE '\\' OR city LIKE ? ESCAPE '\\' LIMIT 50")
        .all(likeText(text), likeText(text), likeText(text), likeText(text)) as PlaceRow[]
      if (at) hits.sort((a, b) => distanceKm(at.lng, at.lat, a.lng, a.lat) - distanceKm(at.lng, at.lat, b.lng, b.lat))
      return { address: text, item: hits.slice(0, 20).map(placeItem) }
    }),

    'user/shop_address': userOp({}, (ctx) => {
      const rows = db.prepare('SELECT * FROM shop_address WHERE user_id = ? ORDER BY id').all(ctx.user.id) as SavedAddressRow[]
      return rows.map((r) => ({ id: r.id, province: r.province, city: r.city, area: r.area, address: r.address, lng: r.lng, lat: r.lat }))
    }),

    'user/shop_address_add': userOp({ id: int({ min: 0, max: Number.MAX_SAFE_INTEGER, label: 'id' }), item: asSent }, (ctx) => {
      const id = ctx.body.id ?? 0
      const item = ctx.body.item
      const at = point(optNumber(item.lng, '经度', LNG), optNumber(item.lat, '纬度', LAT), true)!
      const address = needText(item.address, '位置名称', { max: 200 }).trim()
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

    'user/shop_address_del': userOp({ id: rowId }, (ctx) => {
      const done = db.prepare('DELETE FROM shop_address WHERE id = ? AND user_id = ?').run(ctx.body.id, ctx.user.id)
      if (done.changes === 0) refuse('位置不存在')
      return null
    }),
  }
}
