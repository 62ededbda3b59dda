// Shortcut grids and banner strips of the home and my tabs and the master and provider lists.
// Created once and shared by every screen for the whole run: screens read these objects, never copies, so a
// run-time field such as `descDot` written into a row stays there.

import walletRecord from '@/pages/my/wallet/static/image/wallet-record.svg'
import walletCoupons from '@/pages/my/wallet/static/image/wallet-coupons.svg'
import walletIntegral from '@/pages/my/wallet/static/image/wallet-integral.svg'
import walletGridRecord from '@/static/image/wallet/record.svg'
import walletGridBill from '@/static/image/wallet/bill.svg'
import walletGridBankCard from '@/static/image/wallet/bank-card.svg'
import walletGridPayPassword from '@/static/image/wallet/pay-password.svg'

export interface CardRow {
  /** label under the icon */
  desc?: string
  /** "coloursicon coloursicon-…" draws a coloured picture, "icon-…" a glyph of the icon font */
  iconName?: string
  /** picture drawn instead of an icon */
  imageUrl?: string
  /** picture of a banner row */
  src?: string
  /** page opened by a tap */
  action?: string
  /** operation of the showing screen run by a tap instead of opening a page */
  method?: string
  /** counter giving the badge; for rows that open the orders tab also the order status the tap presets */
  key?: string
  /** `action` is a tab page: the tap presets the order status `key` and switches to it */
  isTab?: boolean
  /** only users whose `registerRole` is listed see the row */
  auth?: string[]
  /** name of a query field appended to `action`, valued by the showing screen */
  parameter?: string
  /** a dot beside the label, set at run time */
  descDot?: boolean
}

export interface CardHeader {
  title?: string
  subtitle?: string
  action?: string
}

export interface Card {
  header?: CardHeader
  content: CardRow[]
}

const orderFileHost = (import.meta.env.VITE_ORDER_FILE_HOST ?? '').replace(/\/+$/, '')
const picture = (file: string) => `${orderFileHost}/assets/app/v3-10-3/${file}`

const ORDERS_TAB = '/pages/app/order'
const PATCH_LIST = '/pages/order/pages/patch/list'
const REFUND_LIST = '/pages/order/pages/refund/list'
const FEEDBACK_LIST = '/pages/order/pages/feedback/list'

export interface MyCard {
  orderData: Card
  utilData: Card
  serverData: Card
  pendingOrderData: Card
  afterSaleOrderData: Card
  wellteData: Card
}

export const myCard: MyCard = {
  // after-sales shortcuts of the my tab; type=1 opens each list on its second tab
  orderData: {
    content: [
      { desc: '增加费用', imageUrl: picture('patch.png'), action: `${PATCH_LIST}?type=1`, key: 'changeCount' },
      { desc: '退款', imageUrl: picture('refund.png'), action: `${REFUND_LIST}?type=1`, key: 'refundCount' },
      { desc: '售后', imageUrl: picture('feedback.png'), action: `${FEEDBACK_LIST}?type=1`, key: 'feedbackCount' },
      {
        desc: '投诉',
        imageUrl: picture('complant.png'),
        action: '/pages/order/pages/complaint/list',
        key: 'complaintCount',
      },
    ],
  },
  utilData: {
    header: { title: '常用工具' },
    content: [
      { desc: '在线客服', iconName: 'coloursicon coloursicon-zaixiankefu', method: 'onlineService' },
      { desc: '微信客服', iconName: 'coloursicon coloursicon-kefuweixin', method: 'wechatCustomerService' },
      { desc: '电话客服', iconName: 'coloursicon coloursicon-dianhuakefu', method: 'callPhone' },
      { desc: '常见问题', iconName: 'coloursicon coloursicon-changjianwenti', method: 'helpCenter' },
      {
        desc: '意见反馈',
        iconName: 'coloursicon coloursicon-yijianfankui',
        action: '/pages/my/base/pages/feedback/submit',
      },
    ],
  },
  serverData: {
    header: { title: '我的服务' },
    content: [
      {
        desc: '签约/收藏',
        iconName: 'coloursicon coloursicon-shoucangbeifen',
        action: '/pages/my/base/pages/favourites/list',
      },
      {
        desc: '最新活动',
        iconName: 'coloursicon coloursicon-zuixinhuodong',
        action: '/pages/my/base/pages/activity/list',
      },
      { desc: '店铺管理', iconName: 'coloursicon coloursicon-dianpuguanli', action: '/pages/my/base/pages/shop/list' },
      {
        desc: '人员管理',
        iconName: 'coloursicon coloursicon-renyuanguanli',
        action: '/pages/my/base/pages/staff/center',
        auth: ['admin'],
      },
      {
        desc: '我的地址',
        iconName: 'coloursicon coloursicon-changyongdizhi',
        action: '/pages/my/base/pages/address/list',
      },
      { desc: '电脑版', iconName: 'coloursicon coloursicon-diannaoban', method: 'copyWebUrl' },
      {
        desc: '技术指引',
        iconName: 'coloursicon coloursicon-jishuzhiyin',
        action: '/pages/my/base/pages/technicalDescription/list',
      },
      {
        desc: '开发票',
        iconName: 'coloursicon coloursicon-fapiao',
        action: '/pages/my/base/pages/invoice/apply/index',
      },
      { desc: '设置', iconName: 'coloursicon coloursicon-shezhi', action: '/pages/my/base/pages/set/set' },
    ],
  },
  // counter rows of the home tab
  pendingOrderData: {
    header: { title: '待处理订单' },
    content: [
      { desc: '待接单', iconName: 'icon-daijiedan', action: ORDERS_TAB, isTab: true, key: 'dai_jie_dan' },
      { desc: '待雇佣', iconName: 'icon-daiguyong', action: ORDERS_TAB, isTab: true, key: 'yi_jie_dan' },
      { desc: '待付款', iconName: 'icon-daifukuan', action: ORDERS_TAB, isTab: true, key: 'dai_fu_kuan' },
      { desc: '服务中', iconName: 'icon-daifukuan', action: ORDERS_TAB, isTab: true, key: 'fu_wu_zhong' },
    ],
  },
  afterSaleOrderData: {
    header: { title: '待处理售后' },
    content: [
      // opens the orders tab through its action although it is not flagged isTab
      { desc: '待验收', iconName: 'icon-daiyanshou', action: ORDERS_TAB, key: 'dai_yan_shou' },
      { desc: '待补价', iconName: 'icon-bujiadan', action: `${PATCH_LIST}?type=1`, key: 'changeCount' },
      { desc: '退款中', iconName: 'icon-tuikuandan', action: `${REFUND_LIST}?type=1`, key: 'refundCount' },
      { desc: '售后中', iconName: 'icon-shouhoudan', action: `${FEEDBACK_LIST}?type=1`, key: 'feedbackCount' },
    ],
  },
  wellteData: {
    header: { title: '我的钱包', subtitle: '进入钱包', action: '/pages/my/wallet/pages/wallet' },
    content: [],
  },
}

/** Banner strip of the master list */
export const masterCard: CardRow[] = [
  { src: picture('master-header1.png'), desc: '海量师傅' },
  { src: picture('master-header2.png'), desc: '严格筛选' },
  { src: picture('master-header3.png'), desc: '定期培训' },
  { src: picture('master-header4.png'), desc: '优质评选' },
]

/** Banner strip of the provider list */
export const providerCard: CardRow[] = [
  { src: picture('provider-header1.png'), desc: '服务能力强' },
  { src: picture('provider-header2.png'), desc: '结算更灵活' },
  { src: picture('provider-header3.png'), desc: '专属客服' },
]

export const orderCard: { abnormalOrder: Card } = {
  // with the card's value set to an order id, a tap opens that order's requests
  abnormalOrder: {
    content: [
      { desc: '补价', iconName: 'icon-bujiadan', action: PATCH_LIST, parameter: 'id', key: 'changeCount' },
      { desc: '退款', iconName: 'icon-tuikuandan', action: REFUND_LIST, parameter: 'id', key: 'refundCount' },
      { desc: '售后', iconName: 'icon-shouhoudan', action: FEEDBACK_LIST, parameter: 'id', key: 'feedbackCount' },
    ],
  },
}

/** A cell of the shortcut grid `card-grid` */
export interface GridItem {
  /** glyph of the UI kit's icon font */
  iconName?: string
  iconStyle?: Record<string, string>
  /** picture shown instead of (or with) the glyph */
  src?: string
  style?: Record<string, string>
  desc?: string
  /** page opened on top by a tap */
  action?: string
  /** reported to the host by a tap when there is no `action` */
  method?: string
  /** roles (`registerRole`) that see the cell; absent: everybody */
  auth?: string[]
}

/** The wallet home's shortcuts */
export const walletGrid: GridItem[] = [
  { desc: '交易记录', src: walletGridRecord, action: '/pages/my/wallet/pages/transaction/record' },
  { desc: '账单', src: walletGridBill, action: '/pages/my/wallet/pages/credit/bill/bill' },
  { desc: '提现账户', src: walletGridBankCard, action: '/pages/my/wallet/pages/bank-card/list' },
  {
    desc: '支付密码',
    src: walletGridPayPassword,
    action: '/pages/my/base/pages/set/pay-password/set',
    auth: ['admin'],
  },
]

export const walletCard: { myWalletData: Card; creditWalletData: Card } = {
  myWalletData: {
    content: [
      {
        desc: '交易记录',
        imageUrl: walletRecord,
        action: '/pages/my/wallet/pages/transaction/record',
      },
      { desc: '优惠券', imageUrl: walletCoupons },
      { desc: '积分商城', imageUrl: walletIntegral, action: '' },
    ],
  },
  creditWalletData: {
    content: [
      { desc: '信用账单', iconName: 'icon-yuejiezhangdan', action: '/pages/my/wallet/pages/credit/bill/bill' },
      { desc: '提现账户', iconName: 'icon-yinhangka', action: '/pages/my/wallet/pages/bank-card/list' },
      { desc: '支付密码', iconName: 'icon-zhifumima', action: '/pages/my/base/pages/set/pay-password/set' },
    ],
  },
}
