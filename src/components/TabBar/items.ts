export interface TabItem {
  id: number
  path: string
  icon: string
  selectIcon: string
  text: string
  centerItem: boolean
}

const ICONS = 'static/images/tabbar/'

export const tabItems: readonly TabItem[] = [
  { id: 0, text: '首页', path: '/pages/index/index', icon: `${ICONS}tabbar_home.png`, selectIcon: `${ICONS}tabbar_home1.png`, centerItem: false },
  { id: 1, text: '分类', path: '/pages/index/category', icon: `${ICONS}tabbar_category.png`, selectIcon: `${ICONS}tabbar_category1.png`, centerItem: false },
  { id: 2, text: '附近商家', path: '/pages/index/nearby', icon: `${ICONS}shop.png`, selectIcon: `${ICONS}shop.png`, centerItem: true },
  { id: 3, text: '企业联盟', path: '/pages/index/company', icon: `${ICONS}tabbar_company.png`, selectIcon: `${ICONS}tabbar_company1.png`, centerItem: false },
  { id: 4, text: '我的', path: '/pages/index/user', icon: `${ICONS}tabbar_personal.png`, selectIcon: `${ICONS}tabbar_personal1.png`, centerItem: false },
]

/** Tabs that only announce themselves while the `open_version` switch is on. */
export const UNRELEASED: readonly string[] = ['/pages/index/nearby', '/pages/index/company']
