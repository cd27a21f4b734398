/*
 * Turns a poster type and the page's data into a background picture and an ordered list of items
 * for the canvas to draw. posterParams finds the type's entry in the layouts table and runs its
 * items function on the source, so only the fields of the chosen poster are read. Small builders
 * return single items at fixed places, and grouponHead joins six of them for the posters that
 * begin alike. Nothing is fetched or drawn here, and missing values become empty text on the way.
 */
import type { CanvasParams, DrawItem } from '@/components/mallix-canvas/types'

export type PosterType = 'chumShare' | 'userShare' | 'transfer' | 'user' | 'goods' | 'groupon' | 'groupon_shequ' | 'seckill'

/**
 * Three links are kept apart: chumShare and transfer encode linkShare, goods encodes copyLink, and
 * the other types encode path. The names and picture on the transfer poster come from userData,
 * while the other posters that show a person read userInfo.
 */
export interface PosterSource {
  linkShare: string
  shareDetail: { path?: string; copyLink?: string }
  posterInfo: Record<string, any>
  userInfo: { username?: string; avatar?: string }
  userData: { logo?: string; nickname?: string; realname?: string }
  /** config.share: the background picture of each poster type */
  share: Record<string, string | undefined>
}

/**
 * Only undefined and null become empty; a price of 0 still prints as "0", which a plain truthiness
 * test would lose.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

const QR = '普通二维码'

const avatarItem = (s: PosterSource): DrawItem => ({
  type: 'image',
  name: 'avatar',
  url: text(s.userInfo.avatar),
  dx: 38,
  dy: 40,
  dWidth: 80,
  dHeight: 80,
  circleSet: {},
  alpha: 1,
})

const nicknameItem = (s: PosterSource): DrawItem => ({
  type: 'text',
  name: '用户昵称',
  text: text(s.userInfo.username),
  dx: 140,
  dy: 40,
  size: 28,
  color: '#333',
  textAlign: 'middle',
  textBaseline: 'bottom',
})

const slogan = (words: string): DrawItem => ({
  type: 'text',
  text: words,
  dx: 140,
  dy: 80,
  size: 26,
  color: '#333',
  textAlign: 'middle',
  textBaseline: 'middle',
})

/**
 * The picture ends at 140 + 620 = 760, so moving or resizing it also means moving the titles,
 * which start at 770 or 780.
 */
const goodsImage = (s: PosterSource): DrawItem => ({
  type: 'image',
  name: 'goodsImage',
  url: text(s.posterInfo.image),
  isBgCenter: true,
  dy: 140,
  dWidth: 620,
  dHeight: 620,
  roundRectSet: { r: 20 },
  alpha: 1,
})

/**
 * At most two lines are asked for. In the group-buy head they span 780 + 2 × 40 = 860, just ahead
 * of the tag box at 870.
 */
const title = (s: PosterSource, dy: number, maxWidth: number): DrawItem => ({
  type: 'text',
  text: text(s.posterInfo.title),
  dx: 36,
  dy,
  size: 28,
  color: '#333',
  fontWeight: 'bold',
  textAlign: 'left',
  textBaseline: 'middle',
  lineFeed: { maxWidth, lineHeight: 40, lineNum: 2 },
})

/**
 * This one object is placed in each poster that uses the head, so code that changes a returned
 * item would change later posters too. It spans 36 to 114 across, which leaves the price at 120 a
 * gap of 6.
 */
const tagBox: DrawItem = { type: 'roundFillRect', dx: 36, dy: 870, width: 78, height: 45, backgroundColor: '#FFDADB', radius: 5 }

const tag = (words: string): DrawItem => ({
  type: 'text',
  text: words,
  dx: 42,
  dy: 875,
  size: 24,
  color: '#E43F46',
  fontFamily: 'PingFang SC',
  textAlign: 'left',
  textBaseline: 'middle',
})

/**
 * The currency sign is added outside the conversion, so a missing price leaves the sign alone.
 */
const tagPrice = (price: unknown): DrawItem => ({
  type: 'text',
  text: '￥' + text(price),
  dx: 120,
  dy: 860,
  size: 32,
  color: '#E1212B',
  fontWeight: 'bold',
  fontFamily: 'OPPOSANS',
  textAlign: 'left',
  textBaseline: 'middle',
})

/**
 * The place is spread last and adds position, size and, where given, correctLevel. Without one the
 * key is absent from the item.
 */
const qr = (content: unknown, place: Partial<DrawItem>): DrawItem => ({ type: 'qrcode', name: QR, text: text(content), ...place })

/** Items 1 to 6 of the group-buy layout, shared by the community group-buy and flash-sale posters. */
const grouponHead = (s: PosterSource, words: string): DrawItem[] => [avatarItem(s), nicknameItem(s), slogan(words), goodsImage(s), title(s, 780, 620), tagBox]

const RECOMMEND = '推荐一个好物给你,请查收！'

/**
 * The record is keyed by PosterType, so adding a type there without a layout here fails type
 * checking. Each bg is a key into the source's share settings and not a picture address; chumShare
 * and user name the same key.
 */
const layouts: Record<PosterType, { bg: string; items: (s: PosterSource) => DrawItem[] }> = {
  chumShare: { bg: 'user_poster_bg', items: (s) => [qr(s.linkShare, { isBgCenter: true, dy: 680, size: 120, correctLevel: 3 })] },
  userShare: { bg: 'red_packet_share_bg', items: (s) => [qr(s.shareDetail.path, { dx: 80, dy: 980, size: 120, correctLevel: 1 })] },
  transfer: {
    bg: 'collection_code_poster_bg',
    // The code comes before the logo because the logo lies inside it: the code covers 390 to 790
    // down the page and the logo 520 to 640.
    items: (s) => [
      qr(s.linkShare, { isBgCenter: true, dy: 390, size: 400, correctLevel: 3 }),
      { type: 'image', name: 'avatar', url: text(s.userData.logo), isBgCenter: true, dy: 520, dWidth: 120, dHeight: 120, circleSet: {}, alpha: 1 },
      {
        type: 'text',
        name: '用户昵称',
        text: `${text(s.userData.nickname)}(${text(s.userData.realname)})`,
        dx: 240,
        dy: 850,
        size: 40,
        color: '#fff',
        textAlign: 'middle',
        textBaseline: 'middle',
      },
    ],
  },
  user: {
    bg: 'user_poster_bg',
    items: (s) => [
      { type: 'text', name: '用户昵称', text: text(s.userInfo.username), isBgCenter: true, dy: 250, size: 28, color: '#333', textAlign: 'middle', textBaseline: 'middle' },
      { type: 'image', name: 'avatar', url: text(s.userInfo.avatar), isBgCenter: true, dy: 95, dWidth: 120, dHeight: 120, circleSet: {}, alpha: 1 },
      qr(s.shareDetail.path, { isBgCenter: true, dy: 560, size: 180 }),
    ],
  },
  goods: {
    bg: 'goods_poster_bg',
    // The title gets a width of 500 here against 620 in the group-buy head, and starts 10 higher.
    // The code carries copyLink, unlike the other goods posters, which carry path.
    items: (s) => [
      avatarItem(s),
      nicknameItem(s),
      slogan(RECOMMEND),
      goodsImage(s),
      title(s, 770, 500),
      { type: 'text', text: '￥' + text(s.posterInfo.price), dx: 30, dy: 840, size: 38, color: '#E1212B', fontWeight: 'bold', fontFamily: 'OPPOSANS', textAlign: 'left', textBaseline: 'middle' },
      {
        type: 'text',
        text: '￥' + text(s.posterInfo.original_price),
        dx: 140,
        dy: 840,
        size: 28,
        color: '#999999',
        textAlign: 'left',
        textBaseline: 'top',
        lineThrough: { style: '#999999' },
      },
      qr(s.shareDetail.copyLink, { dx: 500, dy: 850, size: 130, correctLevel: 1 }),
    ],
  },
  groupon: {
    bg: 'groupon_poster_bg',
    // The optional chaining lets goods without an activity or rules through; the team text is then
    // just its suffix. With team_num 3 it reads "3人团".
    items: (s) => [
      ...grouponHead(s, '发现一个好物，快来和我一起拼吧！'),
      tag('拼团'),
      tagPrice(s.posterInfo.groupon_price),
      { type: 'text', text: text(s.posterInfo.activity?.rules?.team_num) + '人团', dx: 565, dy: 865, size: 24, color: '#fff', textAlign: 'left', textBaseline: 'top' },
      qr(s.shareDetail.path, { dx: 530, dy: 925, size: 120, correctLevel: 1 }),
    ],
  },
  groupon_shequ: {
    bg: 'groupon_shequ_poster_bg',
    // The slogan matches the groupon poster, but the price is currentprice and there is no team
    // size, so the code sits at index 8.
    items: (s) => [...grouponHead(s, '发现一个好物，快来和我一起拼吧！'), tag('团购'), tagPrice(s.posterInfo.currentprice), qr(s.shareDetail.path, { dx: 530, dy: 930, size: 110 })],
  },
  seckill: {
    bg: 'seckill_poster_bg',
    items: (s) => [...grouponHead(s, RECOMMEND), tag('秒杀'), tagPrice(s.posterInfo.price), qr(s.shareDetail.path, { dx: 500, dy: 850, size: 140, correctLevel: 1 })],
  },
}

/** The canvas specification of a poster type; an unknown type draws nothing. */
export function posterParams(type: string, source: PosterSource): CanvasParams {
  // The type is a free string, so only the table's own keys count. A plain index would find the
  // inherited function for "toString" and go on with it as a layout.
  const layout = Object.prototype.hasOwnProperty.call(layouts, type) ? layouts[type as PosterType] : undefined
  if (!layout) {
    console.log('err:没有此类型海报数据')
    return { backgroundImage: '', drawArray: [] }
  }
  // A background that is not configured becomes an empty string, and the items are still returned.
  return { backgroundImage: text(source.share[layout.bg]), drawArray: layout.items(source) }
}
