/*
 * Mounts step one of the order wizard in an app backed by a sandbox server, and checks what the
 * user and the rest of the program can observe of it. A test shapes the sandbox catalogue and the
 * `order` store, `open` navigates to a host page holding the step, and `loaded` waits for the
 * catalogue. Taps or direct calls then drive the step. Results are read from five places: the
 * store, the rendered text, the host's recorded events, the sandbox's request log, and the
 * runtime's record of modals, navigations and calls. Catalogue changes must come before the
 * request that reads them, and queued modal answers before the modal.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { issueSession } from '../../../../../sandbox/routes/passport'
import {
  CONTRACTOR_A,
  CONTRACTOR_B,
  MASTER_GONE,
  PROVIDER,
  PROVIDER_BARRED,
} from '../../../../../sandbox/routes/catalogue'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import type { AppStore } from '@/common/store'
import type { OrderType, StepThree } from '@/common/store/modules/order'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, type MountedWithStore } from '@/testing'
import StepOne from './step-one.vue'

const HOST = 'pages/order/pages/release/release'
const HOME = 'pages/app/home'
/**
 * The sandbox lists a merchant's contractors under the id as text, hence `String(MERCHANT)` in the
 * `prepare` callbacks, while the stored user info carries the number.
 */
const MERCHANT = 2001
const OWN_ORG = 'ORG-2001'

/**
 * Tests change `fx.sb.state` and do not restore it, and they read the request log from index 0, so
 * they depend on state and log being new for each test.
 */
const fx = sandboxPerTest(sandboxFakeTimers)

/**
 * Base of two table rows below. One keeps ST0104, which has the wanted offer; the other overrides
 * the type with ST0105, which lacks it.
 */
const quick: OrderType = {
  isQuickOrder: true,
  keyword: '拆',
  serviceCategoryNo: 'SC01',
  serviceCategoryName: '家具',
  serviceTypeNo: 'ST0104',
  serviceTypeName: '拆旧',
}

interface Opened {
  m: MountedWithStore
  store: AppStore
  events: [string, unknown][]
  step(): ComponentPublicInstance & Record<string, unknown>
  el(): HTMLElement
  texts(selector: string): string[]
  tap(selector: string, index?: number): Promise<void>
  modals(): string[]
  routes(): string[]
}

interface OpenOptions {
  orderType?: OrderType
  stepThree?: StepThree
  stepOneValue?: [string, string, string]
  /**
   * Runs before the app is mounted, so even the first requests meet the changed catalogue.
   */
  prepare?(): void
  /**
   * Spread over the default merchant and organisation ids, so a test can add fields or replace
   * those two.
   */
  userinfo?: Record<string, unknown>
  /** the code and reads that wait for the page's paint stay held until the test starts them */
  holdAhead?: boolean
  /** the wizard has moved past step one before the page opens */
  laterStep?: boolean
}

/**
 * A name becomes a Vue listener prop by raising its first letter: `isBanCredit` is heard through
 * `onIsBanCredit`. An event that is not listed here goes unrecorded.
 */
const eventNames = ['input', 'isBanCredit', 'checkBindWechat', 'showInsurancePopup'] as const

/** Step one shown on a host page that records its events, opened over the home tab */
async function open(options: OpenOptions = {}): Promise<Opened> {
  options.prepare?.()
  const events: [string, unknown][] = []
  // `show` is fixed at true and the host only records `input`; it does not feed the value back, so
  // a reported false cannot alter the step's props.
  const Host = defineComponent({
    render: () =>
      h(StepOne, {
        ref: 'step',
        show: true,
        ...Object.fromEntries(
          eventNames.map((n) => [`on${n[0].toUpperCase()}${n.slice(1)}`, (v: unknown) => events.push([n, v])]),
        ),
      }),
  })
  const m = await fx.mount({
    pages: { [HOME]: defineComponent({ render: () => h('div', '首页') }), [HOST]: Host },
    initialUrl: '/' + HOME,
    // The same token goes under both storage keys, and the user info is in place well before step
    // one is created by the navigation below.
    before: (rt) => {
      const { token } = issueSession(fx.sb.state, { userId: 1002, staffId: 3001, merchantId: MERCHANT })
      rt.storage.set('token', token)
      rt.storage.set('x-token', token)
      rt.storage.set('userinfo', { merchantID: MERCHANT, organizationID: OWN_ORG, ...options.userinfo })
      rt.controls.holdAhead = !!options.holdAhead
    },
  })
  // The store is filled between mounting the app and opening the host page. Step one is created by
  // that navigation, so it finds the order kind, stored form and wizard position already set;
  // dispatching them afterwards would test a change instead of a start.
  const store = m.store
  if (options.orderType) await store.dispatch('order/setOrderType', options.orderType)
  if (options.stepThree) await store.dispatch('order/setStepThreeData', options.stepThree)
  if (options.stepOneValue) await store.dispatch('order/setStepOneValueData', options.stepOneValue)
  if (options.laterStep) store.commit('order/NEXT_STEP', {})
  await m.rt.nav.navigateTo({ url: '/' + HOST })
  await until(() => m.top().route === HOST)
  // Looked up afresh on each call because the top page changes: once the host page is closed or
  // covered, this gives the element of whichever page is on top.
  const el = () => m.top().el as HTMLElement
  // Falls back to an empty object while no step is mounted, so polling code can read a property
  // and get undefined instead of throwing.
  const step = () => (m.top().vm?.$refs.step ?? {}) as ComponentPublicInstance & Record<string, unknown>
  return {
    m,
    store,
    events,
    step,
    el,
    texts: (selector) => [...el().querySelectorAll(selector)].map((e) => (e.textContent ?? '').trim()),
    // An index without a matching element throws here, so a tap on something that is not rendered
    // fails the test at once.
    async tap(selector, index = 0) {
      ;(el().querySelectorAll(selector)[index] as HTMLElement).click()
      await settle()
    },
    modals: () => m.rt.controls.modals.map((x) => x.content ?? ''),
    // Gives the kind and the url joined by a space, such as `redirectTo /pages/...`, so one string
    // checks both how and where the app went.
    routes: () => m.rt.controls.navigations.map((n) => `${n.kind} ${n.url}`),
  }
}

/** the step's own operations that the tests call, as the host and the contractor list call them */
const step = (o: Opened) =>
  o.step() as unknown as {
    toChangeZBS(entry: unknown): Promise<void>
    handelTap(index: number, level: number, value: unknown, item: unknown): Promise<void>
    getOrderParamSet(): void
  }
const categoryNames = (o: Opened) => o.texts('.card-category-cell__name')
/**
 * Waits until `pageListLength` is zero or more. With no step mounted it is undefined, `Number`
 * gives NaN, and the comparison is false, so the wait goes on. Pass `count` after a switch of
 * order kind: the length may still be that of the previous catalogue, and only the number of
 * categories, say 2 turning into 11, tells the new one has arrived.
 */
const loaded = async (o: Opened, count?: number) => {
  await until(
    () => Number(o.step().pageListLength) >= 0 && (count === undefined || o.store.getters.serviceData.length === count),
  )
  expect(o.step().pageListLength).not.toBe(-1)
}
/**
 * Drops the query string and compares the end of the path, so neither parameters nor a prefix
 * before the path matter.
 */
const requests = (path: string) => fx.sb.state.log.filter((l) => l.url.split('?')[0].endsWith(path))
/**
 * The base address only lets `URL` parse a relative path. Values come back as text, which is why
 * the tests expect '1' or '4' and not numbers.
 */
const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)

describe('step one: creation by order kind', () => {
  it('a plain order of a merchant without a default contractor stays a platform order and checks the binding', async () => {
    const o = await open()
    await loaded(o, 11)
    expect(o.store.getters.orderType.isEPC).toBe(false)
    expect(query(requests('/clib/PublishOrder/servicecategories')[0].url)).toMatchObject({
      tariffType: '1',
      isvId: OWN_ORG,
    })
    expect(o.events.map((e) => e[0])).toContain('checkBindWechat')
    // the hidden fourth keeps its place empty
    expect(o.el().querySelectorAll('.card-category-cell')).toHaveLength(10)
    // Ten cells less the hidden one leave nine names. The names of cells 0 to 2 keep their index
    // and those of cells 4 to 9 move down by one, so the tenth cell's "更多" is name 8.
    expect(categoryNames(o)).toHaveLength(9)
    expect(categoryNames(o)[8]).toBe('更多')
  })

  it.each([
    { name: 'a plain order', orderType: undefined },
    {
      name: 'a signed provider',
      orderType: { appointType: 0, appointMemberID: PROVIDER, providerData: { organizationID: PROVIDER } },
    },
  ])('$name goes to the default contractor with its invoice type and no binding check', async ({ orderType }) => {
    // Both rows expect the same outcome: the merchant's default contractor takes the order even
    // when it arrives appointed to a signed provider.
    const o = await open({
      orderType,
      prepare: () => {
        fx.sb.state.catalogue.zbs[String(MERCHANT)][1].isDefault = true
      },
    })
    await loaded(o, 1)
    const kind = o.store.getters.orderType
    expect(kind).toMatchObject({ isEPC: true, appointMemberID: CONTRACTOR_B })
    expect(kind.providerData).toMatchObject({ organizationID: CONTRACTOR_B, organizationName: '广州服务总包' })
    // Invoice types come by a request of their own, so the loaded catalogue does not mean they are
    // there; the selected index is checked only after this wait.
    await until(() => o.store.getters.invoiceTypeList.length > 0)
    expect(o.store.getters.stepThree).toMatchObject({ invoiceTypeID: 'INV-B1', invoiceTypeSelectedIndex: 0 })
    // The contractor order asks with tariff type 4 and the contractor's id, where the plain order
    // above asks with 1 and the merchant's own organisation.
    expect(query(requests('/clib/PublishOrder/servicecategories')[0].url)).toMatchObject({
      tariffType: '4',
      isvId: CONTRACTOR_B,
    })
    expect(o.events.map((e) => e[0])).not.toContain('checkBindWechat')
    expect(o.texts('.card-provider__tag')).toEqual(['总包'])
    // a lone category of a new contractor order loads its contract cities
    await until(() => requests('/clib/KeyCustomer/GetCity').length > 0)
    expect(query(requests('/clib/KeyCustomer/GetCity')[0].url)).toMatchObject({
      IsvId: CONTRACTOR_B,
      CategoryNo: 'SC02',
    })
  })

  it.each([
    {
      name: 'a requested service with its offer code is preselected, first in the grid',
      orderType: { serviceCategoryNo: 'SC05', serviceTypeNo: 'ST0502', quotationType: 'offer_type_01' as const },
      value: ['SC05', 'ST0502', 'offer_type_01'],
      step: 0,
      search: {},
    },
    {
      name: 'a requested type that is missing preselects nothing',
      orderType: { serviceCategoryNo: 'SC05', serviceTypeNo: 'ST9999' },
      value: ['', '', ''],
      step: 0,
      search: {},
    },
    {
      name: 'a quick order whose offer is offered moves on to the items',
      orderType: { ...quick, quotationType: 2 },
      value: ['SC01', 'ST0104', 'offer_type_01'],
      step: 1,
      search: { keyword: '拆', serviceCategoryNo: 'SC01', serviceTypeNo: 'ST0104' },
    },
    {
      name: 'a quick order whose offer is not offered stays with the offer open',
      orderType: { ...quick, serviceTypeNo: 'ST0105', quotationType: 2 },
      value: ['SC01', 'ST0105', ''],
      step: 0,
      search: { keyword: '拆', serviceCategoryNo: 'SC01', serviceTypeNo: 'ST0105' },
    },
  ])('$name', async ({ orderType, value, step, search }) => {
    // The user's own category list names SC09, which is expected second in the grid, right behind
    // the category the order asks for.
    const o = await open({ orderType, userinfo: { serviceCategoryList: [{ serviceCategoryNo: 'SC09' }] } })
    await loaded(o, 11)
    // Waits for step and category together, because a quick order may fill in its choice and move
    // the wizard after the catalogue has loaded. With ST0104, quotation type 2 ends as
    // `offer_type_01` on step 1; with ST0105 the offer stays blank and the step stays 0.
    await until(() => o.store.getters.step === step && o.store.getters.stepOneValue[0] === value[0])
    expect(o.store.getters.stepOneValue).toEqual(value)
    expect(o.store.getters.step).toBe(step)
    // The empty `search` of the first two rows matches any object, so the search data is compared
    // for the quick orders alone.
    expect(o.store.state.order.orderSearchData).toMatchObject(search)
    const first = o.store.getters.serviceData.slice(0, 2).map((c: { categoryNo?: string }) => c.categoryNo)
    // The requested category leads the grid even in the row whose type is missing: the type
    // decides the preselection, not the order of the cells.
    expect(first).toEqual(orderType.serviceCategoryNo === 'SC05' ? ['SC05', 'SC09'] : ['SC01', 'SC09'])
    expect(o.events.map((e) => e[0])).toContain('checkBindWechat')
  })

  it.each([
    { when: 'on step one they wait until it has painted', laterStep: false },
    { when: 'on a later step they are sent at once', laterStep: true },
  ])("step three's invoice types and payer: $when", async ({ laterStep }) => {
    const o = await open({ holdAhead: true, laterStep })
    // Counts the invoice type requests and the payer requests, in that order. Waiting for '1,1'
    // asks for exactly one of each, so a duplicate request does not pass as success.
    const sent = () => [
      requests('/mch/tax/order/GetInvoiceTypeList').length,
      fx.sb.state.log.filter((l) => l.url.split('?')[0].endsWith(`/mch/payment/party/${OWN_ORG}`)).length,
    ]
    await loaded(o, 11)
    if (laterStep) await until(() => sent().join() === '1,1')
    else {
      // Gives a request sent too early the time to reach the log; checking for zero straight away
      // could pass before it got there.
      await settle()
      expect(sent()).toEqual([0, 0])
      o.m.rt.controls.runAhead()
      await until(() => sent().join() === '1,1')
    }
    expect(query(requests('/mch/tax/order/GetInvoiceTypeList')[0].url)).toMatchObject({
      organizationID: OWN_ORG,
      isTrial: '2',
    })
    await until(() => o.store.getters.invoiceTypeList.length > 0)
  })

  it('a deregistered master closes the page on confirm', async () => {
    // No answer is queued for the modal, and it then counts as confirmed. That is what closes the
    // host page and uncovers the home tab.
    const o = await open({ orderType: { appointType: 1, appointMemberID: MASTER_GONE } })
    await until(() => o.modals().includes('师傅已注销'))
    expect(o.m.rt.controls.modals.at(-1)).toMatchObject({ title: '提示', showCancel: false })
    await until(() => o.m.top().route === HOME)
    expect(o.m.top().route).toBe(HOME)
  })

  it('a provider with unhandled extra-fee requests bars ordering at load and at every tap', async () => {
    const o = await open({
      orderType: { appointType: 2, appointMemberID: PROVIDER },
      prepare: () => {
        // Permission is kept per pair of merchant and provider. The pending count is text here and
        // a number in the next test, so the step has to cope with both.
        fx.sb.state.catalogue.canPlaceOrder[`${MERCHANT}/${PROVIDER}`] = {
          addPriceOrderLimit: 1,
          currentAddPricePendingCount: '2',
        }
      },
    })
    // Ordering starts barred: both flags go out as true first, and a later answer lowers them. An
    // order cannot slip through while the checks are still running.
    expect(o.events.slice(0, 2)).toEqual([
      ['input', true],
      ['isBanCredit', true],
    ])
    await until(() => o.modals().includes('当前服务商有补价单未处理，请您先处理完成'))
    expect(o.m.rt.controls.modals[0]).toMatchObject({
      title: '操作提示',
      confirmText: '前往处理',
      cancelText: '我知道了',
    })
    await until(() => o.routes().some((r) => r.includes('patch/list?type=1')))
    await o.m.rt.nav.navigateBack()
    await until(() => o.m.top().route === HOST)
    await loaded(o)
    // The two bars are independent. The credit check passes and lowers `isBanCredit`, while
    // `input` stays true because of the pending extra-fee requests.
    await until(() => o.events.some((e) => e[0] === 'isBanCredit' && e[1] === false))
    // Queued before the tap so that the second notice is declined; a confirmed one would leave for
    // the extra-fee list again, as at load.
    o.m.rt.controls.modalAnswers.push(false)
    await o.tap('.card-category-cell__box', 1)
    // One notice from loading and one from the tap. The tap also chooses nothing, so the category
    // index stays at -1.
    expect(o.modals().filter((t) => t.startsWith('当前服务商有补价单'))).toHaveLength(2)
    expect(o.store.getters.stepOne[0]).toBe(-1)
    expect(o.events.filter((e) => e[0] === 'input').at(-1)).toEqual(['input', true])
    expect(o.texts('.card-provider__corner')).toEqual(['指派'])
  })

  it('a provider whose limit is off may be ordered from whatever the count', async () => {
    const o = await open({
      orderType: { appointType: 2, appointMemberID: PROVIDER },
      prepare: () => {
        fx.sb.state.catalogue.canPlaceOrder[`${MERCHANT}/${PROVIDER}`] = {
          addPriceOrderLimit: 0,
          currentAddPricePendingCount: 5,
        }
      },
    })
    // Two payloads of false mean that both `input` and `isBanCredit` have been lowered;
    // `checkBindWechat` carries undefined and is not counted.
    await until(() => o.events.filter((e) => e[1] === false).length === 2)
    // The two answers may arrive in either order, so the last two events are compared without
    // regard to sequence.
    expect(o.events.filter((e) => e[0] !== 'checkBindWechat').slice(-2)).toEqual(
      expect.arrayContaining([
        ['input', false],
        ['isBanCredit', false],
      ]),
    )
    expect(o.modals()).toEqual([])
  })

  it('a false credit answer bars ordering; its reminder replaces the page by the overdue bills', async () => {
    const o = await open({
      orderType: { appointType: 2, appointMemberID: PROVIDER },
      prepare: () => {
        // The bar comes from `checkcontinousorder` being false; here it is combined with
        // `isuseadvance` set to true.
        fx.sb.state.catalogue.credit[`${MERCHANT}/${PROVIDER}`] = { isuseadvance: true, checkcontinousorder: false }
      },
    })
    // The reminder is confirmed by default, and the host page is replaced rather than covered, so
    // going back does not lead to the barred order.
    await until(() => o.routes().some((r) => r.startsWith('redirectTo')))
    expect(o.modals()).toContain('您有账单未还款，请完成还款后再操作')
    expect(o.routes()).toContain(
      'redirectTo /pages/my/wallet/pages/credit/bill/repayment-wait?creditType=3&isOverdue=1&isvId=ORG-ISV-1',
    )
    expect(o.events.filter((e) => e[0] === 'isBanCredit').at(-1)).toEqual(['isBanCredit', true])
  })

  it('a barred provider shows only its card and the barred notice', async () => {
    const o = await open({ orderType: { appointType: 2, appointMemberID: PROVIDER_BARRED } })
    // No category count is given, since a barred provider's grid stays empty; it is enough that
    // the step has finished loading.
    await loaded(o)
    expect(o.texts('.card-provider__name')).toEqual(['宝安佳装家具服务部'])
    expect(o.texts('.list-nodata__desc')).toEqual(['服务商已被禁用，禁止下单'])
    expect(categoryNames(o)).toEqual([])
  })
})

describe('step one: contract cities of a contractor order', () => {
  // By default an order being modified that already belongs to contractor A. Passing
  // `isModifyOrder: false` turns it into a new order, for which a foreign city is cleared without
  // the tip.
  const epc = (extra: OrderType = {}): OrderType => ({
    isModifyOrder: true,
    isEPC: true,
    appointMemberID: CONTRACTOR_A,
    providerData: { organizationID: CONTRACTOR_A, organizationName: '深圳安装总包' },
    ...extra,
  })

  it('a loaded order whose customer city is no contract city shows the tip for 4000 ms and clears the area', async () => {
    const o = await open({
      orderType: epc(),
      stepOneValue: ['SC01', 'ST0101', ''],
      stepThree: { orderID: '', customerDTO: { cityID: 999, provinceID: 99, regionID: 9, cityName: '远方' } },
    })
    // The stored category lets the cities load without a tap. City 999 is not among them, so the
    // tip appears and the three area ids are blanked, while the city name remains.
    await until(() => o.step().uTipsShow === true)
    expect(o.texts('.van-notice-bar__content')).toEqual(['当前运营商的服务价格已做出调整，请重新填写订单信息！'])
    expect(o.store.getters.stepThree.customerDTO).toMatchObject({
      cityID: '',
      provinceID: '',
      regionID: '',
      cityName: '远方',
    })
    expect(o.store.getters.contractCityList[0]).toMatchObject({ value: 440000, label: '广东省' })
    // Moves the fake clock by the tip's whole display time; the wait after it leaves room for the
    // re-render.
    await vi.advanceTimersByTimeAsync(4000)
    await until(() => o.step().uTipsShow === false)
    expect(o.el().querySelector('.van-notice-bar')).toBeNull()
  })

  it('a category change reloads the cities and clears a foreign city silently', async () => {
    const o = await open({
      orderType: epc({ isModifyOrder: false }),
      stepThree: { orderID: '', customerDTO: { cityID: 999 } },
      prepare: () => {
        fx.sb.state.catalogue.zbs[String(MERCHANT)][0].isDefault = true
      },
    })
    // Contractor A has two categories, so none is chosen by itself and the city request waits for
    // the tap. Contractor B's single category sends it unasked.
    await loaded(o, 2)
    await o.tap('.card-category-cell__box', 1)
    await until(() => requests('/clib/KeyCustomer/GetCity').length > 0)
    await until(() => o.store.getters.stepThree.customerDTO?.cityID === '')
    // Index 0 is the first city request of the test, so a match with the tapped category also
    // shows that none went out for another category before.
    expect(query(requests('/clib/KeyCustomer/GetCity')[0].url).CategoryNo).toBe('SC02')
    expect(o.step().uTipsShow).toBe(false)
  })

  it('a new order without a customer city takes the last order city that the contractor serves', async () => {
    const o = await open({
      prepare: () => {
        fx.sb.state.catalogue.zbs[String(MERCHANT)][0].isDefault = true
      },
    })
    // Must be stored before the tap, because the tap loads the contract cities against which the
    // last order city is taken up.
    await o.store.dispatch('order/setLastOrderCity', {
      provinceID: 440000,
      provinceName: '广东省',
      cityID: 440100,
      cityName: '广州市',
    })
    await loaded(o, 2)
    await o.tap('.card-category-cell__box', 0)
    await until(() => o.store.getters.stepThree.customerDTO?.cityID === 440100)
    expect(o.store.getters.stepThree.customerDTO).toMatchObject({ provinceName: '广东省', cityName: '广州市' })
  })
})

describe('step one: switching the order kind', () => {
  const withDefault = () => {
    fx.sb.state.catalogue.zbs[String(MERCHANT)][0].isDefault = true
  }

  it('the current contractor chosen again asks nothing and reloads the catalogue; another one asks first', async () => {
    const o = await open({ prepare: withDefault })
    await loaded(o, 2)
    await o.tap('.card-provider__swap')
    expect(o.step().showZBSListPopup).toBe(true)
    // Searched from the document body rather than through `el`, so the list is found even when the
    // popup is rendered outside the page element.
    const cards = () => [...document.body.querySelectorAll('.step-one__zbs-list .card-provider')] as HTMLElement[]
    expect(cards()).toHaveLength(2)
    expect(cards()[0].querySelector('.hlv-radio--checked')).not.toBeNull()
    // Loading has already asked for the catalogue, so only a growing count shows that choosing the
    // same contractor asked for it again.
    const before = requests('/clib/PublishOrder/servicecategories').length
    cards()[0].click()
    await until(() => requests('/clib/PublishOrder/servicecategories').length > before)
    expect(o.modals()).toEqual([])
    // The answer has to be queued first, since `toChangeZBS` asks for confirmation while it runs
    // and is awaited to its end.
    o.m.rt.controls.modalAnswers.push(true)
    await step(o).toChangeZBS((o.step().ZBSList as unknown[])[1])
    await loaded(o, 1)
    // Exactly one question in total: the reselection before it added none.
    expect(o.modals()).toEqual(['更换运营商需重新选择下单信息'])
    expect(o.store.getters.orderType.appointMemberID).toBe(CONTRACTOR_B)
    expect(o.step().showZBSListPopup).toBe(false)
  })

  it('"下撮合订单" with "我知道了" turns the order into a platform order', async () => {
    const o = await open({ prepare: withDefault })
    await loaded(o, 2)
    await o.tap('.card-provider__platform')
    await loaded(o, 11)
    expect(o.m.rt.controls.modals[0]).toMatchObject({ title: '下单到平台', showCancel: false, confirmText: '我知道了' })
    expect(o.store.getters.orderType).toMatchObject({ isEPC: false, appointMemberID: '' })
    expect(o.el().querySelector('.card-provider')).toBeNull()
    // A contractor order sends no `checkBindWechat`, so its presence here comes from the switch to
    // the platform.
    expect(o.events).toEqual(
      expect.arrayContaining([
        ['input', false],
        ['isBanCredit', false],
        ['checkBindWechat', undefined],
      ]),
    )
  })

  it.each(['dai_jie_dan', 'yi_jie_dan'])(
    'a modified order in state %s offers no platform switch',
    async (orderStatus) => {
      const o = await open({
        orderType: {
          isModifyOrder: true,
          isEPC: true,
          orderStatus,
          appointMemberID: CONTRACTOR_A,
          providerData: { organizationID: CONTRACTOR_A, organizationName: '深圳安装总包' },
        },
      })
      await loaded(o, 2)
      // The card must be there first; otherwise the missing switch could simply mean that no card
      // was rendered.
      expect(o.el().querySelector('.card-provider')).not.toBeNull()
      expect(o.el().querySelector('.card-provider__platform')).toBeNull()
    },
  )
})

describe('step one: the screen', () => {
  it('ten categories show ten cells; a hidden one leaves its place empty', async () => {
    const o = await open({
      prepare: () => {
        // Cuts the platform's eleven categories to ten. They just fit the grid, so the last cell
        // is a real category instead of "更多".
        fx.sb.state.catalogue.platform.splice(10)
      },
    })
    await loaded(o, 10)
    const cells = o.el().querySelectorAll('.card-category-cell')
    expect(cells).toHaveLength(10)
    expect(cells[3].querySelector('.card-category-cell__box')).toBeNull()
    expect(categoryNames(o)).not.toContain('更多')
    // The hidden fourth category has no name in the list, so index 3 is the name in the fifth
    // cell.
    expect(categoryNames(o)[3]).toBe('门窗')
  })

  it('a type, then one price: the offer rows follow the type and the insurance badges show', async () => {
    const o = await open()
    await loaded(o, 11)
    await o.tap('.card-category-cell__box', 0)
    expect(o.texts('.step-one__type-name')).toEqual(['安装', '维修', '拆旧', '咨询'])
    await o.tap('.step-one__type')
    expect(o.texts('.step-one__offer-title')).toEqual(['自由报价', '一口价'])
    expect(o.texts('.step-one__badge')).toEqual(['资金保障', '平台先行赔付'])
    await o.tap('.step-one__offer', 1)
    // After a tap the first place holds the category's tariff id, TF01, followed by the type and
    // the offer.
    expect(o.store.getters.stepOneValue).toEqual(['TF01', 'ST0101', 'offer_type_01'])
    // a type that enables one offer gets it without a tap; none shows no offers
    await o.tap('.step-one__type', 2)
    await until(() => o.store.getters.stepOneValue[1] === 'ST0104')
    expect(o.store.getters.stepOneValue).toEqual(['TF01', 'ST0104', 'offer_type_01'])
    expect(o.texts('.step-one__offer-title')).toEqual(['一口价'])
    // The fourth type enables no offer, so the rows of the previously chosen type must disappear.
    await o.tap('.step-one__type', 3)
    expect(o.texts('.step-one__offer-title')).toEqual([])
    await o.tap('.step-one__badge', 1)
    expect(o.events.at(-1)?.[0]).toBe('showInsurancePopup')
  })

  it('the 11th category, chosen from elsewhere, lights no cell and shows "已选择："', async () => {
    const o = await open()
    await loaded(o, 11)
    const eleventh = o.store.getters.serviceData[10]
    // Index 10 lies past the ten cells, 0 to 9, so no cell can light up and the choice is shown as
    // text instead.
    await step(o).handelTap(10, 0, eleventh.tariffId, eleventh)
    await settle()
    expect(o.el().querySelectorAll('.card-category-cell__box--lit')).toHaveLength(0)
    expect(o.texts('.step-one__chosen')).toEqual(['已选择：水电'])
    // the tap asks for the page at once; how long the page takes to load is no concern here
    const navigateTo = vi.spyOn(o.m.rt.nav, 'navigateTo')
    // The hidden cell has no box, so box 8 is the tenth cell, "更多". The spy is set after `open`,
    // whose own navigation would otherwise be among the calls.
    await o.tap('.card-category-cell__box', 8)
    expect(navigateTo.mock.calls.map((c) => c[0])).toEqual([{ url: '/pages/order/pages/release/service-category' }])
  })

  it('the push tip shows only after the push hours came with a non-zero default', async () => {
    const zero = await open({
      orderType: { appointType: 1, appointMemberID: 'M-5001' },
      prepare: () => {
        fx.sb.state.catalogue.orderParamSet = { orderPushDefaultHour: 0, orderPushMaxHour: 0, orderPushMinHour: 0 }
      },
    })
    await loaded(zero)
    expect(zero.texts('.card-provider__name')).toEqual(['李师傅'])
    expect(zero.el().querySelector('.card-provider__push')).toBeNull()
    // Replaces the hours in the running sandbox; the direct call below reads them again without
    // reopening the page. The default of 3 then appears in the tip and in the stored order.
    fx.sb.state.catalogue.orderParamSet = { orderPushDefaultHour: 3, orderPushMaxHour: 24, orderPushMinHour: 1 }
    step(zero).getOrderParamSet()
    await until(() => zero.el().querySelector('.card-provider__push') !== null)
    expect(zero.texts('.card-provider__push')).toEqual(['提示：定向推送该师傅，3小时后没接单将推送给其他师傅'])
    expect(zero.store.getters.orderType.appointOrderPushHour).toBe(3)
  })

  it('an empty catalogue shows its notice and offers to call the provider', async () => {
    const o = await open({
      orderType: { appointType: 2, appointMemberID: PROVIDER },
      prepare: () => {
        fx.sb.state.catalogue.platform = []
      },
    })
    // The same sentence is used for the modal and for the notice on the page. The modal is
    // confirmed by default, and that places the call checked below.
    await until(() => o.modals().includes('服务商尚未为您设置价格，暂时无法下单，请联络服务商设置'))
    expect(o.texts('.list-nodata__desc')).toContain('服务商尚未为您设置价格，暂时无法下单，请联络服务商设置')
    await until(() => o.m.rt.phone.controls.calls.length > 0)
    expect(o.m.rt.phone.controls.calls).toEqual(['13900000088'])
  })
})
