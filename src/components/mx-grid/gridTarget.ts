export interface GridItem {
  name: string
  image: string
  path: string
}

export type GridTarget = { toast: string; path?: undefined } | { path: string; toast?: undefined }

const is = (value: unknown, flag: number) => value !== undefined && value !== null && value !== '' && Number(value) === flag

/**
 * Where a tap on a menu item leads, by the entry checks for suppliers and for users without a phone.
 * A logged-out user has neither field, so every item opens and the login guard decides.
 */
export function gridTarget(path: string, user: { is_supplier?: unknown; mobile?: unknown }): GridTarget {
  if (path === '/pages/user/gong' && is(user.is_supplier, 0)) return { toast: '您还不是供货商' }
  if ((path === '/pages/app/commission/team' || path === '/pages/user/share') && is(user.is_supplier, 1)) {
    return { toast: '供货商身份暂不支持查看' }
  }
  if (path === '/pages/user/share' && user.mobile === '') return { path: '/pages/public/profit' }
  return { path }
}
