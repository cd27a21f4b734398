/**
 * The enterprise back-office's permission flags (`companyAuth`, the `company.auth` record).
 *
 *   saveCompanyAuth(record)   // the back-office home only: keeps the record whole under "user_auth"
 *   const auth = useCompanyAuth()
 *   auth.can('order_fahuo')   // reactive; reread from storage when the page is made and on every show
 *
 * A flag grants for true, 1 or "1" only; anything else ("0", "", a missing flag, no record, a stored
 * value that is not a record) denies, so a page never shows a tool on a guess.
 */
import { ref } from 'vue'
import { onShow } from '@/platform/page'
import { getStorageSync, setStorageSync } from '@/platform/storage'

export type CompanyAuth = Record<string, unknown>

export const AUTH_KEY = 'user_auth'

export function grants(record: CompanyAuth | null | undefined, flag: string): boolean {
  if (!record) return false
  const v = record[flag]
  return v === true || v === 1 || v === '1'
}

/** The stored record, or null when none (or something unreadable) is stored. */
export function readCompanyAuth(): CompanyAuth | null {
  const v = getStorageSync(AUTH_KEY)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as CompanyAuth) : null
}

export function saveCompanyAuth(record: CompanyAuth): void {
  setStorageSync(AUTH_KEY, record)
}

export function useCompanyAuth() {
  const record = ref<CompanyAuth | null>(readCompanyAuth())
  function reload(): void {
    record.value = readCompanyAuth()
  }
  onShow(reload)
  return { record, reload, can: (flag: string) => grants(record.value, flag) }
}

/** The stored enterprise-shop id every back-office call names the shop by. */
export function companyId(): string {
  const v = getStorageSync('USER_COMPANY')
  return v === '' || v === null || v === undefined ? '' : String(v)
}
