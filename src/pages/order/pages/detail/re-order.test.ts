// Re-ordering: the wizard's input built from an order, with a fixed today, and the card's hand-over against the
// in-process sandbox (the order read, the refusals, the release page on top).
import { beforeEach, describe, expect, it } from 'vitest'
import { settled, until, type Harness } from '@/testing/device-harness'
import { wizardPerTest } from '@/testing/order-kit'
import type { AppStore } from '@/common/store'
import { amountOf, orderDataOf, reNewFromCard } from './re-order'
import { isDetailOrder } from '../../../../../sandbox/routes/order-detail'

type Rec = Record<string, unknown>
/**
 * Passed in as the context's today, so the results don't depend on the day of the run. Dates are
 * compared as text, which works only in this zero-padded form: 2026-12-25 is past, 2026-12-26
 * counts as not earlier, 2026-12-28 lies ahead.
 */
const TODAY = '2026-12-26'

/** An order as the detail read gives it, with the fields the re-order reads */
const order = (extra: Rec = {}): Rec => ({
  appointType: 0,
  masterStatus: 1,
  isTrial: 0,
  generalContractorID: '',
  appointMemberID: 'M-1',
  orderStatus: 'yi_yan_shou',
  orderContactsInfoList: [],
  orderDetailListDTO: [{ service_ItempriceDetID: 'S1', qty: 2, price: 5, amount: 10, merchantPriceIncludingTax: 5.3 }],
  priceIncludingTax: false,
  imageUrls: '["https://f.invalid/a.png"]',
  attachedFileUrls: '',
  videoUrls: '',
  logisticsDTO: null,
  customerDTO: { customerName: '张伟' },
  orderAmount: 100,
  taxAmount: 6,
  realAmount: 106,
  orderAcceptType: '',
  orderPattern: '',
  profileID: 'SC01',
  serviceType: 'ST0101',
  offerTypeEnum: 'offer_type_02',
  orderDate: '2026-12-01 10:00:00',
  orderID: '70001',
  serviceDate: '2026-12-03',
  remark: '备注',
  orderSourceNo: 'SRC',
  shopID: 8001,
  shopIDText: '8001',
  shopName: '南山旗舰店',
  emergencyName: '',
  emergencyPhone: '',
  invoiceTypeID: 'INV-P1',
  localeList: null,
  technicalGuidanceList: undefined,
  expectQuotationMinAmount: 0,
  expectQuotationMaxAmount: '',
  orderDateDTO: { isSure: 0, startTime: '', endTime: '', canWork: 1, expiryDate: '' },
  ...extra,
})

/**
 * The card is the default host, so tax-inclusive items are priced again here; the base order has
 * that flag off, and its items pass through unchanged unless a case sets it.
 */
const build = (o: Rec, mode?: 'modify', host: 'card' | 'detail' = 'card') =>
  orderDataOf(o, { mode, today: TODAY, host })
const three = (o: Rec, mode?: 'modify') => build(o, mode).stepThree as Rec

// Each row gives a name, the fields laid over the base order, the mode, a reader for the part
// under test and its expected value. For the item cut-off only the first ten characters of the
// order date count: "2023-05-02 23:59:59" becomes "2023-05-02", sorts before "2023-05-03" and
// empties the items for kinds 2 and 3, while kind 1 keeps them. For the date window the start
// decides for both ends: a start of 2026-12-25 clears the end of 2026-12-27 as well, though that
// day is still to come.
describe('the wizard input of a re-order', () => {
  const cases: [string, Rec, 'modify' | undefined, (d: ReturnType<typeof build>) => unknown, unknown][] = [
    [
      'no mode: no id, no service date',
      {},
      undefined,
      (d) => [d.stepThree?.orderID, d.stepThree?.serviceDate],
      ['', ''],
    ],
    [
      'modify: the id and the service date',
      {},
      'modify',
      (d) => [d.stepThree?.orderID, d.stepThree?.serviceDate],
      ['70001', '2026-12-03'],
    ],
    ['split mode: no items', { orderPattern: 2 }, undefined, (d) => d.stepTwo, []],
    [
      'master-direct dated 2023-05-02: no items',
      { isTrial: 2, orderDate: '2023-05-02 23:59:59' },
      undefined,
      (d) => d.stepTwo?.length,
      0,
    ],
    [
      'own organisation dated 2023-05-02: no items',
      { isTrial: 3, orderDate: '2023-05-02 08:00:00' },
      undefined,
      (d) => d.stepTwo?.length,
      0,
    ],
    [
      'master-direct dated 2023-05-03: its items',
      { isTrial: 2, orderDate: '2023-05-03 00:00:00' },
      undefined,
      (d) => d.stepTwo?.length,
      1,
    ],
    [
      'a provider order dated 2023-05-02: its items',
      { isTrial: 1, orderDate: '2023-05-02 08:00:00' },
      undefined,
      (d) => d.stepTwo?.length,
      1,
    ],
    [
      'a window from yesterday to tomorrow loses both dates',
      { orderDateDTO: { isSure: 0, startTime: '2026-12-25 00:00:00', endTime: '2026-12-27 00:00:00' } },
      undefined,
      (d) => pick(d.stepThree?.orderDateDTO as Rec, ['isSure', 'startDate', 'endDate', 'serviceTime']),
      { isSure: 0, startDate: '', endDate: '', serviceTime: null },
    ],
    [
      'an exact slot 09:00–11:00 on a future day',
      {
        orderDateDTO: {
          isSure: true,
          startTime: '2026-12-28 09:00:00',
          endTime: '2026-12-28 11:00:00',
          expiryDate: '2026-12-30 12:00:00',
        },
      },
      undefined,
      (d) => pick(d.stepThree?.orderDateDTO as Rec, ['isSure', 'startDate', 'endDate', 'serviceTime', 'expiryDate']),
      {
        isSure: 1,
        startDate: '2026-12-28',
        endDate: '2026-12-28',
        serviceTime: '09:00-11:00',
        expiryDate: '2026-12-30',
      },
    ],
    [
      'an exact slot at 00:00 has no time; a start today counts as not earlier',
      { orderDateDTO: { isSure: 1, startTime: '2026-12-26 00:00:00', endTime: '2026-12-26 23:59:00' } },
      undefined,
      (d) => pick(d.stepThree?.orderDateDTO as Rec, ['startDate', 'endDate', 'serviceTime', 'expiryDate']),
      { startDate: '2026-12-26', endDate: '2026-12-26', serviceTime: null, expiryDate: null },
    ],
    [
      "yesterday's arrival date is emptied",
      { logisticsDTO: { reachDate: '2026-12-25', address: 'A' } },
      undefined,
      (d) => d.stepThree?.logisticsDTO,
      { reachDate: '', address: 'A' },
    ],
    [
      "today's arrival date stays",
      { logisticsDTO: { reachDate: '2026-12-26 10:00' } },
      undefined,
      (d) => d.stepThree?.logisticsDTO,
      { reachDate: '2026-12-26 10:00' },
    ],
    [
      'tax-inclusive prices on the card: 10.005 × 3 → 30.02',
      {
        priceIncludingTax: true,
        orderDetailListDTO: [{ qty: 3, price: 9, amount: 27, merchantPriceIncludingTax: 10.005 }],
      },
      undefined,
      (d) => pick(d.stepTwo?.[0] as Rec, ['price', 'amount']),
      { price: 10.005, amount: 30.02 },
    ],
    [
      'contacts of types 3 to 6: the last type 3 is the main one, 4 to 6 in order',
      {
        orderContactsInfoList: [
          { contactType: 5, name: '设计', phone: '135', contactStaffId: 0 },
          { contactType: 3, name: '甲', phone: '131', contactStaffId: 1 },
          { contactType: 4, name: '紧急', phone: '134', contactStaffId: 0 },
          { contactType: 3, name: '乙', phone: '132', contactStaffId: 2 },
          { contactType: 6, name: '技术', phone: '136', contactStaffId: 0 },
          { contactType: 7, name: '其他', phone: '137', contactStaffId: 0 },
        ],
      },
      undefined,
      (d) => [
        d.contactControls,
        pick(d.stepThree as Rec, ['mainContactStaffId', 'mainContactName', 'mainContactPhone']),
      ],
      [
        [
          { contactType: 5, name: '设计', phone: '135' },
          { contactType: 4, name: '紧急', phone: '134' },
          { contactType: 6, name: '技术', phone: '136' },
        ],
        { mainContactStaffId: 2, mainContactName: '乙', mainContactPhone: '132' },
      ],
    ],
    [
      'no contacts: an empty list and no main contact',
      {},
      undefined,
      (d) => [d.contactControls, 'mainContactName' in (d.stepThree as Rec)],
      [[], false],
    ],
  ]
  // A start of "2026-12-26 00:00:00" is kept because a longer text with the same beginning sorts
  // after "2026-12-26"; its 00:00 clock then yields no service time.
  it.each(cases)('%s', (_, fields, mode, read, expected) => {
    expect(read(build(order(fields), mode))).toEqual(expected)
  })

  // The second and third steps are blanked here because they have their own checks. The total 106
  // is the order amount 100 plus the tax 6, and the empty accept type and pattern both fall back
  // to 1.
  it('the record as a whole', () => {
    const d = build(order({ expectQuotationMinAmount: 50, expectQuotationMaxAmount: 80 }))
    expect({ ...d, stepTwo: undefined, stepThree: undefined }).toEqual({
      step: 0,
      orderTotalPrice: 106,
      taxation: 6,
      orderType: {
        appointType: 0,
        isModifyOrder: true,
        appointMemberID: 'M-1',
        providerData: {},
        isEPC: false,
        orderStatus: 'yi_yan_shou',
      },
      orderAcceptType: 1,
      orderPattern: 1,
      stepOneValue: ['SC01', 'ST0101', 'offer_type_02'],
      contactControls: [],
      stepTwo: undefined,
      stepThree: undefined,
    })
    // The base order holds null logistics, a null locale list and undefined guidance on purpose:
    // they must come out as an empty record and empty lists. The picture field is JSON text and
    // becomes a list; the empty media texts become empty lists.
    expect(three(order({ expectQuotationMinAmount: 50, expectQuotationMaxAmount: 80 }))).toMatchObject({
      customerDTO: { customerName: '张伟' },
      logisticsDTO: {},
      imageUrls: ['https://f.invalid/a.png'],
      attachedFileUrls: [],
      videoUrls: [],
      remark: '备注',
      invoiceTypeID: 'INV-P1',
      shopInfo: {
        orderSourceNo: 'SRC',
        shopID: 8001,
        shopIDText: '8001',
        shopName: '南山旗舰店',
        emergencyName: '',
        emergencyPhone: '',
      },
      localeList: [],
      technicalGuidanceList: [],
      expectQuotationMinAmount: 50,
      expectQuotationMaxAmount: 80,
    })
    // An expected amount of 0 counts as not set, so the key itself must be absent; testing with
    // `in` tells that apart from a key holding undefined.
    expect('expectQuotationMinAmount' in three(order())).toBe(false)
  })

  // The detail page has priced its record's items already, so for that host the tax flag is
  // ignored and 5 and 10 stay. The card replaces them with 5.3 and 5.3 × 2 = 10.6. The amounts
  // differ as well: 100 is the order amount, 106 the real amount.
  it('the card hands over the order amount, the detail page its real amount and items as they are', () => {
    const o = order({ priceIncludingTax: true })
    expect(build(o, undefined, 'card').stepThree?.orderAmount).toBe(100)
    expect(build(o, undefined, 'card').stepTwo?.[0]).toMatchObject({ price: 5.3, amount: 10.6 })
    expect(build(o, undefined, 'detail').stepThree?.orderAmount).toBe(106)
    expect(build(o, undefined, 'detail').stepTwo?.[0]).toMatchObject({ price: 5, amount: 10 })
  })

  // The product is taken on whole numbers: 10.005 × 3 is 10005 × 3 = 30015 with three decimals,
  // then (30015 + 5) / 10 = 3002 in integer division, so 30.02. 1.005 is stored slightly below its
  // decimal text, so rounding the plain float product could give 1 instead of 1.01. An empty price
  // converts to 0 and gives 0.
  it.each([
    [10.005, 3, 30.02],
    [0.1, 3, 0.3],
    [1.005, 1, 1.01],
    [2.675, 2, 5.35],
    ['', 2, 0],
  ])('%j × %j = %j', (price, qty, amount) => {
    // `toBe` allows no tolerance, so the result has to be the very number written in the table.
    expect(amountOf(price, qty)).toBe(amount)
  })
})

/**
 * An absent key comes out as undefined, and so does every key of an absent record, so a missing
 * part shows as a failed comparison and not as a thrown error.
 */
function pick(r: Rec, keys: string[]): Rec {
  return Object.fromEntries(keys.map((k) => [k, r?.[k]]))
}

// These run the whole hand-over: the order is read, checked, for kind 4 matched against the
// contractor list, built into the wizard's input and released. A case prepares its order by
// writing into the sandbox's state before the call.
describe('re-ordering from a card', () => {
  const kit = wizardPerTest()
  let h: Harness
  let store: AppStore
  beforeEach(() => {
    h = kit.h
    store = kit.store
  })
  // The filter returns the sandbox's own order objects, not copies, so assigning fields to a found
  // order changes what the sandbox holds.
  const orders = () => h.sandbox.state.platform.orders.filter((o) => !isDetailOrder(o))
  const opened = () => h.rt.controls.navigations.map((n) => n.url)

  // Needs a sandbox order with the status ding_dan_guan_bi; the non-null assertion would otherwise
  // lead to an error on reading its id.
  it('reads the order, fills the wizard and opens the release page on top', async () => {
    const o = orders().find((x) => x.orderStatus === 'ding_dan_guan_bi')!
    await settled(reNewFromCard(store, o.orderID))
    await until(() => opened().length > 0)
    expect(h.rt.controls.loadings[0]).toMatchObject({ mask: true })
    expect(h.rt.controls.navigations).toEqual([
      expect.objectContaining({ kind: 'navigateTo', url: '/pages/order/pages/release/release' }),
    ])
    // The order of the three values matters: profile, service type, offer type.
    expect(store.state.order.stepOneValue).toEqual([o.profileID, o.serviceType, 'offer_type_02'])
    // Without a mode the id stays empty, so the wizard places a new order and does not change this
    // one.
    expect(store.state.order.stepThree.orderID).toBe('')
  })

  // The refusals come at different points: the first before the contractor list is read, the
  // second when no row carries the order's contractor id. Both return before the wizard's input is
  // built.
  it.each([
    ['a deregistered appointed master', { appointType: 1, masterStatus: 2 }, '当前订单不支持再下一单'],
    [
      'a contractor no longer among the merchant contractors',
      { isTrial: 4, generalContractorID: 'ORG-ZBS-GONE' },
      '总包合作已下线，请更换下单方式',
    ],
  ])('%s is refused and the wizard is left alone', async (_, detail, content) => {
    const o = orders().find((x) => x.orderStatus === 'ding_dan_guan_bi')!
    Object.assign(o, detail)
    // Taken as text because the store's state is a live object; a kept reference would only be
    // compared with itself.
    const before = JSON.stringify(store.state.order)
    await settled(reNewFromCard(store, o.orderID))
    await until(() => h.rt.controls.modals.length > 0)
    expect(h.rt.controls.modals).toEqual([expect.objectContaining({ title: '提示', content, showCancel: false })])
    expect(opened()).toEqual([])
    expect(JSON.stringify(store.state.order)).toBe(before)
  })

  // The row's generalContractorId and generalContractorName are renamed to organizationID and
  // organizationName on the way. For kind 4 the appointed member is the contractor's id, not the
  // order's own appointMemberID.
  it('a contractor order takes the contractor record of the merchant list', async () => {
    const o = orders().find((x) => x.orderStatus === 'ding_dan_guan_bi')!
    Object.assign(o, { isTrial: 4, generalContractorID: 'ORG-ZBS-A' })
    await settled(reNewFromCard(store, o.orderID, 'modify'))
    await until(() => opened().length > 0)
    expect(store.state.order.orderType).toMatchObject({
      isEPC: true,
      appointMemberID: 'ORG-ZBS-A',
      providerData: {
        organizationID: 'ORG-ZBS-A',
        organizationName: '深圳安装总包',
        contractorMode: 1,
        cityName: '深圳市',
      },
    })
    // The mode has to travel from the card's call down to the builder for the id to be kept.
    expect(store.state.order.stepThree.orderID).toBe(o.orderID)
  })

  // The failed read ends the call before any hand-over: the loading is hidden and the error's own
  // message is shown for 3000 ms.
  it('an order that cannot be read shows the message and hands nothing over', async () => {
    await settled(reNewFromCard(store, 'nope'))
    await until(() => h.rt.controls.toasts.length > 0)
    expect(h.rt.controls.toasts[0]).toMatchObject({ title: '订单不存在', duration: 3000 })
    expect(opened()).toEqual([])
  })
})
