/*
 * Mounts a review row and checks the reviewer's name and avatar, the picture count and the preview
 * call. The preview function is a hoisted fake, so the test sees its arguments without opening
 * anything.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RateDetail from './rate-detail.vue'

const previewImage = vi.hoisted(() => vi.fn())
vi.mock('@/mallix/utils/tools', () => ({ $tools: { previewImage } }))

const who = { avatar: 'https://x/a.png', username: '林小姐', nickname_hide: '林**' }

describe('review row', () => {
  // "neutral" is only a marker in this table: the test then expects the built-in avatar instead of
  // an address.
  it.each([
    ['named', { is_anonymous: 0, user: [who] }, '林小姐', 'https://x/a.png'],
    ['anonymous', { is_anonymous: 1, user: [who] }, '林**', 'neutral'],
  ])('a %s reviewer', (_kind, review, name, avatar) => {
    const w = mount(RateDetail, { props: { list: { id: 1, createtime: '2026-12-28', content: '好吃', ...review } } })
    expect(w.find('.rate-detail__name').text()).toBe(name)
    const src = w.find('.rate-detail__avatar').attributes('src')
    // Only the end of the address is compared, as what precedes it depends on how assets are
    // served.
    if (avatar === 'neutral') expect(src).toMatch(/static\/images\/user\/avatar\.svg$/)
    else expect(src).toBe(avatar)
    // The name not chosen must appear nowhere, so an anonymous review can't show the real one.
    expect(w.text()).not.toContain(review.is_anonymous ? '林小姐' : '林**')
  })

  it('is not drawn without a reviewer entry', () => {
    const w = mount(RateDetail, { props: { list: { id: 2, user: [], content: '无名' } } })
    expect(w.find('.rate-detail').exists()).toBe(false)
  })

  it('counts the pictures on the last one and previews from the tapped one', async () => {
    const images = ['https://x/1.png', 'https://x/2.png', 'https://x/3.png', 'https://x/4.png']
    const w = mount(RateDetail, { props: { list: { id: 3, user: [who], images } } })
    const pics = w.findAll('.rate-detail__pic')
    expect(pics.map((p) => p.find('.rate-detail__count').exists())).toEqual([false, false, false, true])
    expect(pics[3].text()).toBe('共4张')
    await pics[1].trigger('click')
    // The index counts from 0, so tapping the second picture passes 1 along with the full list.
    expect(previewImage).toHaveBeenCalledWith(images, 1)
    // A single picture is also the last one, so it carries the count.
    const one = mount(RateDetail, { props: { list: { id: 4, user: [who], images: images.slice(0, 1) } } })
    expect(one.find('.rate-detail__count').text()).toBe('共1张')
  })
})
