// What follows an order's service: the merchant's acceptance with its rating (the order moves to accepted, the
// evaluation is kept and a process node that opens it is added), the rating dictionary, and the carrier's
// logistics track.
import { findOrder, moveOrder } from '../platform'
import type { FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed, type SandboxState } from '../state'
import { signedInMerchant } from './passport'
import { detailId } from './order-detail'

type Rec = Record<string, unknown>

export interface TrackPoint {
  status: string
  context: string
  ftime: string
}

export interface Acceptance {
  /** as the merchant sent it */
  sent: Rec
  /** the evaluation record as the process log's evaluation read answers it */
  evaluation: Rec
  /** the process node the acceptance adds to the order's log */
  node: Rec
}

export interface OrderSideArea {
  ratingItems: { itemCode: string; itemName: string }[]
  /** by orderID; an order without an entry is refused */
  tracks: Record<string, { data: TrackPoint[] }>
  /** by orderID */
  acceptances: Record<string, Acceptance>
}

declare module '../state' {
  interface SandboxState {
    orderSide: OrderSideArea
  }
}

/** The rating items: 1 to 5 the impressions of a poor or middling service, 6 to 10 those of a good one */
const RATING_NAMES = [
  '态度冷淡',
  '迟到',
  '现场脏乱',
  '沟通不畅',
  '技术一般',
  '准时上门',
  '技术专业',
  '态度好',
  '干净整洁',
  '沟通耐心',
]

/** Orders whose track is a list of points, an empty list, and (any other) refused */
export const TRACKED_ORDER = detailId(40)
export const UNTRACKED_ORDER = detailId(41)

const two = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

function seed(): OrderSideArea {
  return {
    ratingItems: RATING_NAMES.map((itemName, i) => ({ itemCode: `rank_${i + 1}`, itemName })),
    tracks: {
      [TRACKED_ORDER]: {
        data: [
          {
            status: '派送中',
            context: '快件已到达&lt;南山科技园营业点&gt;，快递员王师傅&amp;13600001111正在派送',
            ftime: '2026-12-27 09:12:00',
          },
          { status: '运输中', context: '快件已从&quot;广州转运中心&quot;发出', ftime: '2026-12-26 21:40:00' },
          { status: '已揽收', context: '', ftime: '2026-12-26 15:03:00' },
          { status: '已下单', context: '商家已下单，等待揽收', ftime: '' },
        ],
      },
      [UNTRACKED_ORDER]: { data: [] },
    },
    acceptances: {},
  }
}

defineSeed('orderSide', seed)

const area = (state: SandboxState) => state.orderSide
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const query = (req: FastifyRequest): Rec => (req.query && typeof req.query === 'object' ? (req.query as Rec) : {})
const bodyOf = (req: FastifyRequest): Rec => (req.body && typeof req.body === 'object' ? (req.body as Rec) : {})

/** The merchant's order of either order area, with the fields an acceptance reads and changes */
function acceptable(state: SandboxState, merchantId: number, orderID: string): Rec | null {
  return findOrder(state, merchantId, { id: orderID }) ?? null
}

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts

  api.post('/mch/Order/MerchantAcceptAndEvaluate', async (req, reply) => {
    const merchantId = signedInMerchant(sandbox.state, req, reply, undefined, '')
    if (merchantId === null) return reply
    const body = bodyOf(req)
    const orderID = text(body.orderID)
    const order = acceptable(sandbox.state, merchantId, orderID)
    if (!order) return fail('500', '订单不存在')
    if (order.orderStatus !== 'dai_yan_shou') return fail('400', '当前订单状态不可验收')
    if (!order.allowMerchantAcceptance) return fail('400', '该订单您暂时无权限验收')
    const stars = Number(body.merchantrQualstar)
    if (!Number.isInteger(stars) || stars < 1 || stars > 5) return fail('400', '请对服务进行评分')
    const codes = text(body.merchantQual).split(',').filter(Boolean)
    const known = area(sandbox.state).ratingItems.map((i) => i.itemCode)
    if (!codes.length || codes.some((c) => !known.includes(c))) return fail('400', '请选择此次服务印象')
    const desc = text(body.merchantEvaluateDesc)
    if (desc.length > 100) return fail('400', '评价留言不能超过100字')

    moveOrder(order, 'accept')
    // accepted, the order can be invoiced
    Object.assign(order, { closeCountDown: 0, acceptanceDate: stamp(new Date()) })
    area(sandbox.state).acceptances[orderID] = {
      sent: { ...body },
      evaluation: {
        headImage: text(order.masterHeadImg),
        masterName: text(order.masterName),
        profileIDText: text(order.profileIDText),
        serviceTypeText: text(order.serviceTypeText),
        qualstar: stars,
        evaluateDesc: desc,
        qualText: text(body.merchantQual_Txt),
        imageUrls: '[]',
      },
      node: {
        title: '商家已验收',
        nodeDesc: '商家验收通过，托管费用将转给师傅',
        proxyTag: '',
        createTime: stamp(new Date()),
        nodeAction: [
          {
            actionName: '查看评价',
            nodeActionParametersType: 1,
            nodeActionParametersKey: 8,
            parameters: { value: orderID, valueText: '' },
          },
        ],
      },
    }
    return ok(null, '验收成功')
  })

  api.get('/mch/OrderLogistics/GetTrack', async (req, reply) => {
    if (signedInMerchant(sandbox.state, req, reply, undefined, '') === null) return reply
    const track = area(sandbox.state).tracks[text(query(req).orderID)]
    return track ? ok({ ...track, data: track.data.map((p) => ({ ...p })) }) : fail('500', '暂无物流轨迹')
  })
}

/** The rating dictionary, for the dictionary route */
export const ratingItems = (state: SandboxState) => area(state).ratingItems
