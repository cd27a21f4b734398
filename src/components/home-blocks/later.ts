import type { Component } from 'vue'
import MxBanner from '@/components/mx-banner/mx-banner.vue'
import MxVipGoodsCard from '@/components/mx-vip-goods-card/mx-vip-goods-card.vue'
import MxCoupon from '@/components/mx-coupon/mx-coupon.vue'
import MxSeckill from '@/components/mx-seckill/mx-seckill.vue'
import MxGroupon from '@/components/mx-groupon/mx-groupon.vue'
import MxCommunityGroupon from '@/components/mx-community-groupon/mx-community-groupon.vue'
import MxWallet from '@/components/mx-wallet/mx-wallet.vue'
import MxOrderCard from '@/components/mx-order-card/mx-order-card.vue'
import MxCategoryTabs from '@/components/mx-category-tabs/mx-category-tabs.vue'

// The block components that seldom open a design, by folder name: they load as the blocks below the first
// screen are drawn, not ahead of that screen.
export default {
  'mx-banner': MxBanner,
  'mx-vip-goods-card': MxVipGoodsCard,
  'mx-coupon': MxCoupon,
  'mx-seckill': MxSeckill,
  'mx-groupon': MxGroupon,
  'mx-community-groupon': MxCommunityGroupon,
  'mx-wallet': MxWallet,
  'mx-order-card': MxOrderCard,
  'mx-category-tabs': MxCategoryTabs,
} satisfies Record<string, Component>
