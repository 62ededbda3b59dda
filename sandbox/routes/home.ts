// What the home tab reads: the base-information check, the pop-up notices, the service
// channels, the order counters, the coupon summary and the newly granted coupons.
import type { FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed, type SandboxState } from '../state'
import { ASSET_ROOT } from '../pictures/assets'
import { fileHostUrl } from './startup'
import { sessionOf } from './passport'
import { merchantById } from './passport-accounts'
import { profileOf } from './merchant'

export interface AlertNotice {
  noticeID: number
  noticeTitle: string
  bannerUrl: string
  isIncludeLinks: number
  linksUrl: string
  isSetRemind: boolean
}

export interface NewCouponAnswer {
  imageUrl: string
  userCouponList: Record<string, unknown>[]
}

export interface HomeArea {
  channels: Record<string, unknown>[]
  /** pop-up notices by merchant id, shown until the merchant asks not to be reminded */
  notices: Record<string, AlertNotice[]>
  /** notice ids each merchant turned off */
  reminded: Record<string, number[]>
  /** a fixed statistics answer by merchant id; without one the counters are counted from the platform's orders */
  counts: Record<string, Record<string, number>>
  /** the usable-coupon summary by merchant id */
  coupons: Record<string, { count: number; amount: string }>
  /** the number of the merchant's coupons by merchant id */
  couponCounts: Record<string, number>
  /** answers of the new-coupon list by merchant id, one per request; the last one repeats */
  newCoupons: Record<string, NewCouponAnswer[]>
  /** requests of the new-coupon list so far, by merchant id */
  newCouponAsked: Record<string, number>
}

declare module '../state' {
  interface SandboxState {
    home: HomeArea
  }
}

export const homePicture = (name: string, ending = 'png') => `${fileHostUrl()}${ASSET_ROOT}v3-11-30/${name}.${ending}`

/** The channel icons the file host draws */
export const CHANNEL_ICONS = ['furniture', 'lamp', 'curtain', 'bath', 'floor', 'door', 'wall'] as const

// a row per service type of the seven categories: the first names the category itself
const CHANNEL_NAMES = [
  ['家具', '灯具', '窗帘', '卫浴', '地板', '门窗', '墙纸'],
  ['定制家具', '吊灯', '电动窗帘', '淋浴房', '木地板', '智能门锁', '墙布'],
  ['办公家具', '吸顶灯', '罗马杆', '浴室柜', '地板维修', '推拉门', '硅藻泥'],
]

/** 21 channels in the server's order: one more than the home grid holds */
export function seedChannels(): Record<string, unknown>[] {
  return Array.from({ length: 21 }, (_, i) => {
    const c = i % 7
    return {
      serviceCategoryNo: `SC0${c + 1}`,
      serviceCategoryName: CHANNEL_NAMES[Math.floor(i / 7)][c],
      serviceTypeNo: `ST0${c + 1}0${Math.floor(i / 7) + 1}`,
      quotationType: i % 3 === 2 ? 'offer_type_02' : 'offer_type_01',
      // the last channel has no icon: the app shows its default picture
      iconUrl: i === 20 ? '' : JSON.stringify([homePicture(`channel-${CHANNEL_ICONS[c]}`)]),
    }
  })
}

export const seedNotices = (): AlertNotice[] => [
  {
    noticeID: 701,
    noticeTitle: '春节期间服务安排',
    bannerUrl: JSON.stringify([homePicture('notice-banner', 'svg')]),
    isIncludeLinks: 1,
    linksUrl: 'https://www.halvenu.invalid/notice/spring',
    isSetRemind: true,
  },
  {
    noticeID: 702,
    noticeTitle: '平台服务规则更新',
    bannerUrl: JSON.stringify([homePicture('notice-banner', 'svg')]),
    isIncludeLinks: 0,
    linksUrl: '',
    isSetRemind: false,
  },
]

/** The seeded merchant whose home tab shows notices and new coupons */
export const POPUP_MERCHANT = '2003'

defineSeed('home', () => ({
  channels: seedChannels(),
  // the popups go to the merchant with incomplete base information, so that the other walks see a plain home tab
  notices: { [POPUP_MERCHANT]: seedNotices() },
  reminded: {},
  counts: {},
  coupons: { '2001': { count: 3, amount: '150.00' } },
  couponCounts: { '2001': 5 },
  newCoupons: {
    // empty twice, then two coupons
    [POPUP_MERCHANT]: [
      { imageUrl: homePicture('new-coupon-bg'), userCouponList: [] },
      { imageUrl: homePicture('new-coupon-bg'), userCouponList: [] },
      {
        imageUrl: homePicture('new-coupon-bg'),
        userCouponList: [
          { couponName: '新客立减券', validityEndTime: '2027-01-31', preferentialWay: 1, amount: 20 },
          { couponName: '安装服务折扣券', validityEndTime: '2027-02-28', preferentialWay: 2, discountRate: 0.885 },
        ],
      },
    ],
  },
  newCouponAsked: {},
}))

type Body = Record<string, unknown>
const bodyOf = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' ? (req.body as Body) : {})

export function register(sandbox: Sandbox): void {
  const api = sandbox.hosts.api
  const area = () => sandbox.state.home
  /** the session's merchant id, when the one asked for is that one (or none is asked) */
  const merchantOf = (req: FastifyRequest, asked?: unknown) => {
    const id = String((sessionOf(sandbox.state, req)?.subject as { merchantId?: unknown })?.merchantId ?? '')
    if (!id) return ''
    if (asked !== undefined && String(asked) !== id) return ''
    return id
  }
  const query = (req: FastifyRequest) => req.query as Body

  api.post('/mch/User/CheckMchBaseInfo', async (req) => {
    const id = merchantOf(req, bodyOf(req).merchantID)
    const merchant = id ? merchantById(sandbox.state, id) : undefined
    if (!merchant) return ok(false)
    // complete: the kind of merchant, its categories and its area are filled in
    const p = profileOf(merchant)
    return ok(!!(p.merchantType && p.serviceCategoryList.length && p.cityID))
  })

  api.get('/mch/Notice/alert/list', async (req) => {
    const id = merchantOf(req)
    const off = new Set(area().reminded[id] ?? [])
    return ok((area().notices[id] ?? []).filter((n) => !off.has(n.noticeID)))
  })

  api.put('/mch/Notice/alert/remind', async (req) => {
    const body = bodyOf(req)
    const id = merchantOf(req)
    const notice = (area().notices[id] ?? []).find((n) => n.noticeID === Number(body.noticeID))
    if (!notice || !notice.isSetRemind || body.isRemind !== true) return fail('1040', '参数错误')
    area().reminded[id] = [...new Set([...(area().reminded[id] ?? []), notice.noticeID])]
    return ok(null)
  })

  api.get('/mch/servicechannel/list', async () => ok(area().channels))

  api.get('/mch/Order/GetStatisticsCount', async (req) => {
    const id = merchantOf(req, query(req).merchantID)
    if (!id) return fail('1080', '无权查看该商户')
    return ok(area().counts[id] ?? countersOf(sandbox.state, Number(id)))
  })

  api.get('/mch/coupon/record/Available', async (req) => {
    const id = merchantOf(req, query(req).merchantID)
    if (!id) return fail('1080', '无权查看该商户')
    return ok(area().coupons[id] ?? { count: 0, amount: '0' })
  })

  api.get('/mch/coupon/record/Count', async (req) => {
    const id = merchantOf(req, query(req).merchantID)
    if (!id) return fail('1080', '无权查看该商户')
    return ok(area().couponCounts[id] ?? 0)
  })

  api.get('/mch/coupon/record/NewList', async (req) => {
    const id = merchantOf(req, query(req).merchantID)
    if (!id) return fail('1080', '无权查看该商户')
    const script = area().newCoupons[id] ?? []
    const asked = (area().newCouponAsked[id] = (area().newCouponAsked[id] ?? 0) + 1)
    return ok(script[Math.min(asked, script.length) - 1] ?? { imageUrl: '', userCouponList: [] })
  })
}

const PAY_STATUSES = ['yi_chai_dan', 'dai_zhi_fu', 'dai_zong_bao_fang_zhi_fu', 'dai_fu_wu_shang_zhi_fu']
const OPEN_FEEDBACK = ['handle_pending', 'handle_confirm', 'handle_audit', 'handle_agree', 'handle_door']

/** The home and my-tab counters of a merchant, counted from its orders and after-sales records */
export function countersOf(state: SandboxState, merchantId: number): Record<string, number> {
  const own = (rows: Record<string, unknown>[]) => rows.filter((r) => Number(r.merchantID) === merchantId)
  const orders = own(state.platform.orders)
  const inStatus = (...statuses: string[]) => orders.filter((o) => statuses.includes(String(o.orderStatus))).length
  return {
    takeCount: inStatus('dai_jie_dan'),
    employCount: inStatus('yi_jie_dan'),
    payCount: inStatus(...PAY_STATUSES),
    fuWuZhongCount: inStatus('fu_wu_zhong', 'ding_dan_gua_qi'),
    daiYanShouCount: inStatus('dai_yan_shou'),
    changeCount: own(state.orderBook.patches).filter((r) => r.handleStatus === 'supplement_pending').length,
    refundCount: own(state.orderBook.refunds).filter((r) =>
      ['pending_refund', 'agree_refund'].includes(String(r.auditStatus)),
    ).length,
    feedbackCount: own(state.orderBook.feedbacks).filter((r) => OPEN_FEEDBACK.includes(String(r.handleStatus))).length,
    // open complaints: every status before handled, judged or withdrawn
    complaintCount: state.complaints.complaints.filter((c) => c.merchantID === merchantId && c.status < 5).length,
  }
}
