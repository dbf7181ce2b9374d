/**
 * Invoicing: the driver's invoice titles (`heads`), the orders a driver can still invoice to the
 * platform (`invoice_items`, one per completed order, `app_id` 0 until applied for), the driver's
 * applications (`invoice_apps`, status 1 not issued, 2 issued) and the customers' requests
 * (`customer_invoices`, status 0 pending, 1 issued by the driver).
 */
const titleColumns = `
  "group" INTEGER NOT NULL DEFAULT 1 CHECK ("group" IN (1, 2)),
  type INTEGER NOT NULL DEFAULT 1 CHECK (type IN (1, 2)),
  title TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  bank TEXT NOT NULL DEFAULT '',
  account TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT ''`

export const invoicesSchema = `
CREATE TABLE IF NOT EXISTS heads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  ${titleColumns},
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now'))
);
CREATE TABLE IF NOT EXISTS invoice_apps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  "order" TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL CHECK (price > 0),
  ${titleColumns},
  no TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  issued_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS invoice_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER NOT NULL DEFAULT 0,
  order_code TEXT NOT NULL UNIQUE,
  price REAL NOT NULL,
  app_id INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS customer_invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  driver_id INTEGER NOT NULL REFERENCES users(id),
  customer_id INTEGER NOT NULL REFERENCES users(id),
  "order" TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  price REAL NOT NULL,
  ${titleColumns},
  no TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  issued_at INTEGER NOT NULL DEFAULT 0
);
`

export interface Title {
  group: number
  type: number
  title: string
  name: string
  address: string
  phone: string
  bank: string
  account: string
  email: string
}

export interface HeadRow extends Title {
  id: number
  user_id: number
  is_default: number
}

export interface AppRow extends Title {
  id: number
  user_id: number
  status: number
  order: string
  price: number
  no: string
  img: string
  created_at: number
  issued_at: number
}

export interface ItemRow {
  id: number
  user_id: number
  order_id: number
  order_code: string
  price: number
  app_id: number
}

export interface RequestRow extends Title {
  id: number
  driver_id: number
  customer_id: number
  order: string
  status: number
  price: number
  no: string
  img: string
  created_at: number
  issued_at: number
}
