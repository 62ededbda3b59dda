import { beforeEach, describe, expect, it } from 'vitest'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'
import { createAppStore, type AppStore } from '@/common/store'
import { registerOrderModules } from '@/common/store/order-modules'
import { startRelease } from './entry'
import { emptyStepThree, orderInitialState } from './state'
import type { OrderData } from './types'

let store: AppStore
let trt: TestRuntime
beforeEach(() => {
  trt = createTestRuntime()
  setRuntime(trt)
  store = registerOrderModules(createAppStore())
})

const dispatch = (type: string, payload?: unknown) => store.dispatch(`order/${type}`, payload)

/** a release in full swing: every field away from its start value */
async function fillRelease() {
  const o = store.state.order
  Object.assign(o, {
    step: 2,
    stepOne: [0, 0, 0],
    stepOneValue: ['SC01', 'ST0101', 'offer_type_01'],
    stepOneData: { categoryNo: 'SC01' },
    serviceData: [{ categoryNo: 'SC01' }],
    stepTwo: [{ amount: 5 }],
    stepThree: { orderID: 'O1', remark: '加急' },
    orderTotalPrice: '5.00',
    taxation: '0.30',
    totalChangeCount: 4,
    orderPattern: 2,
    orderAcceptType: 3,
    contractCityList: [{ value: 440000 }],
    contactControls: [{ contactType: 4, name: '王五' }],
    quickOrderCommodity: ['CP1001'],
    invoiceTypeList: [{ id: 'INV1' }],
    invoiceParty: '平台',
    isPaymentParty: true,
    orderSearchData: { keyword: '衣柜' },
  })
  await dispatch('setLastOrderCity', { provinceID: 440000, provinceName: '广东省', cityID: 440300, cityName: '深圳市' })
  await dispatch('setquotableQuantity', { quotableQuantity: 3, isvAdditionalQuotation: true })
  o.minOrderAmount = 100
}

describe('resetOrder', () => {
  it('puts the start values back and keeps the last city, minimum and quotation settings', async () => {
    await fillRelease()
    await dispatch('resetOrder')
    expect({ ...store.state.order }).toEqual({
      ...orderInitialState(),
      orderType: {
        appointType: 0,
        appointOrderPushHour: 0,
        isModifyOrder: false,
        appointMemberID: '',
        providerData: {},
        isEPC: false,
        serviceCategoryNo: '',
        serviceTypeNo: '',
      },
      lastOrderCity: { provinceID: 440000, provinceName: '广东省', cityID: 440300, cityName: '深圳市' },
      minOrderAmount: 100,
      quotableQuantity: 3,
      isvAdditionalQuotation: true,
    })
    expect(store.getters.orderSearchData).toEqual({})
  })

  it('gives every release its own empty details record', async () => {
    await dispatch('resetOrder')
    const first = store.getters.stepThree
    await dispatch('setStepThreeData', { ...first, remark: '改' })
    await dispatch('resetStepThreeData')
    expect(store.getters.stepThree).toEqual(emptyStepThree())
    expect(first.remark).toBe('')
  })

  it('leaves the cart alone', async () => {
    await store.dispatch('cart/setSelectCartData', ['CP1', 'CP2'])
    await store.dispatch('cart/cartNextStep')
    await dispatch('resetOrder')
    expect([store.getters.selectCartData, store.getters.cartStep]).toEqual([['CP1', 'CP2'], 1])
  })
})

describe('setOrderType', () => {
  it('resets a new order first and stores the record as given', async () => {
    await fillRelease()
    const record = { appointType: 1, isModifyOrder: false, appointMemberID: 'M7' }
    await dispatch('setOrderType', record)
    expect(store.getters.orderType).toEqual(record)
    expect('providerData' in store.getters.orderType).toBe(false)
    expect([store.getters.step, store.getters.stepTwo, store.getters.minOrderAmount]).toEqual([0, [], 100])
  })

  it('keeps the wizard for a modify or re-order', async () => {
    await fillRelease()
    await dispatch('setOrderType', { appointType: 2, isModifyOrder: true, providerData: { organizationName: '甲' } })
    expect([store.getters.step, store.getters.stepTwo, store.getters.providerData]).toEqual([
      2,
      [{ amount: 5 }],
      { organizationName: '甲' },
    ])
  })
})

describe('setOrderData', () => {
  const reorder: OrderData = {
    step: 0,
    orderType: {
      appointType: 1,
      isModifyOrder: true,
      appointMemberID: 'M7',
      providerData: {},
      isEPC: false,
      orderStatus: 30,
    },
    orderTotalPrice: 212,
    taxation: 12,
    orderAcceptType: 2,
    orderPattern: 2,
    stepOneValue: ['SC01', 'ST0102', 'offer_type_02'],
    contactControls: [{ contactType: 4, name: '王五', phone: '13900000000' }],
    stepTwo: [{ amount: 200 }],
    stepThree: { orderID: 'O9', remark: '二次' },
  }

  it('loads a re-order at step 0 and leaves the loaded categories and kept fields alone', async () => {
    await fillRelease()
    await dispatch('setOrderData', reorder)
    const o = store.state.order
    expect({
      step: o.step,
      orderType: o.orderType,
      orderTotalPrice: o.orderTotalPrice,
      taxation: o.taxation,
      orderAcceptType: o.orderAcceptType,
      orderPattern: o.orderPattern,
      stepOneValue: o.stepOneValue,
      contactControls: o.contactControls,
      stepTwo: o.stepTwo,
      stepThree: o.stepThree,
      quickOrderCommodity: o.quickOrderCommodity,
      totalChangeCount: o.totalChangeCount,
    }).toEqual({ ...reorder, quickOrderCommodity: [], totalChangeCount: 0 })
    expect([o.stepOne, o.serviceData, o.invoiceParty, o.orderSearchData]).toEqual([
      [0, 0, 0],
      [{ categoryNo: 'SC01' }],
      '平台',
      { keyword: '衣柜' },
    ])
  })

  it('takes missing members of a quick order as empty', async () => {
    await fillRelease()
    await dispatch('setOrderData', {
      orderType: {
        appointType: 0,
        isModifyOrder: false,
        isQuickOrder: true,
        quotationType: 2,
        providerData: {},
        isEPC: false,
      },
      stepOneValue: ['', '', ''],
      stepThree: { orderID: '', customerDTO: {} },
      quickOrderCommodity: ['CP1001'],
      orderTotalPrice: 0,
    })
    const o = store.state.order
    expect([o.taxation, o.orderAcceptType, o.orderPattern, o.contactControls, o.stepTwo, o.stepThree]).toEqual([
      '',
      1,
      1,
      [],
      [],
      { orderID: '', customerDTO: {} },
    ])
    await dispatch('clearQuickSearchData')
    expect(o.quickOrderCommodity).toEqual([])
  })
})

describe('starting a release', () => {
  it.each([
    {
      name: 'a new order on top',
      start: { orderType: { appointType: 0, isModifyOrder: false } },
      replace: false,
      kind: 'navigateTo',
      orderType: { appointType: 0, isModifyOrder: false },
    },
    {
      name: 'a re-order in place of the opener',
      start: { orderData: { orderType: { appointType: 1, isModifyOrder: true } } },
      replace: true,
      kind: 'redirectTo',
      orderType: { appointType: 1, isModifyOrder: true },
    },
  ])(
    '$name sets the wizard, then opens the release page without query',
    async ({ start, replace, kind, orderType }) => {
      const opened: string[] = []
      trt.nav.navigateTo = async ({ url }) => (opened.push(`navigateTo ${url}`), { ok: true, errMsg: '' })
      trt.nav.redirectTo = async ({ url }) => (opened.push(`redirectTo ${url}`), { ok: true, errMsg: '' })
      await startRelease(store, start, replace)
      expect(opened).toEqual([`${kind} /pages/order/pages/release/release`])
      expect(store.getters.orderType).toEqual(orderType)
    },
  )

  it('adds the wizard to a store that has not got it yet, as a screen outside the wizard holds it', async () => {
    trt.nav.navigateTo = async () => ({ ok: true, errMsg: '' })
    const bare = createAppStore()
    await startRelease(bare, { orderType: { appointType: 1, isModifyOrder: false } })
    expect(bare.hasModule('order') && bare.hasModule('cart')).toBe(true)
    expect(bare.getters.orderType).toEqual({ appointType: 1, isModifyOrder: false })
  })
})
