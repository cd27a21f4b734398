/*
 * Mounts the full-reduction form over a reactive object that takes back every update, as a parent
 * with `v-model` would, and checks both the screen and the form data after each tap. Editing is
 * covered by the scope switch and the removal of goods; the locked form is checked for what it
 * shows and for the controls it must leave out.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { blankFullForm, fullRequest, type FullForm } from '@/mallix/take/offers'
import FullOfferForm from './full-offer-form.vue'

const goods = (id: number) => ({ id, title: `菜${id}`, image: '', price: '9.9' })

function mountForm(fields: Partial<FullForm>, locked = false) {
  const form = reactive<FullForm>({ ...blankFullForm(), ...fields })
  // Updates are merged into the same object, so the prop changes under the mounted form and `form`
  // can be read directly after a tap.
  const wrapper = mount(FullOfferForm, { props: { form, locked, 'onUpdate:form': (v: FullForm) => Object.assign(form, v) } })
  return { form, wrapper }
}

describe('full-reduction form on screen', () => {
  it('switches the scope on a tap of either row, the chosen one included', async () => {
    const { form, wrapper } = mountForm({})
    // Looked up afresh at each use, so the rows are those on screen after the last update.
    const rows = () => wrapper.findAll('[role="radio"]')
    expect(rows().map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false'])
    // This row is already the checked one, and the tap still moves `is_fit` from 0 to 1: a tap
    // flips the scope whichever row it lands on.
    await rows()[0].trigger('click')
    expect(form.is_fit).toBe(1)
    expect(wrapper.text()).toContain('参加满减的商品(已选取0种商品)')
    await rows()[1].trigger('click')
    expect(form.is_fit).toBe(0)
    await rows()[1].trigger('click')
    expect(form.is_fit).toBe(1)
  })

  it('removes a chosen goods with its id, so the ids sent match the rows shown', async () => {
    // The ids are out of numeric order and the middle one is removed, so a sorted list or a
    // removal by the wrong index would show up as something other than 5, 3.
    const { form, wrapper } = mountForm({ is_fit: 1, goosList: [goods(5), goods(1), goods(3)] })
    expect(wrapper.text()).toContain('(已选取3种商品)')
    await wrapper.find('[data-goods="1"] .full-offer__delete').trigger('click')
    await nextTick()
    expect(wrapper.findAll('.full-offer__row').map((r) => r.attributes('data-goods'))).toEqual(['5', '3'])
    expect(fullRequest('11', form).goods_ids).toBe('5,3')
    expect(wrapper.text()).toContain('(已选取2种商品)')
  })

  it('locked, shows the saved offer only: its own scope row, plain period texts, no pictures to change it', async () => {
    const { form, wrapper } = mountForm({ name: '午市', usetimestart: '2030/03/01  09:00', usetimeend: '2030/03/02  09:00', is_fit: 1, goosList: [goods(5)], rules: [{ enough: '30', amount: '5' }, { enough: '50', amount: '12' }] }, true)
    expect(wrapper.findAll('[role="radio"]').map((r) => r.text())).toEqual(['部分商品可用'])
    // Unlocked, this tap would flip `is_fit` to 0; locked, it must stay 1.
    await wrapper.find('[role="radio"]').trigger('click')
    expect(form.is_fit).toBe(1)
    expect(wrapper.find('.full-offer__period').text()).toBe('2030/03/01  09:00至2030/03/02  09:00')
    expect(wrapper.find('.datetime-range').exists()).toBe(false)
    for (const selector of ['.full-offer__delete', '.full-offer__pick', '.tier-editor__delete', '.tier-editor__add']) expect(wrapper.find(selector).exists()).toBe(false)
    // Only the presence of the attribute counts: `attributes` gives undefined when it is missing.
    expect(wrapper.find('input').attributes('readonly')).toBeDefined()
  })
})
