/*
 * Drives the review reply box through writes whose answer was lost, with the request and toast
 * modules mocked. serve() keeps one review array behind both the list read and the reply write, so
 * a re-read after the write shows whether the reply landed. The cases then check the toast and
 * that the write was sent once; the table also checks the box and its text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))
vi.mock('@/mallix/request', () => ({ NETWORK_FAILED: '网络连接失败，请稍后重试', $http: vi.fn(), $write: vi.fn() }))

import { $http, $write } from '@/mallix/request'
import { toast } from '@/platform/toast'
import { useReviewReplies, type Review } from './useReviewReplies'

/** The server's reviews, two to a page, as the list operation pages them. */
function serve(reviews: Review[], lostReply: 'landed' | 'not landed') {
  vi.mocked($http).mockImplementation(async (_name, data) => {
    const page = Number(data?.page ?? 1)
    // At least one page, so an empty array still reports last_page 1; three reviews give two
    // pages, which puts id 3 on page 2.
    const last = Math.max(1, Math.ceil(reviews.length / 2))
    return { code: 1, msg: '', data: { list: { data: reviews.slice((page - 1) * 2, page * 2), current_page: page, last_page: last } } }
  })
  vi.mocked($write).mockImplementation(async (_name, data) => {
    if (lostReply === 'landed') {
      const r = reviews.find((x) => x.id === data?.comment_id)
      if (r) r.reply_content = String(data?.content)
    }
    // The outcome is unknown in both modes; only the stored row differs, and that is what the
    // re-read has to find out.
    return { kind: 'unknown', error: new Error('lost') }
  })
}

const board = () =>
  useReviewReplies({
    list: 'take.comment_list',
    params: () => ({ shop_id: 8 }),
    reply: 'take.comment_reply',
    replyFields: (id, text) => ({ comment_id: id, content: text }),
  })

const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0])
const row = (id: number, reply = ''): Review => ({ id, content: `评价${id}`, reply_content: reply })

beforeEach(() => {
  vi.mocked(toast).mockClear()
  vi.mocked($http).mockReset()
  vi.mocked($write).mockReset()
})

describe('a reply whose answer was lost', () => {
  it.each([
    ['landed, found on a later page: the box closes', [row(1), row(2, '谢谢'), row(3)], 3, 'landed', '已提交', false],
    ['not landed: the box stays with its text', [row(1), row(2), row(3)], 3, 'not landed', '网络连接失败，请稍后重试', true],
    ['gone from the list: the outcome stays unconfirmed', [row(1), row(2)], 9, 'landed', '结果未确认，请稍后在评价列表查看', true],
  ] as const)('%s', async (_name, reviews, id, lost, said, boxStays) => {
    // The rows are copied because serve() writes reply_content into them, and the table's own
    // objects should stay as declared.
    serve(reviews.map((r) => ({ ...r })), lost)
    const b = board()
    b.answer({ id })
    b.text.value = '欢迎再来'
    b.publish('欢迎再来')
    // publish() returns nothing to await, so the end of the write and its re-read is seen by
    // polling busy.
    await vi.waitFor(() => expect(b.busy.value).toBe(false))
    expect(toasts()).toContain(said)
    expect(b.boxShown.value).toBe(boxStays)
    expect(b.text.value).toBe('欢迎再来')
    expect(vi.mocked($write)).toHaveBeenCalledTimes(1)
  })

  it('is not sent again while a re-read cannot tell whether it landed', async () => {
    serve([row(1)], 'landed')
    const b = board()
    b.answer({ id: 7 })
    b.publish('好的')
    await vi.waitFor(() => expect(b.busy.value).toBe(false))
    b.publish('好的')
    // Waiting for the second unconfirmed toast makes sure the second publish has run its course
    // before the writes are counted.
    await vi.waitFor(() => expect(toasts().filter((t) => t.startsWith('结果未确认'))).toHaveLength(2))
    expect(vi.mocked($write)).toHaveBeenCalledTimes(1)
  })
})
