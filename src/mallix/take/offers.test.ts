/*
 * Covers the two kinds of shop offers from form to request, plus the texts and states the console
 * shows for them. Full reductions also go through a round trip: the form's fields are stored while
 * goods are picked, then read back together with the picker's query. Both forms check only that
 * fields are filled, so odd but filled values are expected to go through.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/mallix/utils/useConsoleForm'
import {
  blankFullForm,
  blankNewcomerForm,
  FULL_CHECKS,
  fullRequest,
  isEnded,
  NEWCOMER_CHECKS,
  newcomerRequest,
  readGoosInfo,
  readPickerQuery,
  thresholdText,
  type FullForm,
} from './offers'

const goods = (id: number) => ({ id, title: `菜${id}`, image: '', price: '9.9' })
/**
 * The name and both dates are filled so that the checks pass unless a case empties one of them.
 */
const full = (f: Partial<FullForm>): FullForm => ({ ...blankFullForm(), name: '午市', usetimestart: '2030/03/01  09:00', usetimeend: '2030/03/02  09:00', ...f })

describe('full-reduction requests', () => {
  // Scope decides the type of goods_ids: the number 0 for all goods, a comma-joined text for
  // chosen ones. An empty choice gives an empty text, not 0, and picked goods left on the page are
  // ignored once the scope is back to 0.
  it.each<[string, Partial<FullForm>, { is_fit: number; goods_ids: unknown }]>([
    ['all goods', { is_fit: 0 }, { is_fit: 0, goods_ids: 0 }],
    ['chosen goods in the order shown', { is_fit: 1, goosList: [goods(5), goods(1), goods(3)] }, { is_fit: 1, goods_ids: '5,1,3' }],
    ['the chosen scope with no goods', { is_fit: 1, goosList: [] }, { is_fit: 1, goods_ids: '' }],
    ['back to all goods, the chosen ones still on the page', { is_fit: 0, goosList: [goods(5)] }, { is_fit: 0, goods_ids: 0 }],
  ])('%s', (_label, fields, expected) => {
    expect(fullRequest('11', full(fields))).toMatchObject({ shop_id: '11', type: 'cash', name: '午市', ...expected })
  })

  // A reduction of 60 on 50 goes through as well, because no check looks at the rules.
  it('sends the tiers as typed, an empty one included, and passes the checks without them', () => {
    const f = full({ rules: [{ enough: '', amount: '' }, { enough: '50', amount: '60' }] })
    expect(firstFailure(FULL_CHECKS, f)).toBeUndefined()
    expect(fullRequest('11', f).rules).toEqual([{ enough: '', amount: '' }, { enough: '50', amount: '60' }])
  })

  // Each row fills one more field than the row before, which shows that the earliest empty one
  // decides the text.
  it.each<[Partial<FullForm>, string | undefined]>([
    [{ name: '', usetimestart: '', usetimeend: '' }, '请输入活动名称'],
    [{ usetimestart: '', usetimeend: '' }, '请选择开始日期'],
    [{ usetimeend: '' }, '请选择结束日期'],
    // the end may precede the start: the server decides
    [{ usetimestart: '2030/03/02  09:00', usetimeend: '2030/03/01  09:00' }, undefined],
  ])('checks %o in order', (fields, toast) => {
    expect(firstFailure(FULL_CHECKS, full(fields))).toBe(toast)
  })
})

describe('the picker hand-back', () => {
  // Numeric ids come back as text at the top level but stay as they were inside the rows. The
  // unclosed text makes JSON.parse throw, which is caught and turned into undefined. toEqual
  // treats a key holding undefined like an absent one.
  it.each<[string, unknown, ReturnType<typeof readPickerQuery>]>([
    ['the picked rows', JSON.stringify({ id: 11, goosList: [goods(5), { title: 'no id' }, goods(1)] }), { id: '11', goosList: [goods(5), goods(1)] }],
    ['nothing picked', JSON.stringify({ id: '11', goosList: [] }), { id: '11', goosList: [] }],
    ['no goods list: the id alone', JSON.stringify({ id: '11' }), { id: '11' }],
    ['not JSON', '{id:11', undefined],
    ['JSON but no record', '[1,2]', undefined],
  ])('%s', (_label, raw, expected) => {
    expect(readPickerQuery(raw)).toEqual(expected)
  })

  // The number 30 becomes the text "30" and the tier "x" is dropped for not being a record.
  it('takes the stored form back, with one empty tier when none is readable', () => {
    expect(readGoosInfo({ name: '午市', usetimestart: 'a', usetimeend: 'b', rules: [{ enough: 30, amount: '5' }, 'x'] })).toEqual({ name: '午市', usetimestart: 'a', usetimeend: 'b', rules: [{ enough: '30', amount: '5' }] })
    expect(readGoosInfo({ name: '午市' })?.rules).toEqual([{ enough: '', amount: '' }])
    expect(readGoosInfo('old text')).toBeUndefined()
  })
})

describe('newcomer requests', () => {
  // The threshold "0" comes from the blank form. An empty offer id leaves coupons_id out
  // altogether; a given one puts it last.
  it('sends the threshold whatever the choice, an empty name, and the offer id only when changing one', () => {
    const f = { ...blankNewcomerForm(), amount: '2.3', usetimestart: 's', usetimeend: 'e' }
    expect(newcomerRequest('11', f, '')).toEqual({ usetimestart: 's', usetimeend: 'e', type: 'newcomer', shop_id: '11', enough: '0', amount: '2.3', is_enough: 0, name: '' })
    // a threshold typed and then turned off stays in the record
    expect(newcomerRequest('11', { ...f, enough: '60', is_enough: 0 }, '7')).toMatchObject({ enough: '60', is_enough: 0, coupons_id: '7', name: '' })
    expect(Object.keys(newcomerRequest('11', f, '7'))).toEqual(['usetimestart', 'usetimeend', 'type', 'shop_id', 'enough', 'amount', 'is_enough', 'name', 'coupons_id'])
  })

  // An amount of "0" is filled, so that row fails on the start date instead. An emptied threshold
  // stops nothing.
  it.each<[Record<string, string>, string | undefined]>([
    [{ amount: '', usetimestart: '', usetimeend: '' }, '请输入新客减'],
    [{ amount: '0', usetimestart: '', usetimeend: '' }, '请选择开始日期'],
    [{ amount: '2', usetimestart: 's', usetimeend: '' }, '请选择结束日期'],
    [{ amount: '2', usetimestart: 's', usetimeend: 'e', enough: '' }, undefined],
  ])('checks %o in order', (fields, toast) => {
    expect(firstFailure(NEWCOMER_CHECKS, { ...blankNewcomerForm(), ...fields })).toBe(toast)
  })

  // Only is_enough picks the wording: a leftover 60 is not shown when it is 0, and a threshold of
  // "0" is still printed when it is 1.
  it.each<[unknown, unknown, string]>([
    [0, '60', '无门槛'],
    ['0', '', '无门槛'],
    [1, '60', '满60元可用'],
    ['1', '0', '满0元可用'],
  ])('is_enough %o, enough %o reads %s', (isEnough, enough, line) => {
    expect(thresholdText({ is_enough: isEnough as number, enough: enough as string })).toBe(line)
  })
})

describe('ended offers', () => {
  // Only a value equal to -1 counts as ended, as number or text; missing and empty states do not.
  it.each<[unknown, boolean]>([
    ['-1', true],
    [-1, true],
    [1, false],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('status %o ended: %s', (status, ended) => {
    expect(isEnded(status)).toBe(ended)
  })
})
