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

/** A block of a design that a page draws, with its place and a key that names it across reloads. */
export interface DrawnBlock {
  key: string
  block: TemplateBlock
  entry: BlockEntry
}

/**
 * The blocks a page draws, in order. On the home page a banner at position 0 is left to the head,
 * which shows its slides.
 */
export function drawnBlocks(list: unknown, page: BlockPage): DrawnBlock[] {
  if (!Array.isArray(list)) return []
  const out: DrawnBlock[] = []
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
    out.push({ key, block, entry })
  })
  return out
}

/**
 * Block components that seldom open a design (the category tabs close it): their code comes as the blocks
 * below the first screen are drawn (./later.ts), the others' with the first screen (./components.ts).
 */
export const LATER_BLOCKS: ReadonlySet<string> = new Set([
  'mx-banner',
  'mx-category-tabs',
  'mx-community-groupon',
  'mx-coupon',
  'mx-vip-goods-card',
  'mx-seckill',
  'mx-order-card',
  'mx-wallet',
  'mx-groupon',
])
