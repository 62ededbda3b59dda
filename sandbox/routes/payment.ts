// The cashier desk's channels: what the platform offers for each transaction type, and for one business (an order,
// a service change, a bill) when it offers something else; the routes of the app channels and the payee.
import { ok } from '../envelope'
import type { Sandbox } from '../server'
import { ports } from '../settings'
import { defineSeed } from '../state'
import { signedInMerchant } from './passport'

type Rec = Record<string, unknown>

export interface PaymentRouteEntry {
  channelType: number
  tradeType: number
  channelCode: string
}

export interface ChannelEntry {
  channelCode: string
  channelName: string
  channelIcon: string
  isopen: boolean
}

export interface ChannelsRecord {
  channels: ChannelEntry[]
  paymentRoutes: PaymentRouteEntry[]
  organizationName: string
  customeServicePhone: string
}

export interface PaymentArea {
  /** by transaction type ("jylx0004"), or by "transactionType/dataID" for one business, which wins */
  channels: Record<string, ChannelsRecord>
}

declare module '../state' {
  interface SandboxState {
    payment: PaymentArea
  }
}

/** An order awaiting payment to the seeded provider, with a quotation and coupons */
export const PAY_ORDER = 'ORD-PAY-0001'
export const PAY_QUOTATION = 'QT-PAY-0001'

const NAMES: Record<string, string> = {
  cash: '余额支付',
  credit: '信用支付',
  offline: '线下转账',
  alipay: '支付宝支付',
  wechat: '微信支付',
  aggregate: '扫码支付',
}

export const channelIconPath = (code: string) => `v3-11-30/pay-${code}.png`

export const channel = (channelCode: string, isopen = true): ChannelEntry => ({
  channelCode,
  channelName: NAMES[channelCode] ?? channelCode,
  channelIcon: `http://127.0.0.1:${ports.file}/assets/app/${channelIconPath(channelCode)}`,
  isopen,
})

const APP_ROUTES: PaymentRouteEntry[] = [
  { channelType: 32, tradeType: 8, channelCode: 'cmbpay' },
  { channelType: 16, tradeType: 8, channelCode: 'wechat_vostrane' },
]

const offer = (codes: string[], payee = '安心装服务商', phone = '13900000088'): ChannelsRecord => ({
  channels: codes.map((c) => channel(c)),
  paymentRoutes: APP_ROUTES.map((r) => ({ ...r })),
  organizationName: payee,
  customeServicePhone: phone,
})

const PLATFORM = 'Halvenu平台'
const PLATFORM_PHONE = '4008000000'

defineSeed('payment', () => ({
  channels: {
    jylx0004: offer(['cash', 'credit', 'offline', 'alipay', 'wechat', 'aggregate']),
    jylx0003: offer(['cash', 'credit', 'offline', 'alipay', 'wechat']),
    jylx0006: offer(['offline', 'alipay', 'wechat', 'aggregate'], PLATFORM, PLATFORM_PHONE),
    jylx0009: offer(['cash', 'alipay', 'wechat']),
    jylx0033: offer(['cash', 'alipay', 'wechat']),
  },
}))

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.payment

  api.get('/mch/Payment/channels', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    if (signedInMerchant(sandbox.state, req, reply, q.MerchantID, '无权查看该商户的支付方式') === null) return reply
    const type = String(q.transactionType ?? '')
    const own = q.dataID ? area().channels[`${type}/${q.dataID}`] : undefined
    return ok(own ?? area().channels[type] ?? null)
  })

  // {transactionType, dataID?, channels?: [code | {channelCode, isopen}], record?}: sets what the desk is offered
  // for that type, or for that business alone; `channels` builds the list from codes, a record replaces it whole
  api.post('/__sandbox/payment/channels', async (req, reply) => {
    const body = (req.body ?? {}) as Rec
    const type = String(body.transactionType ?? '')
    if (!type) return reply.code(400).send({ ok: false, error: 'transactionType is needed' })
    const key = body.dataID ? `${type}/${String(body.dataID)}` : type
    const base = area().channels[key] ?? area().channels[type] ?? offer([])
    let next: ChannelsRecord = { ...base }
    if (Array.isArray(body.channels)) {
      next.channels = body.channels.map((c) =>
        typeof c === 'string' ? channel(c) : channel(String((c as Rec).channelCode), (c as Rec).isopen !== false),
      )
    }
    if (body.record && typeof body.record === 'object') next = body.record as ChannelsRecord
    area().channels[key] = next
    return { ok: true }
  })
}
