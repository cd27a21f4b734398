import { defineAsyncComponent, type Component } from 'vue'
import { BLOCKS, LATER_BLOCKS, drawnBlocks, type BlockPage } from './table'

export { BLOCKS, type BlockEntry, type BlockPage } from './table'

// The blocks' own components and the head: the other mx- parts belong to the pages that use them, not to the
// first page. They come in two imports, those that open a design and the rest (see LATER_BLOCKS). The rich
// text loads on its own, when a design has one: the sanitiser it brings outweighs all the other blocks
// together.
type Group = () => Promise<Record<string, Component>>
const firstGroup: Group = () => import('./components').then((m) => m.default)
const laterGroup: Group = () => import('./later').then((m) => m.default)
const NAMES = new Set([...Object.values(BLOCKS).map((b) => b.component), 'mx-category-tabs', 'home-head'])
const APART: Record<string, () => Promise<{ default: Component }>> = {
  'mx-richtext': () => import('@/components/mx-richtext/mx-richtext.vue'),
}
const loaded = new Map<string, Component | null>()

/** The component of a folder name, loaded on first use; null for a name that is no block's. */
export function blockComponent(name: string): Component | null {
  if (loaded.has(name)) return loaded.get(name)!
  const apart = Object.hasOwn(APART, name) ? APART[name] : undefined
  let comp: Component | null = null
  if (apart) comp = defineAsyncComponent(apart)
  else if (NAMES.has(name)) {
    const group = LATER_BLOCKS.has(name) ? laterGroup : firstGroup
    comp = defineAsyncComponent(() => group().then((all) => all[name]))
  }
  loaded.set(name, comp)
  return comp
}

/**
 * Loads the components that open a design, and the head, before the design has arrived, beside the start-up
 * calls; resolves once they are in. The build puts them in one chunk, so this is one request rather than one
 * per block once the design is known. The later ones load as they are drawn.
 */
export function preloadBlocks(): Promise<unknown> {
  const names = [...NAMES].filter((n) => !Object.hasOwn(APART, n) && !LATER_BLOCKS.has(n))
  return Promise.all(
    names.map((name) => {
      // through the component itself, so that a block whose code is in draws at once rather than a tick later
      const comp = blockComponent(name) as { __asyncLoader?: () => Promise<unknown> } | null
      return comp?.__asyncLoader?.().catch(() => undefined)
    }),
  )
}

export interface BlockView {
  key: string
  type: string
  /** null for a component that is no block's: the block's place stays empty */
  component: Component | null
  props: Record<string, unknown>
}

/** The blocks a page draws, in order, with their components and properties (see `drawnBlocks`). */
export function blockViews(list: unknown, page: BlockPage): BlockView[] {
  return drawnBlocks(list, page).map(({ key, block, entry }) => ({
    key,
    type: block.type,
    component: blockComponent(entry.component),
    // the content goes along too, so a component may read fields beyond those the table names
    props: { content: block.content ?? {}, ...entry.props(block, page) },
  }))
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
