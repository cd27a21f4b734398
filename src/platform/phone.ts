/** Digits, "+", "-" and spaces only, with at least one digit: nothing else may reach a tel: link. */
const PHONE = /^[+\- ]*\d[\d+\- ]*$/

export function isDialable(number: unknown): number is string {
  return typeof number === 'string' && PHONE.test(number)
}

/** Opens the dialler with the number (server records give it as text or number); false when it is none. */
export function makePhoneCall(number: string | number): boolean {
  const raw = typeof number === 'number' ? String(number) : number
  if (!isDialable(raw)) {
    console.warn('refused to dial', raw)
    return false
  }
  const link = document.createElement('a')
  link.href = `tel:${raw.replace(/ +/g, '')}`
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  return true
}
