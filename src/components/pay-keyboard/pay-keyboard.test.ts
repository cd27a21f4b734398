/*
 * Taps the keyboard's buttons and checks when the password is reported and when the typed
 * characters are dropped. The number of filled places shows the length of the input between taps.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PayKeyboard from './pay-keyboard.vue'

type W = VueWrapper<InstanceType<typeof PayKeyboard>>

/** "<" is the delete key. */
async function press(w: W, keys: string): Promise<void> {
  // Each click is awaited, so the component has rendered before the next key is looked up.
  for (const k of keys) await w.find(`button[aria-label="${k === '<' ? '删除' : k}"]`).trigger('click')
}

const filled = (w: W) => w.findAll('.pay-kb__place.is-on').length

describe('pay-keyboard', () => {
  it('reports only at six characters, deletes applied, and is empty again right after reporting', async () => {
    const w: W = mount(PayKeyboard, { props: { show: true } })
    // The delete removes the 2, leaving 1, 2, 3; two more keys make five, still one short of a
    // report.
    await press(w, '12<23')
    expect(filled(w)).toBe(3)
    await press(w, '45')
    expect(w.emitted('success')).toBeUndefined()
    await press(w, '6')
    expect(w.emitted('success')).toEqual([['123456']])
    expect(filled(w)).toBe(0)
  })

  it('is emptied on every open and reports close without a password', async () => {
    const w: W = mount(PayKeyboard, { props: { show: true } })
    await press(w, '987')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(filled(w)).toBe(0)
    // Had 987 survived the reopening, the third key here would have completed six characters and
    // reported.
    await press(w, '12345')
    await w.find('button[aria-label="关闭"]').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('success')).toBeUndefined()
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    await press(w, '654321')
    expect(w.emitted('success')).toEqual([['654321']])
  })
})
