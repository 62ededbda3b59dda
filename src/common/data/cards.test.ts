/*
 * Pins down the card tables that the screens draw their rows from: texts, icons, target pages,
 * counter keys and role limits. Most tests compare a whole table with a literal copy, so any edit
 * to a row in cards.ts has to be repeated here. Two go further: one filters the service rows by
 * role through validAuth, the other shows that a table is a single shared object that can be
 * changed at run time. Picture addresses are built from the same host setting, so the comparison
 * holds for whichever host the run uses.
 */
import { describe, expect, it } from 'vitest'
import { validAuth } from '@/common/mixins/text'
import { masterCard, myCard, orderCard, providerCard, walletCard, type Card, type CardRow } from './cards'

/**
 * The host comes from the run's settings but the folder is written out, so moving the pictures to
 * another folder must be followed here.
 */
const pic = (file: string) => `${import.meta.env.VITE_ORDER_FILE_HOST}/assets/app/v3-10-3/${file}`
/**
 * Shared by the four pending-order rows and the first after-sale row. Only the pending rows also
 * carry isTab, so the two kinds are not interchangeable.
 */
const TAB = '/pages/app/order'

describe('myCard', () => {
  // Typing each entry as a name with a Card lets the type checker catch a misspelled field in the
  // expected rows. Row order counts as well, since toEqual compares arrays position by position.
  it.each<[string, Card]>([
    [
      'orderData',
      {
        content: [
          {
            desc: '增加费用',
            imageUrl: pic('patch.png'),
            action: '/pages/order/pages/patch/list?type=1',
            key: 'changeCount',
          },
          {
            desc: '退款',
            imageUrl: pic('refund.png'),
            action: '/pages/order/pages/refund/list?type=1',
            key: 'refundCount',
          },
          {
            desc: '售后',
            imageUrl: pic('feedback.png'),
            action: '/pages/order/pages/feedback/list?type=1',
            key: 'feedbackCount',
          },
          {
            desc: '投诉',
            imageUrl: pic('complant.png'),
            action: '/pages/order/pages/complaint/list',
            key: 'complaintCount',
          },
        ],
      },
    ],
    [
      'utilData',
      {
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
    ],
    [
      'serverData',
      {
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
          {
            desc: '店铺管理',
            iconName: 'coloursicon coloursicon-dianpuguanli',
            action: '/pages/my/base/pages/shop/list',
          },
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
    ],
    [
      'pendingOrderData',
      {
        header: { title: '待处理订单' },
        content: [
          { desc: '待接单', iconName: 'icon-daijiedan', key: 'dai_jie_dan', action: TAB, isTab: true },
          { desc: '待雇佣', iconName: 'icon-daiguyong', key: 'yi_jie_dan', action: TAB, isTab: true },
          { desc: '待付款', iconName: 'icon-daifukuan', key: 'dai_fu_kuan', action: TAB, isTab: true },
          { desc: '服务中', iconName: 'icon-daifukuan', key: 'fu_wu_zhong', action: TAB, isTab: true },
        ],
      },
    ],
    [
      'afterSaleOrderData',
      {
        header: { title: '待处理售后' },
        content: [
          { desc: '待验收', iconName: 'icon-daiyanshou', action: TAB, key: 'dai_yan_shou' },
          {
            desc: '待补价',
            iconName: 'icon-bujiadan',
            action: '/pages/order/pages/patch/list?type=1',
            key: 'changeCount',
          },
          {
            desc: '退款中',
            iconName: 'icon-tuikuandan',
            action: '/pages/order/pages/refund/list?type=1',
            key: 'refundCount',
          },
          {
            desc: '售后中',
            iconName: 'icon-shouhoudan',
            action: '/pages/order/pages/feedback/list?type=1',
            key: 'feedbackCount',
          },
        ],
      },
    ],
    [
      'wellteData',
      { header: { title: '我的钱包', subtitle: '进入钱包', action: '/pages/my/wallet/pages/wallet' }, content: [] },
    ],
  ])('%s', (name, expected) => {
    // The table types its names as plain strings, hence the cast. A name that myCard lacks would
    // yield undefined and fail the comparison. toEqual ignores properties that are undefined, so
    // it does not tell an absent field from one set to undefined.
    expect(myCard[name as keyof typeof myCard]).toEqual(expected)
  })

  // The table above looks up only the names it lists, so a seventh card would go unnoticed without
  // this test. Both lists are sorted because the order of the cards does not matter.
  it('holds the six cards', () => {
    expect(Object.keys(myCard).sort()).toEqual(
      ['afterSaleOrderData', 'orderData', 'pendingOrderData', 'serverData', 'utilData', 'wellteData'].sort(),
    )
  })

  // A row without auth is shown to everybody; one with auth depends on validAuth for the given
  // user. The result keeps the table's order and is reduced to the row texts.
  const visible = (rows: CardRow[], user: Record<string, unknown>) =>
    rows.filter((row) => !row.auth || validAuth(user, row.auth)).map((row) => row.desc)
  // The eight rows without auth. The ninth, "人员管理", asks for the admin role and sits fourth in the
  // administrator's list.
  const services = ['签约/收藏', '最新活动', '店铺管理', '我的地址', '电脑版', '技术指引', '开发票', '设置']

  // The last case sets isLeader to 1 with the finance role and still expects eight rows: the role
  // decides about "人员管理", not the main-account flag. The first case is the reverse, with isLeader
  // 0 and all nine rows.
  it.each([
    [
      'an administrator',
      { registerRole: 'admin', isLeader: 0 },
      ['签约/收藏', '最新活动', '店铺管理', '人员管理', '我的地址', '电脑版', '技术指引', '开发票', '设置'],
    ],
    ['a staff member', { registerRole: 'customer', isLeader: 0 }, services],
    ['a main account that is not an administrator', { registerRole: 'finance', isLeader: 1 }, services],
  ])('shows %s the rows of "我的服务" their role allows', (_, user, expected) => {
    expect(visible(myCard.serverData.content, user)).toEqual(expected)
  })
})

describe('banner strips and held cards', () => {
  // The whole array is compared, so the number of pictures and their order are fixed too.
  it('masterCard', () => {
    expect(masterCard).toEqual([
      { src: pic('master-header1.png'), desc: '海量师傅' },
      { src: pic('master-header2.png'), desc: '严格筛选' },
      { src: pic('master-header3.png'), desc: '定期培训' },
      { src: pic('master-header4.png'), desc: '优质评选' },
    ])
  })

  it('providerCard', () => {
    expect(providerCard).toEqual([
      { src: pic('provider-header1.png'), desc: '服务能力强' },
      { src: pic('provider-header2.png'), desc: '结算更灵活' },
      { src: pic('provider-header3.png'), desc: '专属客服' },
    ])
  })

  // These rows open the same three list pages as myCard.orderData, but name a parameter, "id",
  // where those rows write ?type=1 into the action. There is no complaint row here.
  it('orderCard', () => {
    expect(orderCard).toEqual({
      abnormalOrder: {
        content: [
          {
            desc: '补价',
            iconName: 'icon-bujiadan',
            action: '/pages/order/pages/patch/list',
            parameter: 'id',
            key: 'changeCount',
          },
          {
            desc: '退款',
            iconName: 'icon-tuikuandan',
            action: '/pages/order/pages/refund/list',
            parameter: 'id',
            key: 'refundCount',
          },
          {
            desc: '售后',
            iconName: 'icon-shouhoudan',
            action: '/pages/order/pages/feedback/list',
            parameter: 'id',
            key: 'feedbackCount',
          },
        ],
      },
    })
  })

  // the wallet's own pictures, bundled with the app (inlined when small)
  const drawnPicture = expect.stringMatching(/^data:image\/svg\+xml,|\.svg$/)

  // The picture matcher accepts either an inlined SVG or a file address ending in .svg, so a
  // change in how the bundler emits a picture does not break the test. The coupon row has no
  // action at all while the points row has an empty one; toEqual treats these as different, so
  // neither may be swapped for the other.
  it('walletCard', () => {
    expect(walletCard).toEqual({
      myWalletData: {
        content: [
          {
            desc: '交易记录',
            imageUrl: drawnPicture,
            action: '/pages/my/wallet/pages/transaction/record',
          },
          {
            desc: '优惠券',
            imageUrl: drawnPicture,
          },
          {
            desc: '积分商城',
            imageUrl: drawnPicture,
            action: '',
          },
        ],
      },
      creditWalletData: {
        content: [
          { desc: '信用账单', iconName: 'icon-yuejiezhangdan', action: '/pages/my/wallet/pages/credit/bill/bill' },
          { desc: '提现账户', iconName: 'icon-yinhangka', action: '/pages/my/wallet/pages/bank-card/list' },
          { desc: '支付密码', iconName: 'icon-zhifumima', action: '/pages/my/base/pages/set/pay-password/set' },
        ],
      },
    })
  })
})

describe('sharing', () => {
  it('keeps a run-time dot written into a row for every later reader', async () => {
    myCard.utilData.content[4].descDot = true
    // The module cache is not reset here, so this import returns the instance loaded at the top
    // and the dot is still there. A table rebuilt for each reader, or a frozen one, would fail.
    const again = await import('./cards')
    expect(again.myCard.utilData.content[4].descDot).toBe(true)
    // Removes the dot from the shared row again, so that code running later in this file finds the
    // table as it was defined.
    delete myCard.utilData.content[4].descDot
  })
})
