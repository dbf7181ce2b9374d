/** Places the map search knows, and the places drivers keep ("我的位置"). */
export const placesSchema = `
CREATE TABLE IF NOT EXISTS places (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  area TEXT NOT NULL,
  address TEXT NOT NULL,
  lng REAL NOT NULL,
  lat REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS shop_address (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  lng REAL NOT NULL,
  lat REAL NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE INDEX IF NOT EXISTS shop_address_user ON shop_address(user_id, id);
`

/** A place on the map as every module keeps it: its region, street address and GCJ-02 point. */
export interface Address {
  province: string
  city: string
  area: string
  address: string
  lng: number
  lat: number
}

export interface PlaceRow extends Address {
  id: number
  name: string
}

export interface SavedAddressRow extends Address {
  id: number
  user_id: number
}
