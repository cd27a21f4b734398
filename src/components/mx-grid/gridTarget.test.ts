/*
 * Runs gridTarget over pairs of menu path and user, expecting either a toast or a path to open.
 */
import { describe, expect, it } from 'vitest'
import { gridTarget } from './gridTarget'

const GONG = '/pages/user/gong'
const TEAM = '/pages/app/commission/team'
const SHARE = '/pages/user/share'

describe('gridTarget', () => {
  // Flags come as numbers and as text because both must match. The second row also has an empty
  // phone, which proves the supplier check runs before the phone check. An empty user has no
  // fields at all: a missing is_supplier is not read as 0 and a missing mobile is not '', so the
  // path passes unchanged.
  it.each([
    ['supplier: team', TEAM, { is_supplier: 1, mobile: '138' }, { toast: '供货商身份暂不支持查看' }],
    ['supplier as text: share', SHARE, { is_supplier: '1', mobile: '' }, { toast: '供货商身份暂不支持查看' }],
    ['supplier: statistics', GONG, { is_supplier: 1 }, { path: GONG }],
    ['non-supplier: statistics', GONG, { is_supplier: 0 }, { toast: '您还不是供货商' }],
    ['non-supplier as text: statistics', GONG, { is_supplier: '0' }, { toast: '您还不是供货商' }],
    ['non-supplier without phone: share', SHARE, { is_supplier: 0, mobile: '' }, { path: '/pages/public/profit' }],
    ['non-supplier with phone: share', SHARE, { is_supplier: 0, mobile: '13800000001' }, { path: SHARE }],
    ['non-supplier: team', TEAM, { is_supplier: 0 }, { path: TEAM }],
    ['logged out: statistics', GONG, {}, { path: GONG }],
    ['logged out: share', SHARE, {}, { path: SHARE }],
    ['any user: other page', '/pages/app/coupon/list', { is_supplier: 1, mobile: '' }, { path: '/pages/app/coupon/list' }],
  ])('%s', (_case, path, user, expected) => {
    expect(gridTarget(path, user)).toEqual(expected)
  })
})
