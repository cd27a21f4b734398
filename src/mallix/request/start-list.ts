/**
 * Reads that every start makes first, sent before the app's code has come over a phone line (the page's own
 * inline script, then the early start). The app's first call for each takes that reply instead of asking
 * again: once, within a short while, and only if it would send the same token. Plain data: the build reads
 * it to give the inline script its entries of the operation table.
 */
const START_READS: [name: string, data: Record<string, unknown>][] = [
  ['common.init', {}],
  ['common.template', { shop_id: 0 }],
]

export default START_READS
