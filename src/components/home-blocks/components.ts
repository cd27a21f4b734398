import type { Component } from 'vue'
import MxSearch from '@/components/mx-search/mx-search.vue'
import MxGridSwiper from '@/components/mx-grid-swiper/mx-grid-swiper.vue'
import MxHotGoods from '@/components/mx-hot-goods/mx-hot-goods.vue'
import MxAdv from '@/components/mx-adv/mx-adv.vue'
import MxCell from '@/components/mx-cell/mx-cell.vue'
import MxGrid from '@/components/mx-grid/mx-grid.vue'
import MxTitleCard from '@/components/mx-title-card/mx-title-card.vue'
import HomeHead from '@/components/home-head/home-head.vue'

// The block components that open a design, and the home's head, by folder name: one module, so that the
// first page loads them with one import. The build puts them in one chunk (see vite.config.ts); the other
// blocks come from ./later.ts, once the first screen has been drawn.
export default {
  'mx-search': MxSearch,
  'mx-grid-swiper': MxGridSwiper,
  'mx-hot-goods': MxHotGoods,
  'mx-adv': MxAdv,
  'mx-cell': MxCell,
  'mx-grid': MxGrid,
  'mx-title-card': MxTitleCard,
  'home-head': HomeHead,
} satisfies Record<string, Component>
