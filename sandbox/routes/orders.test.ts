/*
 * Checks how order saves are admitted, which status they get and whether the duplicate check finds
 * them. Each test builds its own sandbox and signs in as merchant 2001, then posts the same sample
 * order with small changes. Results are read both from the answers and directly from the
 * platform's order list, where saved orders are told apart from seeded ones by their number.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { orderSensitiveKey } from '../settings'
import { issueSession } from './passport'
import type { OrderRecord } from './order-book'

/** the orders saved by the release wizard, oldest first */
const wizardOrders = (sb: ReturnType<typeof createSandbox>) =>
  sb.state.platform.orders.filter((o) => Number(o.orderID) > 7000000)

function signedIn() {
  const sb = createSandbox()
  const { token } = issueSession(sb.state, { merchantId: 2001 })
  const call = async (method: 'GET' | 'POST', url: string, payload?: object, extra: Record<string, string> = {}) =>
    (
      await sb.hosts.api.inject({ method, url, headers: { authorization: `Bearer ${token}`, ...extra }, payload })
    ).json()
  return { sb, call }
}

/**
 * Builds a new object on each call, so a test may change its copy; a key in `over` replaces that
 * whole top-level part, it isn't merged into it.
 */
const order = (over: Record<string, unknown> = {}) => ({
  isSave: 0,
  baseInfo: {
    orderID: '',
    serviceType: 'ST0101',
    profileID: 'SC01',
    quotePriceType: 'offer_type_01',
    paymentTimePoint: 1,
  },
  customerInfo: {
    customerName: '张三',
    phone: '13800138000',
    provinceName: '广东省',
    cityName: '深圳市',
    regionName: '南山区',
    address: '1号',
  },
  ...over,
})
/**
 * The percent-encoded values spell the same customer, address, service and profile as the sample
 * order, so the two must be changed together.
 */
const same =
  '/mch/Order/CheckSameOrder?MerchantID=2001&ServiceType=ST0101&ProfildID=SC01&CustomerName=%E5%BC%A0%E4%B8%89' +
  '&CustomerPhone=13800138000&ProvinceName=%E5%B9%BF%E4%B8%9C%E7%9C%81&CityName=%E6%B7%B1%E5%9C%B3%E5%B8%82' +
  '&RegionName=%E5%8D%97%E5%B1%B1%E5%8C%BA&Address=1%E5%8F%B7'

describe('order saves', () => {
  it('has a sensitive key of 32 lower-case hexadecimal characters in its settings', () => {
    expect(orderSensitiveKey).toMatch(/^[0-9a-f]{32}$/)
  })

  // The second case has the right length and alphabet, so it is refused for its value alone.
  it.each([
    ['no header', {}],
    ['a wrong header', { 'x-sensitive': 'f'.repeat(32) }],
  ])('refuses a save with %s', async (_name, headers) => {
    const { sb, call } = signedIn()
    expect((await call('POST', '/mch/Order/Save', order(), headers)).code).toBe('1099')
    expect(wizardOrders(sb)).toHaveLength(0)
  })

  it('stores a submit as live, finds it as a duplicate, and keeps a draft and a split order apart', async () => {
    const { sb, call } = signedIn()
    const key = { 'x-sensitive': orderSensitiveKey }
    expect((await call('GET', same)).data).toEqual({ isSame: false, orderID: '' })
    const saved = await call('POST', '/mch/Order/Save', order(), key)
    expect(saved.data).toMatchObject({ orderStatus: 'dai_jie_dan' })
    expect((await call('GET', same)).data).toEqual({ isSame: true, orderID: saved.data.orderID })
    // The draft flag is tested before the payment rule, so isSave 1 gives cao_gao whatever the
    // price type.
    const draft = await call('POST', '/mch/Order/Save', order({ isSave: 1 }), key)
    expect(draft.data.orderStatus).toBe('cao_gao')
    const paid = order()
    // A one-price order (offer_type_01) with payment time point 2 is paid first, hence dai_zhi_fu
    // instead of dai_jie_dan.
    paid.baseInfo.paymentTimePoint = 2
    expect((await call('POST', '/mch/Order/Save', paid, key)).data.orderStatus).toBe('dai_zhi_fu')
    // The split route doesn't ask for the sensitive header and answers the number only.
    const split = await call('POST', '/mch/OrderBreak/Save', order())
    expect(Object.keys(split.data)).toEqual(['orderID'])
    expect(wizardOrders(sb).map((o: OrderRecord) => o.orderPattern)).toEqual([1, 1, 1, 2])
  })
})
