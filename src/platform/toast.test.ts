import { beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant/es/toast', () => kit)
const top = vi.hoisted(() => ({ page: undefined as { id: number } | undefined }))
vi.mock('./page/stack', () => ({ topPage: () => top.page }))

import { hideLoading, loadToastKit, showLoading, toast } from './toast'
import { pageLeft } from './page/leave'

describe('before the kit has loaded', () => {
  it('shows only the latest ask once it is in, and nothing for a box closed meanwhile', async () => {
    toast('第一条')
    toast('第二条')
    const box = showLoading('加载中...')
    hideLoading(box)
    expect(kit.showToast).not.toHaveBeenCalled()
    await loadToastKit()
    await Promise.resolve()
    expect(kit.showLoadingToast).not.toHaveBeenCalled()
    expect(kit.showToast).not.toHaveBeenCalled()
    toast('第三条')
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '第三条' }))
  })
})

describe('the one loading box', () => {
  beforeEach(async () => {
    await loadToastKit()
    vi.clearAllMocks()
    hideLoading()
    kit.closeToast.mockClear()
    top.page = { id: 1 }
  })

  it('is closed only by the call that opened it', () => {
    const poll = showLoading('确认中...')
    const accept = showLoading('确认中...')
    // an older call's answer (a notice poll) leaves the newer one's box open
    hideLoading(poll)
    expect(kit.closeToast).not.toHaveBeenCalled()
    hideLoading(accept)
    expect(kit.closeToast).toHaveBeenCalledTimes(1)
    hideLoading(accept)
    expect(kit.closeToast).toHaveBeenCalledTimes(1)
  })

  it('goes with the page that opened it when that page hides or unloads, not with another page', () => {
    showLoading('加载中...')
    pageLeft(2)
    expect(kit.closeToast).not.toHaveBeenCalled()
    pageLeft(1)
    expect(kit.closeToast).toHaveBeenCalledTimes(1)
  })

  it('is not closed later by its owner once a message has taken its place', () => {
    const box = showLoading('提交中...')
    toast('库存不足')
    hideLoading(box)
    expect(kit.closeToast).not.toHaveBeenCalled()
  })
})
