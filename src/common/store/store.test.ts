/*
 * Tests the store as screens see it: state goes in through mutations, actions or direct writes,
 * and the results are read from the root getters. Every test gets a new test runtime and a new
 * store with the order modules added, so neither state nor storage carries over. The getter tests
 * cover initial values, cart rounding, price visibility, order mode and payment time point. The
 * last group runs logout and inspects what remains in the runtime's storage and in the store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'
import { createAppStore, type AppStore } from './index'
import { registerOrderModules } from './order-modules'
import type { OrderState } from './modules/order'

let trt: TestRuntime
let store: AppStore

beforeEach(() => {
  trt = createTestRuntime()
  // The user module reads and writes storage through the global runtime, so the test runtime must
  // be in place before any action runs. Keeping it in `trt` lets the tests inspect that same
  // storage.
  setRuntime(trt)
  // A bare app store lacks `order` and `cart`, which most getters tested here read from.
  store = registerOrderModules(createAppStore())
})

describe('root getters', () => {
  it('reads every initial state', () => {
    // Keyed by root getter name. Besides plain state fields it holds derived values, such as
    // `totalCount` 0 for no items and `placeOrderMode` -1 while no offer is chosen.
    const expected: Record<string, unknown> = {
      selectCartData: [],
      cartStep: 0,
      addCartData: [],
      cartTotalPrice: 0,
      step: 0,
      orderType: {
        appointType: 0,
        appointOrderPushHour: 0,
        isModifyOrder: false,
        appointMemberID: '',
        providerData: {},
        isEPC: false,
      },
      providerData: {},
      stepOne: [-1, -1, -1],
      stepOneValue: ['', '', ''],
      stepOneData: {},
      serviceData: [],
      invoiceTypeList: [],
      isPaymentParty: false,
      invoiceParty: '',
      stepTwo: [],
      stepThree: {
        orderID: '',
        customerDTO: { customerName: '', phone: '', address: '' },
        logisticsDTO: {
          cargoIsReach: null,
          reachDate: '',
          logisticsMode: null,
          isElevator: 0,
          cargoFloors: 0,
          companyName: '',
          billNo: '',
          phone: '',
          reachAddress: '',
        },
        shopInfo: {
          emergencyName: '',
          emergencyPhone: '',
          orderSourceNo: '',
          shopName: '',
          shopID: '',
          shopIDText: '',
        },
        invoiceTypeID: '',
        invoiceTypeSelectedIndex: -1,
        attachedFileUrls: [],
        imageUrls: [],
        serviceDate: '',
        orderAmount: '',
        remark: '',
        orderContactsInfoList: [],
        orderDateDTO: { isSure: 0, startDate: '', endDate: '', serviceTime: '', expiryDate: '', canWork: null },
      },
      totalCount: 0,
      orderTotalPrice: 0,
      taxation: 0,
      minOrderAmount: 0,
      totalChangeCount: 0,
      orderPattern: 1,
      orderAcceptType: 1,
      lastOrderCity: {},
      contractCityList: [],
      quickOrderCommodity: [],
      quotableQuantity: 0,
      isvAdditionalQuotation: false,
      contactControls: [],
      orderSearchData: {},
      isShowPrice: false,
      isCanEditPrice: true,
      paymentTimePoint: 1,
      placeOrderMode: -1,
      status: 'success',
      cardOrderStatus: '',
      userinfo: {},
      role: undefined,
      unReadCount: 0,
    }
    const getters = store.getters as unknown as Record<string, unknown>
    // Comparing name and value as a pair makes a failure show which getter differs.
    for (const [name, value] of Object.entries(expected)) expect([name, getters[name]]).toEqual([name, value])
    // Identity, not equality: the getter must hand out the live order state, so a copy would fail
    // here.
    expect(store.getters.orderData).toBe(store.state.order)
  })

  it('reads what the modules hold', () => {
    store.commit('request/SET_STATUS', 'unNetwork')
    // The dispatches need no await: Vuex runs an action's handler at once, and these commit before
    // their promise is returned.
    void store.dispatch('status/setCardOrderStatus', 'WAIT_PAY')
    void store.dispatch('news/setUnReadCount', 7)
    void store.dispatch('user/setUserInfo', { role: 'admin', name: '李四' })
    // Written straight into the state, past the mutations, so `totalCount` 2 has to come from the
    // current length of `stepTwo`.
    store.state.order.stepTwo.push({ id: 1 }, { id: 2 })
    store.state.order.orderType.providerData = { id: 'p1' }
    expect([
      store.getters.status,
      store.getters.cardOrderStatus,
      store.getters.unReadCount,
      store.getters.role,
      store.getters.totalCount,
      store.getters.providerData,
    ]).toEqual(['unNetwork', 'WAIT_PAY', 7, 'admin', 2, { id: 'p1' }])
    // only the user record is written through to storage
    expect(trt.storage.get('userinfo')).toEqual({ role: 'admin', name: '李四' })
    expect(trt.storage.keys()).toEqual(['userinfo'])
  })

  // Quantity and price may be numbers or texts. The expected totals are exact numbers: 3 * 0.1 is
  // 0.30000000000000004 in floating point and must come out as 0.3. In the last row 3 * 0.335 =
  // 1.005 gives 1.01, and the extra 0.004 does not raise it.
  it.each([
    { items: [], total: 0 },
    // the first line is 1.005 on its decimal text, half-up 1.01
    {
      items: [
        { addQty: 1, price: 1.005 },
        { addQty: 2, price: 0.5 },
      ],
      total: 2.01,
    },
    { items: [{ addQty: '3', price: '0.1' }], total: 0.3 },
    {
      items: [
        { addQty: 3, price: 0.335 },
        { addQty: 1, price: '0.004' },
      ],
      total: 1.01,
    },
  ])('cartTotalPrice of $items is $total', ({ items, total }) => {
    store.state.cart.addCartData = items
    expect(store.getters.cartTotalPrice).toBe(total)
  })

  const epc = (goodsPriceCtrl: unknown) => ({
    orderType: { isEPC: true, providerData: {} },
    stepOneData: { goodsPriceCtrl },
  })

  // For a contractor the control value is a bit field, and the getters answer the masked number
  // instead of a boolean: 3 gives 3 & 1 = 1 for showing and 3 & 2 = 2 for editing. Other orders
  // ignore the control and get real booleans, so callers should test for truthiness rather than
  // compare with true.
  it.each([
    { name: 'a general-contractor order, control 3', order: epc(3), show: 1, edit: 2 },
    { name: 'a general-contractor order, control 0', order: epc(0), show: 0, edit: 0 },
    { name: 'a general-contractor order, control "1"', order: epc('1'), show: 1, edit: 0 },
    { name: 'a general-contractor order, control 2', order: epc(2), show: 0, edit: 2 },
    { name: 'any other order', order: { stepOneData: { goodsPriceCtrl: 3 } }, show: false, edit: true },
  ])('prices for $name', ({ order, show, edit }) => {
    Object.assign(store.state.order, order)
    expect([store.getters.isShowPrice, store.getters.isCanEditPrice]).toEqual([show, edit])
  })

  // The modes match the `offerType` numbers of a quotation setting, 2 for one price and 1 for free
  // quotation. An unknown offer gives -1, and so does a contractor order even with a valid offer.
  it.each([
    { offer: 'offer_type_01', isEPC: false, mode: 2 },
    { offer: 'offer_type_02', isEPC: false, mode: 1 },
    { offer: 'offer_type_03', isEPC: false, mode: -1 },
    { offer: '', isEPC: false, mode: -1 },
    { offer: 'offer_type_01', isEPC: true, mode: -1 },
  ])('placeOrderMode for $offer (general contractor: $isEPC) is $mode', ({ offer, isEPC, mode }) => {
    store.state.order.stepOneValue = ['c', 't', offer]
    store.state.order.orderType.isEPC = isEPC
    expect(store.getters.placeOrderMode).toBe(mode)
  })

  // The time points differ so that a wrong lookup shows up: 3 belongs to the category, 9 to T1's
  // only setting, 4 and 2 to the two settings of T2.
  const category = {
    categoryNo: 'C1',
    paymentTimePoint: 3,
    serviceTypes: [
      { typeNo: 'T1', quotationSetting: [{ offerType: 2, paymentTimePoint: 9 }] },
      {
        typeNo: 'T2',
        quotationSetting: [
          { offerType: 2, paymentTimePoint: 4 },
          { offerType: '1', paymentTimePoint: 2 },
        ],
      },
      { typeNo: 'T3', quotationSetting: [{ offerType: 2, paymentTimePoint: '' }] },
    ],
  }
  // A contractor order takes the category's own point. Any other order takes the setting of the
  // chosen type whose `offerType` fits the offer: index 1 is T2, and free quotation matches its
  // text '1', giving 2. When nothing fits or the point is empty or 0, the answer is 1; T1 under
  // free quotation must yield neither its 9 nor the category's 3.
  it.each<{ name: string; order: Partial<OrderState>; value: unknown }>([
    { name: 'no category chosen', order: { stepOneData: { ...category, categoryNo: '' } }, value: 1 },
    {
      name: 'a general-contractor order',
      order: { orderType: { isEPC: true, providerData: {} }, stepOneData: category },
      value: 3,
    },
    {
      name: 'a general-contractor order without a time point',
      order: { orderType: { isEPC: true, providerData: {} }, stepOneData: { ...category, paymentTimePoint: 0 } },
      value: 1,
    },
    {
      name: 'one price of the chosen type',
      order: { stepOneData: category, stepOne: [0, 1, 0], stepOneValue: ['', '', 'offer_type_01'] },
      value: 4,
    },
    {
      name: 'free quotation, offer type as text',
      order: { stepOneData: category, stepOne: [0, 1, 1], stepOneValue: ['', '', 'offer_type_02'] },
      value: 2,
    },
    {
      name: 'an offer the type has no setting for',
      order: { stepOneData: category, stepOne: [0, 0, 1], stepOneValue: ['', '', 'offer_type_02'] },
      value: 1,
    },
    {
      name: 'a setting with an empty time point',
      order: { stepOneData: category, stepOne: [0, 2, 0], stepOneValue: ['', '', 'offer_type_01'] },
      value: 1,
    },
    {
      name: 'no type chosen',
      order: { stepOneData: category, stepOne: [0, -1, -1], stepOneValue: ['', '', 'offer_type_01'] },
      value: 1,
    },
  ])('paymentTimePoint: $name', ({ order, value }) => {
    Object.assign(store.state.order, order)
    expect(store.getters.paymentTimePoint).toBe(value)
  })
})

describe('user/loginOut', () => {
  // `loginInfo` is written back without a check of its value, so its key exists after logout even
  // if it was never stored.
  it('leaves only an empty loginInfo when nothing was stored', () => {
    void store.dispatch('user/loginOut')
    expect(trt.storage.keys()).toEqual(['loginInfo'])
    expect(trt.storage.get('loginInfo')).toBe('')
  })

  it('keeps the keep-list, drops false, 0 and empty values and everything else', () => {
    const kept = {
      loginInfo: { phone: '13800000000' },
      launchFlag: true,
      areaPickerData: [{ label: '上海', value: '31', children: [] }],
      credentials: { accessKeyId: 'k', expiration: '2024-05-01' },
      openId: 'o-1',
      forceRequestJSON: [{ api: '/mch/X' }],
      'special-config': '{"loginBannerImages":"[]"}',
      recentLogistics: ['顺丰'],
    }
    for (const [k, v] of Object.entries(kept)) trt.storage.set(k, v)
    // `cityData` is on the keep-list, yet its stored 0 is falsy and is not written back; that is
    // why `kept` leaves it out.
    trt.storage.set('cityData', 0)
    // None of these keys is on the keep-list, so their non-empty values must still disappear when
    // storage is cleared.
    for (const k of [
      'token',
      'x-token',
      'refreshToken',
      'loginUserToken',
      'userinfo',
      'merchant-setting',
      'payParames',
    ])
      trt.storage.set(k, 'v')
    trt.storage.set('changeNodeTimeIsExpires', true)
    void store.dispatch('news/setUnReadCount', 3)

    void store.dispatch('user/loginOut')
    // Rebuilding the whole storage as one object makes a surplus key fail as well as a lost one.
    // Object equality ignores key order, hence the separate check of the key list.
    expect(Object.fromEntries(trt.storage.keys().map((k) => [k, trt.storage.get(k)]))).toEqual(kept)
    // written back in their own order, loginInfo first
    expect(trt.storage.keys()).toEqual([
      'loginInfo',
      'launchFlag',
      'areaPickerData',
      'credentials',
      'openId',
      'forceRequestJSON',
      'special-config',
      'recentLogistics',
    ])
    // Logout touches storage only; the unread count held in the store's memory survives it.
    expect(store.getters.unReadCount).toBe(3)
  })

  // The key itself must be gone, not merely hold an empty value, so the key list is compared
  // instead of reading `launchFlag`.
  it.each([false, 0, ''])('drops launchFlag stored as %j', (value) => {
    trt.storage.set('launchFlag', value)
    void store.dispatch('user/loginOut')
    expect(trt.storage.keys()).toEqual(['loginInfo'])
  })
})
