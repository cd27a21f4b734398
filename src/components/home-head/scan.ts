/**
 * A collection code is the shop's hash text. Scanned text comes from any QR code, so only that form
 * is taken, and it travels as an encoded query value.
 */
const SHOP_HASH = /^[A-Za-z0-9_\-=+/.]{4,256}$/

export function isShopHash(text: unknown): text is string {
  return typeof text === 'string' && SHOP_HASH.test(text)
}

export function paymentUrl(shopHash: string): string {
  return `/pages/user/citys/payment?shop_hash=${encodeURIComponent(shopHash)}`
}
