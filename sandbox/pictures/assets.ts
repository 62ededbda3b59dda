// The app's remote pictures: every name the screens load from the asset folders of the file host and the
// order-file host, each drawn here in the app's colours. The table is the one list of them; a name that is
// not in it is not a picture of the app.
import { circle, line, place, rect, ring, toGif, toPng, toSvg, type Drawing, type Paint, type Shape } from './draw'
import { glyphs, word, wordWidth, type GlyphName } from './glyphs'
import { FACES, face, master, room, type RoomKind } from './scenes'

export const BLUE = '#1D9DF5'
export const DEEP = '#0086E4'
const PALE = '#E8F4FE'
const SOFT = '#BFE3FC'
const GREY = '#C5CBD3'
const WHITE = '#ffffff'

const across = (w: number, from = BLUE, to = DEEP) => ({ x1: 0, y1: 0, x2: w, y2: 0, from, to })
const down = (h: number, from: string, to: string) => ({ x1: 0, y1: 0, x2: 0, y2: h, from, to })

const still = (width: number, height: number, shapes: Shape[], background?: string): Drawing => ({
  width,
  height,
  frames: [shapes],
  background,
})

/** A shortcut icon: the glyph in white on a blue disc */
const icon = (g: GlyphName) => () =>
  still(120, 120, [
    circle(60, 60, 56, { x1: 10, y1: 10, x2: 110, y2: 110, from: BLUE, to: DEEP }),
    ...place(glyphs[g](WHITE), 30, 30, 0.6),
  ])

/** A status picture for the coloured order header: a pale disc and the glyph in white */
const headerBadge = (g: GlyphName) => () =>
  still(240, 240, [
    circle(120, 120, 104, '#ffffff33'),
    ring(120, 120, 104, 6, '#ffffff66'),
    ...place(glyphs[g]('#ffffffee', 8), 60, 60, 1.2),
  ])

/** An empty-state illustration: a ground shadow, a pale disc and the glyph */
const emptyState = (g: GlyphName) => () =>
  still(400, 320, [
    rect(70, 272, 260, 20, '#EEF2F6', 10),
    circle(200, 150, 118, PALE),
    circle(312, 70, 14, SOFT),
    circle(84, 96, 9, SOFT),
    ...place(glyphs[g](BLUE, 6), 120, 70, 1.6),
  ])

/** Lines that stand for text in an illustration */
const textLines = (x: number, y: number, widths: number[], c: string, h = 22) =>
  widths.map((w, i) => rect(x, y + i * (h * 1.9), w, h, c, h / 2))

const brandMark = (size: number, fill: Paint = across(size)) => [
  rect(0, 0, size, size, fill, size * 0.24),
  ...place(glyphs.mark(WHITE, 9), size * 0.14, size * 0.12, size * 0.0072),
]

/** A photo of a finished job: a furnished room */
const photo = (kind: RoomKind, w: number, h: number) => () => still(w, h, room(kind, w, h))

/** A sample photograph of a document (a voucher): a sheet on a desk */
const sampleShot = (g: GlyphName, w: number, h: number) => () =>
  still(w, h, [
    rect(0, 0, w, h, down(h, '#D8CFC4', '#C4B8AA')),
    rect(w * 0.12, h * 0.08, w * 0.76, h * 0.84, WHITE, 8),
    ...place(glyphs[g](DEEP, 6), w / 2 - 80, h * 0.2, 1.6),
    ...textLines(w * 0.2, h * 0.55, [w * 0.6, w * 0.5, w * 0.56], '#DDE2E8', 14),
  ])

/** A guide slide: a master at work in a furnished room on a blue card, the brand underneath */
const guideSlide = (kind: RoomKind) => () =>
  still(750, 1184, [
    rect(0, 0, 750, 1184, down(1184, '#EAF5FE', WHITE)),
    circle(640, 140, 90, PALE),
    circle(110, 1000, 70, PALE),
    rect(60, 150, 630, 580, across(630), 40),
    ...place(room(kind, 570, 520), 90, 180),
    rect(90, 180, 570, 520, '#00000008'),
    ...place(master(), 440, 366, 0.7),
    ...place(brandMark(96), 210, 820),
    ...word('HALVENU', 330, 840, 56, DEEP, 9),
  ])

/** A login banner: a furnished room with a master on the blue brand ground */
const loginBanner = (kind: RoomKind) => () =>
  still(750, 420, [
    rect(0, 0, 750, 420, { x1: 0, y1: 0, x2: 750, y2: 420, from: BLUE, to: DEEP }),
    circle(90, 400, 110, '#ffffff14'),
    ...place(room(kind, 420, 320), 300, 50),
    ...place(master(), 560, 140, 0.5),
    ...place(brandMark(88, WHITE).slice(0, 1), 70, 90),
    ...place(glyphs.mark(BLUE, 9), 82, 100, 0.634),
    ...word('HALVENU', 70, 220, 34, WHITE, 7),
  ])

/** The release button's picture: a white plus on the blue disc, breathing, with a ring that spreads */
function releaseButton(): Drawing {
  const frames: Shape[][] = []
  const n = 12
  for (let i = 0; i < n; i++) {
    const t = i / n
    const pulse = 1 + 0.08 * Math.sin(t * 2 * Math.PI)
    const arm = 24 * pulse
    frames.push([
      rect(0, 0, 144, 144, across(144)),
      ring(
        72,
        72,
        30 + 36 * t,
        4,
        `#ffffff${Math.round(0x88 * (1 - t))
          .toString(16)
          .padStart(2, '0')}`,
      ),
      line([72, 72 - arm, 72, 72 + arm], 10, WHITE),
      line([72 - arm, 72, 72 + arm, 72], 10, WHITE),
    ])
  }
  return { width: 144, height: 144, frames, background: BLUE, delay: 8 }
}

const hello = () => {
  const w = wordWidth('HELLO!', 60) + 24
  return still(Math.ceil(w), 96, word('HELLO!', 12, 18, 60, across(w), 11))
}

const greyLogo = () => {
  return still(400, 128, [...place(brandMark(100, GREY), 10, 14), ...word('HALVENU', 136, 42, 44, GREY, 8)])
}

export const DRAWINGS: Record<string, () => Drawing> = {
  // brand
  'v3-10-3/login-logo.png': () => still(240, 240, brandMark(240)),
  'v3-10-3/logo-grey.png': greyLogo,
  'v3-10-3/login-hello.png': hello,
  'v3-10-3/photo.png': () => still(160, 160, [circle(80, 80, 80, PALE), ...place(glyphs.person(SOFT), 24, 30, 1.12)]),
  // list states and shared widgets
  'v3-10-3/empty.png': emptyState('tray'),
  'v3-10-3/unNetwork.png': emptyState('wifiOff'),
  'v3-10-3/fail.png': emptyState('docCross'),
  'v3-10-3/hlv-tabs-bar.png': () => {
    const pts: number[] = []
    for (let i = 0; i <= 20; i++) pts.push(16 + i * 4.4, 18 + 22 * Math.sin((i / 20) * Math.PI))
    return still(120, 60, [line(pts, 10, across(120))])
  },
  'v3-10-3/pre-order.gif': releaseButton,
  'v3-10-3/guarantee2.png': () =>
    still(560, 640, [
      rect(0, 0, 560, 640, WHITE, 32),
      rect(0, 0, 560, 240, across(560), 32),
      rect(0, 200, 560, 40, DEEP),
      circle(280, 240, 96, WHITE),
      ...place(glyphs.shield(BLUE, 8), 200, 160, 1.6),
      ...textLines(140, 380, [280], BLUE, 32),
      ...textLines(80, 450, [400, 340, 380], '#D5DCE4', 20),
    ]),
  // my tab: after-sales shortcuts
  'v3-10-3/patch.png': icon('coin'),
  'v3-10-3/refund.png': icon('refund'),
  'v3-10-3/feedback.png': icon('bubble'),
  'v3-10-3/complant.png': icon('alert'),
  // the message classes' icons that the message service hands out
  'v3-10-3/news-order.png': icon('doc'),
  'v3-10-3/news-finance.png': icon('wallet'),
  'v3-10-3/news-system.png': icon('gear'),
  'v3-10-3/news-activity.png': icon('flag'),
  'v3-10-3/news-evaluate.png': icon('star'),
  // banner strips of the master and provider lists
  'v3-10-3/master-header1.png': icon('people'),
  'v3-10-3/master-header2.png': icon('magnifier'),
  'v3-10-3/master-header3.png': icon('doc'),
  'v3-10-3/master-header4.png': icon('medal'),
  'v3-10-3/provider-header1.png': icon('gear'),
  'v3-10-3/provider-header2.png': icon('wallet'),
  'v3-10-3/provider-header3.png': icon('service'),
  // order detail: status pictures of the header
  'v3-10-3/detail-bg-loading.png': headerBadge('hourglass'),
  'v3-10-3/detail-bg-close.png': headerBadge('cross'),
  'v3-10-3/detail-bg-flag.png': headerBadge('flag'),
  'v3-10-3/detail-bg-yiyanshou.png': headerBadge('check'),
  'v3-10-3/detail-bg-audit.png': headerBadge('magnifier'),
  'v3-10-3/detail-bg-daishangmen.png': headerBadge('house'),
  'v3-10-3/detail-bg-daitihuo.png': headerBadge('truck'),
  'v3-10-3/detail-bg-chaidan.png': headerBadge('split'),
  'v3-10-3/detail-bg-caogao.png': headerBadge('pen'),
  'v3-10-3/detail-bg-daiyanshou.png': headerBadge('shield'),
  'v3-10-3/detail-bg-daiyuyue.png': headerBadge('calendar'),
  'v3-10-3/detail-bg-daizhifu.png': headerBadge('wallet'),
  'v3-10-3/detail-bg-dingdanguaqi.png': headerBadge('pause'),
  'v3-10-3/detail-bg-fuwuzhong.png': headerBadge('tools'),
  'v3-10-3/detail-bg-paidan.png': headerBadge('plane'),
  // the quotation list's waiting picture, which the list turns
  'v3-10-3/quote-waiting.png': () =>
    still(240, 240, [
      circle(120, 120, 104, PALE),
      ring(120, 120, 104, 10, SOFT),
      ...place(glyphs.magnifier(BLUE, 8), 60, 60, 1.2),
    ]),
  // step one's service categories
  'v3-10-3/category-1.png': icon('house'),
  'v3-10-3/category-2.png': icon('tools'),
  'v3-10-3/category-3.png': icon('truck'),
  'v3-10-3/category-4.png': icon('gear'),
  'v3-10-3/category-5.png': icon('pen'),
  'v3-10-3/category-6.png': icon('shield'),
  'v3-10-3/category-7.png': icon('medal'),
  'v3-10-3/category-8.png': icon('clock'),
  'v3-10-3/category-9.png': icon('doc'),
  'v3-10-3/category-10.png': icon('star'),
  'v3-10-3/category-11.png': icon('split'),
  // commodity pictures of the item lists
  'v3-10-3/commodity-1.png': icon('tools'),
  'v3-10-3/commodity-2.png': icon('house'),
  // the share card
  'v3-11-30/share-cover.png': () =>
    still(500, 400, [
      rect(0, 0, 500, 400, { x1: 0, y1: 0, x2: 500, y2: 400, from: BLUE, to: DEEP }),
      circle(430, 60, 120, '#ffffff1a'),
      circle(60, 360, 90, '#ffffff14'),
      ...place(brandMark(150, WHITE).slice(0, 1), 175, 80),
      ...place(glyphs.mark(BLUE, 9), 196, 98, 1.08),
      ...textLines(130, 280, [240], WHITE, 30),
      ...textLines(170, 330, [160], '#ffffffaa', 18),
    ]),
  // what the start-up data hands out: the guide's slides and the login page's banners
  'v3-11-30/guide-1.svg': guideSlide('wardrobe'),
  'v3-11-30/guide-2.svg': guideSlide('living'),
  'v3-11-30/guide-3.svg': guideSlide('kitchen'),
  'v3-11-30/login-banner-1.svg': loginBanner('living'),
  'v3-11-30/login-banner-2.svg': loginBanner('wardrobe'),
  'v3-11-30/login-banner-3.svg': loginBanner('kitchen'),
  // photos of jobs (reports, proofs, samples) and an operator's WeChat code, named by seeded records
  'samples/sample-1.png': photo('living', 600, 400),
  'samples/sample-2.png': photo('wardrobe', 600, 800),
  'samples/sample-3.png': photo('kitchen', 600, 450),
  'samples/wechat-qr.png': () => {
    const cells: Shape[] = []
    for (let i = 0; i < 21 * 21; i++) {
      const x = i % 21
      const y = Math.floor(i / 21)
      const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13)
      if (
        finder
          ? [0, 6].includes(x % 14) || [0, 6].includes(y % 14) || (x % 14 > 1 && x % 14 < 5 && y % 14 > 1 && y % 14 < 5)
          : (x * 7 + y * 13) % 3 === 0
      )
        cells.push(rect(20 + x * 20, 20 + y * 20, 20, 20, '#1f2329'))
    }
    return still(460, 460, cells, WHITE)
  },
  // home tab: channel icons, the notice banner and the new-coupon background
  'v3-11-30/channel-furniture.png': icon('house'),
  'v3-11-30/channel-lamp.png': icon('star'),
  'v3-11-30/channel-curtain.png': icon('split'),
  'v3-11-30/channel-bath.png': icon('shield'),
  'v3-11-30/channel-floor.png': icon('tools'),
  'v3-11-30/channel-door.png': icon('doc'),
  'v3-11-30/channel-wall.png': icon('pen'),
  'v3-11-30/notice-banner.svg': () =>
    still(600, 300, [
      ...room('living', 600, 300),
      rect(0, 0, 260, 300, { x1: 0, y1: 0, x2: 260, y2: 0, from: '#0086E4ee', to: '#1D9DF500' }),
      ...place(master(), 430, 91, 0.45),
      ...place(brandMark(64, WHITE).slice(0, 1), 40, 70),
      ...place(glyphs.mark(BLUE, 9), 49, 78, 0.46),
      ...word('HALVENU', 40, 160, 28, WHITE, 6),
    ]),
  'v3-11-30/new-coupon-bg.png': () =>
    still(600, 800, [rect(0, 0, 600, 800, down(800, '#FF7A45', '#FF4D2D')), circle(520, 90, 60, '#ffffff22')]),
}

// the cashier desk: channel icons, the provider's payment code, a bank logo; the coupon chooser's empty state
Object.assign(DRAWINGS, {
  'v3-11-30/pay-cash.png': icon('wallet'),
  'v3-11-30/pay-credit.png': icon('shield'),
  'v3-11-30/pay-offline.png': icon('doc'),
  'v3-11-30/pay-alipay.png': icon('coin'),
  'v3-11-30/pay-wechat.png': icon('bubble'),
  'v3-11-30/pay-aggregate.png': icon('magnifier'),
  'v3-11-30/pay-code-isv.png': DRAWINGS['samples/wechat-qr.png'],
  'v3-11-30/bank-cmb.png': icon('house'),
  'v3-11-30/transfer-voucher-1.png': sampleShot('doc', 600, 800),
  'v3-11-30/transfer-voucher-2.png': sampleShot('coin', 600, 800),
  'v3-10-3/coupon-empty.png': emptyState('coin'),
})

// the VIP contract-service page: seven full-width panels of the offer
const vipPanel = (g: GlyphName, from: string, to: string, lines: number[]) => () =>
  still(750, 520, [
    rect(0, 0, 750, 520, down(520, from, to)),
    circle(660, 80, 150, '#ffffff1a'),
    circle(90, 470, 110, '#ffffff14'),
    ...place(glyphs[g](WHITE, 8), 70, 90, 1.5),
    ...textLines(70, 300, lines, '#ffffffcc', 30),
  ])
Object.assign(DRAWINGS, {
  'v3-11-30/vip-service-1.png': vipPanel('house', BLUE, DEEP, [520, 380]),
  'v3-11-30/vip-service-2.png': vipPanel('people', '#2BB673', '#16995A', [460, 340, 400]),
  'v3-11-30/vip-service-3.png': vipPanel('tools', '#FF9F43', '#F0781E', [500, 300]),
  'v3-11-30/vip-service-4.png': vipPanel('truck', BLUE, DEEP, [420, 360, 480]),
  'v3-11-30/vip-service-5.png': vipPanel('shield', '#7B6CF6', '#5B4BE0', [480, 320]),
  'v3-11-30/vip-service-6.png': vipPanel('check', '#2BB673', '#16995A', [440, 380]),
  'v3-11-30/vip-service-7.png': vipPanel('bubble', DEEP, '#0066B3', [520, 300, 360]),
})
// the withdrawal accounts: one logo per bank the bank-card sandbox names
for (const code of ['cmb', 'icbc', 'ccb', 'abc', 'boc', 'cgnb', 'hrbcb', 'czb', 'spdb']) {
  DRAWINGS[`banks/${code}.png`] = () =>
    still(96, 96, [circle(48, 48, 46, WHITE), ring(48, 48, 46, 4, DEEP), ...place(glyphs.house(DEEP), 24, 24, 0.5)])
}

// face avatars of the people the sandbox seeds (masters, merchants, outside accounts)
FACES.forEach((look, i) => {
  DRAWINGS[`avatars/face-${i + 1}.svg`] = () => still(160, 160, face(look))
})

// the status header names one of its pictures without a file ending
DRAWINGS['v3-10-3/detail-bg-yiyanshou'] = DRAWINGS['v3-10-3/detail-bg-yiyanshou.png']

/** Where the asset folders lie on a host */
export const ASSET_ROOT = '/assets/app/'

const TYPES = { png: 'image/png', gif: 'image/gif', svg: 'image/svg+xml' } as const

export interface AssetFile {
  type: (typeof TYPES)[keyof typeof TYPES]
  bytes: Buffer
}

const drawn = new Map<string, AssetFile>()

/** The picture of an asset path under the asset root ("v3-10-3/empty.png"), drawn once; null for an unknown name */
export function assetFile(path: string): AssetFile | null {
  if (!Object.hasOwn(DRAWINGS, path)) return null
  let file = drawn.get(path)
  if (!file) {
    const d = DRAWINGS[path]()
    const ending = /\.(png|gif|svg)$/.exec(path)?.[1] ?? 'png'
    const bytes = ending === 'gif' ? toGif(d) : ending === 'svg' ? Buffer.from(toSvg(d)) : toPng(d)
    file = { type: TYPES[ending as keyof typeof TYPES], bytes }
    drawn.set(path, file)
  }
  return file
}
