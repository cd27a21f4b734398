// mallix
export const CONFIG = 'CONFIG'
/**
 * The strings must equal the action names in the stores: $store.commit looks a name up as a
 * function and does nothing on a miss.
 */
export const TEMPLATE = 'TEMPLATE'
export const SHARE_INFO = 'SHARE_INFO'
export const PAGE_ROUTES = 'PAGE_ROUTES'
// user
export const IS_LOGIN = 'IS_LOGIN'
export const USER_INFO = 'USER_INFO'
export const USER_DATA = 'USER_DATA'
export const AGENT_INFO = 'AGENT_INFO'
export const MESSAGE_IDS = 'MESSAGE_IDS'
export const AUTH_TYPE = 'AUTH_TYPE'
// cart
export const CART_LIST = 'CART_LIST'
export const CART_NUM = 'CART_NUM'
export const SHOP_CART_NUM = 'SHOP_CART_NUM'
