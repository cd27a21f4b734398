/**
 * A console's buyer reviews with the store's reply: the paged list, the reply box's state and the reply
 * write. The consoles differ only in their operations and field names, so those come in as data.
 */
import { ref } from 'vue'
import { $http, $write } from '@/mallix/request'
import { toast } from '@/platform/toast'
import { usePagedList } from '@/mallix/utils/usePagedList'
import { useConsoleList } from '@/mallix/utils/storeConsole'
import { useWrite } from '@/mallix/utils/useWrite'

export interface Review {
  id: number | string
  /** 0 named, anything else anonymous */
  is_anonymous?: number | string
  user?: { avatar?: string; nickname?: string; nickname_hide?: string }[]
  createtime?: string
  content?: string
  images?: string[]
  /** the store's reply; empty while there is none */
  reply_content?: string
}

export interface ReviewRepliesOptions {
  /** the paged review list */
  list: string
  params?: () => Record<string, unknown>
  onData?: (data: any) => void
  firstPageReplaces?: boolean
  /** the reply write and the fields it takes */
  reply: string
  replyFields: (id: Review['id'], text: string) => Record<string, unknown>
}

/** How far the re-read after a lost reply pages through the reviews looking for the answered one. */
const MAX_PAGES = 30

export function useReviewReplies(o: ReviewRepliesOptions) {
  const reviews = usePagedList<Review>({
    operation: o.list,
    params: o.params,
    pick: (d) => d?.list,
    onData: o.onData,
    firstPageReplaces: o.firstPageReplaces,
  })
  useConsoleList(reviews)

  const boxShown = ref(false)
  const text = ref('')
  let answering: Review['id'] | undefined

  /** The review as the server has it now; undefined when the re-read got no answer or did not find it. */
  async function reRead(id: Review['id']): Promise<Review | undefined> {
    for (let page = 1; page <= MAX_PAGES; page++) {
      const res = await $http(o.list, { ...(o.params?.() ?? {}), page }, '', false)
      if (Number(res.code) !== 1) return undefined
      const rec = res.data?.list ?? {}
      const rows: Review[] = Array.isArray(rec) ? rec : Array.isArray(rec.data) ? rec.data : []
      const found = rows.find((r) => String(r.id) === String(id))
      if (found) return found
      if (Array.isArray(rec) || rows.length === 0 || page >= (Number(rec.last_page) || page)) return undefined
    }
    return undefined
  }

  const closeAndReload = (): Promise<void> => {
    boxShown.value = false
    return reviews.reset()
  }

  const replying = useWrite<{ id: Review['id']; text: string }>({
    send: ({ id, text: reply }) => $write(o.reply, o.replyFields(id, reply)),
    verify: async ({ id }) => {
      const r = await reRead(id)
      return r ? Boolean(r.reply_content) : undefined
    },
    done: (res) => {
      if (res?.msg) toast(String(res.msg))
      return closeAndReload()
    },
    // "该评价已回复" and the like: the reload shows the reply that is there
    refused: closeAndReload,
    where: '评价列表',
  })

  function answer(r: Review): void {
    answering = r.id
    boxShown.value = true
  }

  function publish(reply: string): void {
    if (answering === undefined) return
    void replying.run({ id: answering, text: reply })
  }

  return { reviews, boxShown, text, busy: replying.busy, answer, publish }
}

export type ReviewReplies = ReturnType<typeof useReviewReplies>
