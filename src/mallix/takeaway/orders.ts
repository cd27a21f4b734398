/**
 * Counts the takeaway orders this app run created, so that a checkout shown again after any of them
 * prices afresh rather than submitting a cart that is already ordered.
 */
let created = 0

export function noteOrderCreated(): void {
  created++
}

export function ordersCreated(): number {
  return created
}
