/*
 * Mounts the sign-up link inside a clickable parent with the router mocked, and checks that one
 * tap pushes the sign-up path once and does not reach the parent's handler.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * vi.mock is lifted above the imports, so the spy its factory uses has to be hoisted as well.
 */
const push = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/mallix/router', () => ({ default: { push } }))

import RegisteredTransfer from './registered-transfer.vue'

describe('registeredTransfer', () => {
  it('turns a tap into a visit to the sign-up page and keeps it from what lies beneath', async () => {
    const beneath = vi.fn()
    const w = mount({ components: { RegisteredTransfer }, template: '<div @click="beneath"><RegisteredTransfer /></div>', setup: () => ({ beneath }) })
    await w.find('.registered-transfer').trigger('click')
    expect(push).toHaveBeenCalledExactlyOnceWith('/pages/user/login/registered')
    expect(beneath).not.toHaveBeenCalled()
  })
})
