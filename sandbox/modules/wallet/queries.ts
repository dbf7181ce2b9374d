/** What the other modules may ask of the wallet: moves on the ledger and the coupons. */
export { Kind, move, type KindCode } from './ledger'
export { bestCoupon, grantCoupon, spendCoupon } from './coupons'
