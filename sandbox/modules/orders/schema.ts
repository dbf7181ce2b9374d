/**
 * Orders and everything hanging off them. Money columns are yuan, rounded by `money()` before
 * they are written. An order's derived figures (pay_price, price4, other_pay, shop_pay) are kept
 * on the row and recomputed from the payment requests whenever one of them changes, so readers
 * never have to add them up.
 *
 * order status: 0 open, 1 under way, 2 completed, 3 rated, -1 closed by an agreed driver cancel
 * (breach), -2 closed otherwise.
 * offer status: 0 standing, 1 accepted, 2 ended (another quote won or the order closed), 3 withdrawn.
 * pay status: 0 awaiting payment, 1 paid, 2 ended without payment. pay type: 2 progress, 3 final, 4 extra.
 * refund kind: 1 the customer asks, 2 the driver asks; status 0 pending, 1 agreed, 2 refused.
 */
export const ordersSchema = `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  code TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 6),
  time INTEGER NOT NULL,
  num1 REAL NOT NULL DEFAULT 0,
  unit TEXT NOT NULL DEFAULT '',
  num2 REAL NOT NULL DEFAULT 0,
  num3 REAL NOT NULL DEFAULT 0,
  num4 REAL NOT NULL DEFAULT 0,
  msg TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '[]',
  vod TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  shop INTEGER NOT NULL DEFAULT 0,
  shop2 INTEGER NOT NULL DEFAULT 0,
  offer_id INTEGER NOT NULL DEFAULT 0,
  offer_num INTEGER NOT NULL DEFAULT 0,
  all_price REAL NOT NULL DEFAULT 0,
  pay_price REAL NOT NULL DEFAULT 0,
  price4 REAL NOT NULL DEFAULT 0,
  other_pay INTEGER NOT NULL DEFAULT 0,
  shop_pay INTEGER NOT NULL DEFAULT 0,
  open_price REAL NOT NULL DEFAULT 0,
  done_price REAL NOT NULL DEFAULT 0,
  coupon_price REAL NOT NULL DEFAULT 0,
  done_paid REAL NOT NULL DEFAULT 0,
  mark INTEGER NOT NULL DEFAULT 0,
  mark_msg TEXT NOT NULL DEFAULT '',
  mark_img TEXT NOT NULL DEFAULT '[]',
  mark_time INTEGER NOT NULL DEFAULT 0,
  lng REAL NOT NULL DEFAULT 0,
  lat REAL NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  send_time INTEGER NOT NULL DEFAULT 0,
  done_time INTEGER NOT NULL DEFAULT 0,
  close_time INTEGER NOT NULL DEFAULT 0
);
-- The hall walks open orders newest first and stops at a page; a range on offer_num would force a sort.
DROP INDEX IF EXISTS orders_hall;
CREATE INDEX IF NOT EXISTS orders_open ON orders(status, create_time DESC, id DESC);
CREATE INDEX IF NOT EXISTS orders_shop ON orders(shop, status);
CREATE INDEX IF NOT EXISTS orders_shop2 ON orders(shop2, status);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, status);

CREATE TABLE IF NOT EXISTS order_places (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  sort INTEGER NOT NULL DEFAULT 0,
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  lng REAL NOT NULL DEFAULT 0,
  lat REAL NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_places_order ON order_places(order_id, sort);
CREATE INDEX IF NOT EXISTS order_places_region ON order_places(city, area, order_id);

CREATE TABLE IF NOT EXISTS order_offers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  price REAL NOT NULL CHECK (price > 0),
  unit TEXT NOT NULL,
  tax INTEGER NOT NULL DEFAULT 1,
  msg TEXT NOT NULL DEFAULT '',
  deposit REAL NOT NULL DEFAULT 0 CHECK (deposit >= 0),
  status INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS order_offers_one ON order_offers(order_id, user_id) WHERE status = 0;
CREATE INDEX IF NOT EXISTS order_offers_user ON order_offers(user_id, status);

CREATE TABLE IF NOT EXISTS order_pays (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL CHECK (type IN (2, 3, 4)),
  price REAL NOT NULL CHECK (price > 0),
  msg TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 0,
  pay_type TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS order_pays_order ON order_pays(order_id, id);

CREATE TABLE IF NOT EXISTS order_refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  user_id INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL DEFAULT 0,
  price REAL NOT NULL DEFAULT 0,
  msg TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  answer_time INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS order_refunds_pending ON order_refunds(order_id) WHERE status = 0;
CREATE INDEX IF NOT EXISTS order_refunds_order ON order_refunds(order_id, kind, id);
`
