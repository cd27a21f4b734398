/*
 * Runs a table of values through $regTest and checks both halves of its result, the returned
 * boolean and the toast. Vitest hoists vi.mock above the imports, so check.ts is loaded with the
 * mocked toast as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

import { toast } from '@/platform/toast'
import { $regTest } from './check'

describe('$regTest', () => {
  beforeEach(() => {
    // Toasts are counted per row, so a call left over from the row before would break the count.
    vi.mocked(toast).mockClear()
  })

  it.each([
    ['phone', '', false, '请输入手机号'],
    ['phone', null, false, '请输入手机号'],
    ['phone', '138 0000', false, '手机号不合法'],
    ['phone', '１３８', false, '手机号不合法'],
    ['phone', '+8613800000000', false, '手机号不合法'],
    ['phone', '13800000000', true, undefined],
    ['phone', '12', true, undefined],
    ['phone', 13800000000, true, undefined],
    ['email', '', false, '请输入邮箱'],
    ['email', 'ada', false, '邮箱不合法'],
    ['email', 'ada@shop', false, '邮箱不合法'],
    ['email', 'ada@shop.c', false, '邮箱不合法'],
    ['email', '.ada@shop.com', false, '邮箱不合法'],
    ['email', 'ada@shop--x.com', false, '邮箱不合法'],
    ['email', 'ada@shop.com', true, undefined],
    ['email', 'ada.love-lace_1@mail-box.co.uk', true, undefined],
    ['email', 'a--.b@x.io', true, undefined],
    ['name', '', true, undefined],
  ])('%s %j gives %s', (kind, value, ok, message) => {
    expect($regTest(kind, value)).toBe(ok)
    // Silence belongs to a pass: '12' is a good phone here because only digits are asked for, and
    // 'name' has no rule at all.
    if (message) expect(toast).toHaveBeenCalledExactlyOnceWith(message)
    else expect(toast).not.toHaveBeenCalled()
  })
})
