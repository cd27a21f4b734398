import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import TierEditor from './tier-editor.vue'

type Tier = Record<'full' | 'discount', string>

function editor(locked = false) {
  const tiers = ref<Tier[]>([{ full: '', discount: '' }])
  const wrapper = mount(TierEditor, {
    props: {
      keys: ['full', 'discount'] as const,
      locked,
      addText: '+ 添加优惠',
      modelValue: tiers.value,
      'onUpdate:modelValue': async (v: Record<string, string>[]) => {
        tiers.value = v as Tier[]
        await wrapper.setProps({ modelValue: v })
      },
    },
  })
  return { wrapper, tiers }
}

describe('tier editor', () => {
  it('adds empty tiers at the end and deletes any but the first, keeping the order', async () => {
    const { wrapper, tiers } = editor()
    expect(wrapper.findAll('.tier-editor__delete')).toHaveLength(0)
    await wrapper.find('.tier-editor__add').trigger('click')
    await wrapper.find('.tier-editor__add').trigger('click')
    expect(wrapper.findAll('.tier-editor__delete')).toHaveLength(2)
    const inputs = () => wrapper.findAll('input')
    await inputs()[0].setValue('200')
    await inputs()[1].setValue('20')
    await inputs()[2].setValue('150')
    await inputs()[4].setValue('100')
    await inputs()[5].setValue('5')
    await wrapper.findAll('.tier-editor__delete')[0].trigger('click')
    await nextTick()
    expect(tiers.value).toEqual([
      { full: '200', discount: '20' },
      { full: '100', discount: '5' },
    ])
    expect(wrapper.text()).toContain('+ 添加优惠')
  })

  it('takes no input, shows no delete and no add while locked', async () => {
    const { wrapper } = editor(true)
    await wrapper.setProps({ modelValue: [{ full: '30', discount: '5' }, { full: '50', discount: '12' }] })
    expect(wrapper.findAll('.tier-editor__delete')).toHaveLength(0)
    expect(wrapper.find('.tier-editor__add').exists()).toBe(false)
    expect(wrapper.findAll('input').every((i) => i.attributes('readonly') !== undefined)).toBe(true)
  })
})
