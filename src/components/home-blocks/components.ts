import type { Component } from 'vue'
import MxBanner from '@/components/mx-banner/mx-banner.vue'
import MxSearch from '@/components/mx-search/mx-search.vue'
import MxGridSwiper from '@/components/mx-grid-swiper/mx-grid-swiper.vue'
import MxVipGoodsCard from '@/components/mx-vip-goods-card/mx-vip-goods-card.vue'
import MxHotGoods from '@/components/mx-hot-goods/mx-hot-goods.vue'
import MxAdv from '@/components/mx-adv/mx-adv.vue'
import MxCoupon from '@/components/mx-coupon/mx-coupon.vue'
import MxSeckill from '@/components/mx-seckill/mx-seckill.vue'
import MxGroupon from '@/components/mx-groupon/mx-groupon.vue'
import MxCommunityGroupon from '@/components/mx-community-groupon/mx-community-groupon.vue'
import MxCell from '@/components/mx-cell/mx-cell.vue'
import MxGrid from '@/components/mx-grid/mx-grid.vue'
import MxTitleCard from '@/components/mx-title-card/mx-title-card.vue'
import MxWallet from '@/components/mx-wallet/mx-wallet.vue'
import MxOrderCard from '@/components/mx-order-card/mx-order-card.vue'
import MxCategoryTabs from '@/components/mx-category-tabs/mx-category-tabs.vue'
import HomeHead from '@/components/home-head/home-head.vue'

// The design's block components and the home's head, by folder name: one module, so that the first page
// loads them with one import (see vite.config.ts, which puts them in one chunk).
export default {
  'mx-banner': MxBanner,
  'mx-search': MxSearch,
  'mx-grid-swiper': MxGridSwiper,
  'mx-vip-goods-card': MxVipGoodsCard,
  'mx-hot-goods': MxHotGoods,
  'mx-adv': MxAdv,
  'mx-coupon': MxCoupon,
  'mx-seckill': MxSeckill,
  'mx-groupon': MxGroupon,
  'mx-community-groupon': MxCommunityGroupon,
  'mx-cell': MxCell,
  'mx-grid': MxGrid,
  'mx-title-card': MxTitleCard,
  'mx-wallet': MxWallet,
  'mx-order-card': MxOrderCard,
  'mx-category-tabs': MxCategoryTabs,
  'home-head': HomeHead,
} satisfies Record<string, Component>
