import { defineAsyncComponent, type Component } from 'vue'
import type { TemplateBlock } from '@/mallix/store/mallix'

/** The two pages that draw server page designs. */
export type BlockPage = 'home' | 'custom'

export interface BlockEntry {
  /** Component folder and file name under components/ */
  component: string
  /** Properties the component receives from the block */
  props: (block: TemplateBlock, page: BlockPage) => Record<string, unknown>
  /** Pages that draw the block type */
  pages: readonly BlockPage[]
}

const BOTH: readonly BlockPage[] = ['home', 'custom']
const HOME_ONLY: readonly BlockPage[] = ['home']

const none = () => ({})
const detail = (b: TemplateBlock) => ({ detail: b.content ?? {} })
const c = (b: TemplateBlock): Record<string, any> => b.content ?? {}

/** Block type -> component and what it is given. Types outside the table draw nothing. */
export const BLOCKS: Record<string, BlockEntry> = {
  banner: {
    component: 'mx-banner',
    props: (b) => ({ Px: c(b).x, Py: c(b).y, borderRadius: c(b).radius, height: c(b).height, list: c(b).list ?? [] }),
    pages: BOTH,
  },
  search: { component: 'mx-search', props: none, pages: BOTH },
  menu: { component: 'mx-grid-swiper', props: (b) => ({ list: c(b).list ?? [], oneRowNum: c(b).style }), pages: BOTH },
  'goods-list-member': { component: 'mx-vip-goods-card', props: detail, pages: HOME_ONLY },
  'goods-list': { component: 'mx-hot-goods', props: detail, pages: BOTH },
  'goods-group': { component: 'mx-hot-goods', props: detail, pages: BOTH },
  adv: { component: 'mx-adv', props: detail, pages: BOTH },
  coupons: { component: 'mx-coupon', props: detail, pages: BOTH },
  seckill: { component: 'mx-seckill', props: detail, pages: BOTH },
  groupon: { component: 'mx-groupon', props: detail, pages: BOTH },
  groupon_shequ: { component: 'mx-community-groupon', props: detail, pages: HOME_ONLY },
  'rich-text': { component: 'mx-richtext', props: (b) => ({ richId: c(b).id }), pages: BOTH },
  'nav-list': {
    component: 'mx-cell',
    props: (b, page) => (page === 'home' ? { list: c(b).list ?? [], type: b.type_qu } : { list: c(b).list ?? [] }),
    pages: BOTH,
  },
  'grid-list': { component: 'mx-grid', props: (b) => ({ list: c(b).list ?? [] }), pages: BOTH },
  'title-block': {
    component: 'mx-title-card',
    props: (b) => ({ title: c(b).name, bgImage: c(b).image, titleColor: c(b).color }),
    pages: BOTH,
  },
  'wallet-card': { component: 'mx-wallet', props: none, pages: BOTH },
  'order-card': { component: 'mx-order-card', props: none, pages: BOTH },
}

// Block components are written apart from the pages; one whose file is not there yet draws nothing. Only
// the blocks' own files are named: the other mx- parts belong to the pages that use them, not to the first page.
const files = import.meta.glob<{ default: Component }>([
  '@/components/mx-banner/mx-banner.vue',
  '@/components/mx-search/mx-search.vue',
  '@/components/mx-grid-swiper/mx-grid-swiper.vue',
  '@/components/mx-vip-goods-card/mx-vip-goods-card.vue',
  '@/components/mx-hot-goods/mx-hot-goods.vue',
  '@/components/mx-adv/mx-adv.vue',
  '@/components/mx-coupon/mx-coupon.vue',
  '@/components/mx-seckill/mx-seckill.vue',
  '@/components/mx-groupon/mx-groupon.vue',
  '@/components/mx-community-groupon/mx-community-groupon.vue',
  '@/components/mx-richtext/mx-richtext.vue',
  '@/components/mx-cell/mx-cell.vue',
  '@/components/mx-grid/mx-grid.vue',
  '@/components/mx-title-card/mx-title-card.vue',
  '@/components/mx-wallet/mx-wallet.vue',
  '@/components/mx-order-card/mx-order-card.vue',
  '@/components/mx-category-tabs/mx-category-tabs.vue',
])
const loaded = new Map<string, Component | null>()

const fileOf = (name: string) => files[Object.keys(files).find((k) => k.endsWith(`/${name}/${name}.vue`)) ?? '']

/** The component of a folder name, loaded on first use; null when the file does not exist. */
export function blockComponent(name: string): Component | null {
  if (loaded.has(name)) return loaded.get(name)!
  const file = fileOf(name)
  const comp = file ? defineAsyncComponent(file) : null
  loaded.set(name, comp)
  return comp
}

// loads on its own, when a design has one: the sanitiser it brings outweighs all the other blocks together
const LOADED_APART = new Set(['mx-richtext'])

/**
 * Starts fetching the block components before the design has arrived, beside the start-up calls. The build
 * puts them in one chunk, so this is one request rather than one per block once the design is known.
 */
export function preloadBlocks(): void {
  for (const { component } of Object.values(BLOCKS)) {
    if (LOADED_APART.has(component)) continue
    // through the component itself, so that a block whose code is in draws at once rather than a tick later
    const comp = blockComponent(component) as { __asyncLoader?: () => Promise<unknown> } | null
    void comp?.__asyncLoader?.().catch(() => undefined)
  }
}

export interface BlockView {
  key: string
  type: string
  /** null while the component's file does not exist: the block's place stays empty */
  component: Component | null
  props: Record<string, unknown>
}

/**
 * The blocks a page draws, in order. On the home page a banner at position 0 is left to the head,
 * which shows its slides.
 */
export function blockViews(list: unknown, page: BlockPage): BlockView[] {
  if (!Array.isArray(list)) return []
  const out: BlockView[] = []
  const keys = new Set<string>()
  list.forEach((block: TemplateBlock, i) => {
    if (!block || typeof block !== 'object') return
    // own entries only: a type such as "constructor" must not find Object's members
    const entry = typeof block.type === 'string' && Object.hasOwn(BLOCKS, block.type) ? BLOCKS[block.type] : undefined
    if (!entry || !entry.pages.includes(page)) return
    if (page === 'home' && i === 0 && block.type === 'banner') return
    // id and type together name the block, so a reload of the same design keeps its components alive
    let key = `${block.type}:${block.id}`
    if (keys.has(key)) key += `#${i}`
    keys.add(key)
    // the content goes along too, so a component may read fields beyond those the table names
    const props = { content: block.content ?? {}, ...entry.props(block, page) }
    out.push({ key, type: block.type, component: blockComponent(entry.component), props })
  })
  return out
}

/** The category tabs' feed: the last block's content when it lists categories. */
export function categoryTabsOf(list: unknown): { category_arr: any[]; style: unknown } | null {
  if (!Array.isArray(list) || !list.length) return null
  const content = list[list.length - 1]?.content
  const arr = content?.category_arr
  return Array.isArray(arr) && arr.length ? { category_arr: arr, style: content.style } : null
}

/** The home head's slides: the first block's `content.list`. */
export function headSlidesOf(list: unknown): any[] {
  if (!Array.isArray(list) || !list.length) return []
  const slides = list[0]?.content?.list
  return Array.isArray(slides) ? slides : []
}
