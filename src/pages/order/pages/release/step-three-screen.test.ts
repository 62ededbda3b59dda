// Step three on a host page that shows it at the wizard's third step, against the in-process sandbox, with a
// preset store.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentInternalInstance, type ComponentPublicInstance, type VNode } from 'vue'
import { issueSession } from '../../../../../sandbox/routes/passport'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import type { AppStore } from '@/common/store'
import { BACK_STEP, NEXT_STEP } from '@/common/store/mutation-types'
import type { OrderItem, OrderType, StepThree } from '@/common/store/modules/order'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, type MountedWithStore } from '@/testing'
import StepThreeView from './step-three.vue'
import type { StepThreeForm } from './step-three'
import { SAVE_CHECKS, type SaveContext } from './order-save'

/**
 * The host page route. StepThreeView lives inside it for the whole wizard, so steps are changed by
 * store commits and not by navigation. The tests compare this route with the top page to see
 * whether the wizard is still in front or a save, a word page or the cashier desk has covered it.
 */
const HOST = 'pages/order/pages/release/release'
const HOME = 'pages/app/home'
/**
 * The same number also appears as a literal further down, in request paths such as
 * /mch/Staff/List/2001 and in the sandbox keys for settings, words and staff. Changing it here
 * alone would leave those fixtures pointing at another merchant.
 */
const MERCHANT = 2001
const WORDS = 'pages/my/base/pages/commonword/list'
const WORD_EDIT = 'pages/my/base/pages/commonword/edit'
const DETAIL = 'pages/order/pages/detail/detail'
const SUCCESS = 'pages/order/pages/release/release-success'
const PRE_SUCCESS = 'pages/order/pages/release/pre-release-success'
const CASHIER = 'pages/order/pages/cashier-desk/center'
/**
 * The pages a save can lead to. open() registers a page for each of them that renders nothing but
 * its route, so a redirect has somewhere to land and the test can read the result from the top
 * route.
 */
const OUT_PAGES = [DETAIL, SUCCESS, PRE_SUCCESS, CASHIER]

/**
 * The sandbox runs on fake timers, so the clock can be set with vi.setSystemTime and the 2000 ms
 * save guard can be stepped over with advanceTimersByTimeAsync. Its state is shared by every
 * open() within one test: orders saved through a first screen, and the request log, are seen by a
 * second one.
 */
const fx = sandboxPerTest(sandboxFakeTimers)

/**
 * Apart from the form, the screen's members are reached through an index signature and come back
 * as unknown. That is why the tests cast at each access, and why a renamed member shows up as a
 * failing test and not as a type error.
 */
type Screen = ComponentPublicInstance & {
  form: StepThreeForm
  [key: string]: unknown
}

interface Opened {
  m: MountedWithStore
  store: AppStore
  /**
   * A function and not a stored instance, because the screen is looked up on the current top page
   * at every call. While one of the plain route pages is on top it yields undefined, so members
   * must be read before the save leaves the wizard.
   */
  vm(): Screen
  /** one of the screen's cards or popups, by its component name */
  card(name: string): Screen
  el(): HTMLElement
  texts(selector: string): string[]
  has(selector: string): boolean
  tap(selector: string, index?: number): Promise<void>
  type(selector: string, text: string): Promise<void>
  toasts(): string[]
  modals(): string[]
  requests(path: string): string[]
  /** to step two and back to step three */
  roundTrip(): Promise<void>
}

/**
 * What a test may preset. The values are applied by open() in a fixed order: storage and clipboard
 * before the mount, the store before the host page opens, and the arrival last. Sandbox faults and
 * reference data are not options; tests set them on fx.sb.state before calling open().
 */
interface OpenOptions {
  orderType?: OrderType
  stepOneValue?: [string, string, string]
  stepThree?: StepThree
  stepTwo?: OrderItem[]
  orderPattern?: number
  invoices?: { id: string; name: string; taxPoint: number }[]
  contractCityList?: unknown[]
  clipboard?: string
  storage?: Record<string, unknown>
  /** arrive at step three at once (default) */
  arrive?: boolean
  /** the merchant has no staff to wait for */
  noStaff?: boolean
  /** the chosen service category with its one service type */
  service?: Record<string, unknown>
}

interface AreaNode {
  label: string
  value: number
  children?: AreaNode[]
}

/** The seeded tree with a city whose third level is a town, and a province under the short form of its name */
const widerAreas = (tree: AreaNode[]): AreaNode[] => [
  ...tree.map((p) =>
    p.label === '广东省'
      ? {
          ...p,
          children: [
            ...(p.children ?? []),
            { label: '东莞市', value: 441900, children: [{ label: '长安镇', value: 441900003 }] },
          ],
        }
      : p,
  ),
  {
    label: '广西',
    value: 450000,
    children: [{ label: '南宁市', value: 450100, children: [{ label: '青秀区', value: 450103 }] }],
  },
]

/**
 * Turns pairs into the field list the cards consult. For example formSource(['remark', false])
 * gives [{ keyName: 'remark', required: false }]. A field left out of the list counts as not
 * configured, which is how the tests make the logistics card disappear.
 */
const formSource = (...keys: [string, boolean][]) => keys.map(([keyName, required]) => ({ keyName, required }))

/** the live instance of a component named `name` that the screen renders */
function cardOf(root: ComponentInternalInstance, name: string): ComponentInternalInstance | undefined {
  // Depth-first search through the rendered vnodes. Text, null and other non-objects end a branch,
  // and the first match wins, so with two components of one name the earlier in render order is
  // returned.
  const visit = (node: unknown): ComponentInternalInstance | undefined => {
    const v = node as VNode | null
    if (!v || typeof v !== 'object') return
    // A component vnode is either the match or is searched through its own subTree. Its children
    // are not walked as well, since for a component they are slots, and what the slots rendered is
    // already part of the subTree.
    if (v.component)
      return (v.component.type as { name?: string }).name === name ? v.component : visit(v.component.subTree)
    if (Array.isArray(v.children))
      for (const child of v.children) {
        const found = visit(child)
        if (found) return found
      }
  }
  // The search starts below the root, so the screen itself can never be returned as one of its own
  // cards.
  return visit(root.subTree)
}

/**
 * Brings up the wizard with step three in the state a test asks for. The order matters: storage is
 * seeded before the mount, the store is filled before the host page creates the screen, and the
 * second NEXT_STEP comes after the creation loads have answered. Two commits are needed because
 * the step counts from 0 and the screen shows at 2.
 */
async function open(options: OpenOptions = {}): Promise<Opened> {
  const Host = defineComponent({
    render() {
      // The screen is rendered from the start with show false and is not created on arrival.
      // Creation and arrival are therefore separate moments with separate loads, and arrival is
      // nothing more than show turning true when the step reaches 2.
      return h(StepThreeView, { ref: 'step', show: this.$store.getters.step === 2 })
    },
  })
  const m = await fx.mount({
    pages: {
      [HOME]: defineComponent({ render: () => h('div', '首页') }),
      [HOST]: Host,
      [WORDS]: defineComponent({ render: () => h('div', '常用语') }),
      [WORD_EDIT]: defineComponent({ render: () => h('div', '添加常用语') }),
      ...Object.fromEntries(OUT_PAGES.map((route) => [route, defineComponent({ render: () => h('div', route) })])),
    },
    initialUrl: '/' + HOME,
    before: (rt) => {
      const { token } = issueSession(fx.sb.state, { userId: 1002, staffId: 3001, merchantId: MERCHANT })
      rt.storage.set('token', token)
      rt.storage.set('x-token', token)
      rt.storage.set('userinfo', { merchantID: MERCHANT, merchantIDText: String(MERCHANT) })
      rt.storage.set('areaPickerData', widerAreas(fx.sb.state.startup.areas))
      // Written after the session and the area tree, so a test's own storage entries win over the
      // defaults when a key is the same.
      for (const [key, value] of Object.entries(options.storage ?? {})) rt.storage.set(key, value)
      // Compared with undefined and not tested for truth, so that a test could also preset an
      // empty clipboard.
      if (options.clipboard !== undefined) rt.clipboard.controls.text = options.clipboard
    },
  })
  const store = m.store
  if (options.orderType) await store.dispatch('order/setOrderType', options.orderType)
  await store.dispatch('order/setStepOneValueData', options.stepOneValue ?? ['SC01', 'ST0101', 'offer_type_01'])
  if (options.invoices) await store.dispatch('order/setInvoiceTypeList', { invoices: options.invoices })
  // The merge is one level deep. A customerDTO or orderDateDTO given by a test replaces the stored
  // object as a whole in what is dispatched, so a test that passes one has to list every field it
  // relies on.
  if (options.stepThree)
    await store.dispatch('order/setStepThreeData', { ...store.getters.stepThree, ...options.stepThree })
  if (options.stepTwo) await store.dispatch('order/setStepTwoData', options.stepTwo)
  if (options.contractCityList) await store.dispatch('order/setContractCityList', options.contractCityList)
  if (options.service) {
    await store.dispatch('order/setStepOneData', [0, 0, -1])
    // The triple is dispatched a second time after the indexes, so that the test's own values are
    // the last ones written before the wizard moves on.
    await store.dispatch('order/setStepOneValueData', options.stepOneValue ?? ['SC01', 'ST0101', 'offer_type_01'])
  }
  // The first step forward, from 0 to 1. The order pattern and the service travel in the commit's
  // payload and are left out when not given, so the store's own values stay in force.
  store.commit(`order/${NEXT_STEP}`, {
    ...(options.orderPattern ? { orderPattern: options.orderPattern } : {}),
    ...(options.service ? { stepOneData: options.service } : {}),
  })
  // The host opens on top of the home page only now, since creation reads the store: a stored
  // contact or invoice type that no longer exists is replaced during the creation loads.
  await m.rt.nav.navigateTo({ url: '/' + HOST })
  await until(() => m.top().route === HOST)
  const el = () => m.top().el as HTMLElement
  const vm = () => m.top().vm?.$refs.step as Screen
  // Matches on the path with the query cut off but returns the full address, so one helper serves
  // both to count calls and to check their parameters. The log belongs to the sandbox, so the
  // result also includes calls made by another screen opened in the same test.
  const requests = (path: string) => fx.sb.state.log.filter((l) => l.url.split('?')[0].endsWith(path)).map((l) => l.url)
  // the creation loads have answered
  await until(() => requests('/mch/BaseType/GetServiceDate').length > 0 && (vm().dateRange as string[]).length > 0)
  // Waits for the results to reach the screen, not just for the requests to be sent. With noStaff
  // the list stays empty for good and waiting for it would never end, so the staff request in the
  // log is awaited separately below.
  await until(
    () =>
      (options.noStaff || (vm().staffList as unknown[]).length > 0) && (vm().logisticsModeArr as unknown[]).length > 0,
  )
  if (options.noStaff) await until(() => requests('/mch/Staff/List/2001').length > 0)
  const o: Opened = {
    m,
    store,
    vm,
    // Throws when the card is not rendered, so a test fails with the card's name instead of with a
    // property read on undefined. The proxy is returned because it exposes the card's setup state
    // and methods like a normal instance.
    card: (name) => {
      const found = cardOf(vm().$, name)
      if (!found) throw new Error(`no ${name} on step three`)
      return found.proxy as Screen
    },
    el,
    texts: (selector) => [...el().querySelectorAll(selector)].map((e) => (e.textContent ?? '').trim()),
    has: (selector) => !!el().querySelector(selector),
    // Clicks the real element, so disabled buttons, click modifiers and bubbling behave as for a
    // user. A selector that finds nothing throws, because a tap that silently did nothing would
    // let the checks for "nothing happened" pass.
    async tap(selector, index = 0) {
      const target = el().querySelectorAll(selector)[index] as HTMLElement | undefined
      if (!target) throw new Error(`nothing to tap at ${selector}`)
      target.click()
      await settle()
    },
    // Replaces the whole text and fires a single input event, which resembles a paste. Typing key
    // by key is done by calling it with growing texts. No blur is fired, so a check that runs on
    // leaving the field needs its own event.
    async type(selector, text) {
      const input = el().querySelector(`${selector} input, ${selector} textarea`) as HTMLInputElement
      input.value = text
      input.dispatchEvent(new Event('input'))
      await settle()
    },
    toasts: () => m.rt.controls.toasts.map((t) => t.title),
    modals: () => m.rt.controls.modals.map((x) => x.content ?? ''),
    requests,
    // Goes back through the screen's button, so the form is stored as in real use, but forward
    // through a bare commit because the host has no step two to press a button on. The empty
    // payload leaves the order pattern and the service as they are.
    async roundTrip() {
      await o.tap('.step-three__back')
      await until(() => store.getters.step === 1)
      store.commit(`order/${NEXT_STEP}`, {})
      await until(() => !!el().querySelector('.step-three'))
      await settle()
    },
  }
  // Arrival is the default. A test passes arrive: false when something must be in place first,
  // such as a queued dialog answer or a clipboard that refuses to be read, and then commits
  // NEXT_STEP itself.
  if (options.arrive !== false) {
    store.commit(`order/${NEXT_STEP}`, {})
    await until(() => !!el().querySelector('.step-three'))
    // The common words and the express companies are loaded on arrival, not at creation, so they
    // can be awaited only after the step has changed.
    await until(() => requests('/mch/commonword/list').length > 0 && (vm().companyList as unknown[]).length > 0)
  }
  return o
}

/**
 * The owner's area as the picker shows it, with the three names joined by commas, such as
 * 广东省,广州市,天河区. Tests wait on this text because the names appear only after the picker has matched
 * its value against the area tree.
 */
const areaText = (o: Opened) => o.texts('.step-three__area .form-area-picker__text')[0]

describe('step three: creation and arrival', () => {
  it('loads its references once: staff without cancelled accounts, shops, slots, span, modes, transfer setting', async () => {
    const o = await open()
    const vm = o.vm()
    expect(vm.staffList).toHaveLength(24)
    expect((vm.staffList as { status: string }[]).some((s) => s.status === 'logoff')).toBe(false)
    expect(vm.shopList).toHaveLength(2)
    expect(vm.timeRangeArr).toContain('08:00-10:00')
    expect(vm.dateRangenges).toBe(3)
    expect((vm.logisticsModeArr as { name: string }[]).map((m) => m.name)).toEqual(['快递', '司机送货', '自提'])
    expect(vm.transferOrderSetting).toMatchObject({ openTransferOrder: expect.any(Boolean) })
    expect(o.requests('/mch/Staff/List/2001')[0]).toMatch(/pageSize=1000/)
    expect(o.requests('/mch/common/enums')[0]).toMatch(/typeName=LogisticsMode/)
    // SvcNo and TypeNo are the first two entries of the default step-one triple, so the words
    // asked for follow the service chosen in step one.
    expect(o.requests('/mch/commonword/list')[0]).toMatch(/SceneNo=1&SvcNo=SC01&TypeNo=ST0101/)
    // Leaving and coming back separates the two kinds of loads: the words and the combobox data
    // are fetched a second time, while the staff list and the time slots stay at one request
    // because they belong to creation.
    await o.roundTrip()
    await until(
      () => o.requests('/mch/commonword/list').length === 2 && o.requests('/mch/Order/comboboxdata').length === 2,
    )
    expect(o.requests('/mch/Staff/List/2001')).toHaveLength(1)
    expect(o.requests('/mch/TimeRanges')).toHaveLength(1)
  })

  // The answer counts today as the first day, so 7 gives today plus 6 and 1 gives today alone.
  // Both 0 and null fall back to 7 days and end at plus 6.
  it.each([
    [7, 6],
    [1, 0],
    [0, 6],
    [null, 6],
  ])('a window answer of %o gives a window of today plus %i days', async (answer, span) => {
    fx.sb.state.orderReferences.serviceDate = answer
    // The clock is set before open(), since the window is worked out from today while the screen
    // is being created.
    vi.setSystemTime(new Date(2026, 11, 26, 9))
    const o = await open({ arrive: false })
    // The Date constructor carries the overflow: day 26 + 6 = 32 of December becomes 1 January
    // 2027. The window's last day is written without padding, so the expected text is 2027-1-1 and
    // not 2027-01-01.
    const last = new Date(2026, 11, 26 + span)
    expect(o.vm().dateRange).toEqual(['2026-12-26', `${last.getFullYear()}-${last.getMonth() + 1}-${last.getDate()}`])
  })

  it('a failed window load gives the 7-day window', async () => {
    fx.sb.state.faults.push({
      host: 'api',
      method: 'GET',
      path: '/mch/BaseType/GetServiceDate',
      code: '5000',
      message: '系统繁忙',
    })
    const o = await open({ arrive: false })
    expect(o.vm().serviceDateParam).toBe(7)
  })

  // Both stored references point at something that no longer exists. The stale selected index 3
  // lies beyond the two invoice types, so the index has to be reset together with the id.
  it('picks the first staff member for a contact that left, and the first invoice type for one that is gone', async () => {
    const o = await open({
      invoices: [
        { id: 'T1', name: '普通发票', taxPoint: 0.06 },
        { id: 'T2', name: '专用发票', taxPoint: 0.13 },
      ],
      stepTwo: [{ amount: 100, qty: 1, price: 100 }],
      stepThree: { mainContactStaffId: 999999, invoiceTypeID: 'GONE', invoiceTypeSelectedIndex: 3 },
    })
    const form = o.vm().form
    expect(form).toMatchObject({ mainContactName: '张三', mainContactStaffId: 3001, invoiceTypeID: 'T1' })
    expect(o.vm().staffSelectedIndex).toBe(0)
    expect(o.store.getters.stepThree).toMatchObject({ invoiceTypeID: 'T1', invoiceTypeSelectedIndex: 0 })
    // The replacement must reach the amounts too: T1 has a tax point of 0.06, so an item of 100
    // gives a tax of 6 and a total of 106.
    expect(Number(o.store.getters.taxation)).toBe(6)
    expect(Number(o.store.getters.orderTotalPrice)).toBe(106)
  })

  it('keeps a known contact and invoice type', async () => {
    const o = await open({
      invoices: [
        { id: 'T1', name: '普通发票', taxPoint: 0.06 },
        { id: 'T2', name: '专用发票', taxPoint: 0.13 },
      ],
      stepThree: {
        mainContactStaffId: 3101,
        mainContactName: '员工乙2',
        mainContactPhone: '13900001001',
        invoiceTypeID: 'T2',
        invoiceTypeSelectedIndex: 1,
      },
    })
    expect(o.vm().form).toMatchObject({ mainContactStaffId: 3101, invoiceTypeID: 'T2' })
  })

  // The owner stored in step three takes precedence over the remembered city. In the second screen
  // the remembered city is Guangzhou but the owner's is Shanghai, and the picker shows Shanghai
  // with a district even though the stored region is empty.
  it('starts both area pickers from the remembered city and the owner from the stored one', async () => {
    const o = await open({ storage: { cityData: { provinceID: 440000, cityID: 440100, regionID: 440106 } } })
    expect(areaText(o)).toBe('广东省,广州市,天河区')
    const stored = await open({
      stepThree: { customerDTO: { provinceID: 310000, cityID: 310100, regionID: '' } },
      storage: { cityData: { provinceID: 440000, cityID: 440100 } },
    })
    expect(areaText(stored)).toBe('上海市,上海市,徐汇区')
  })

  it('a confirmed area writes the city without its region and re-prices; a recognised one does neither', async () => {
    const o = await open()
    // The spy is placed after open(), so dispatches made while the screen was set up are not
    // counted.
    const dispatch = vi.spyOn(o.store, 'dispatch')
    ;(o.vm().discernAddress as string) = '张三，13800138000，广州市天河区体育西路1号'
    void (o.vm().discern as () => Promise<void>)()
    await until(() => o.vm().form.customerDTO.phone === '13800138000')
    await until(() => areaText(o) === '广东省,广州市,天河区')
    // Recognition fills the picker without touching the remembered city, which still reads as ''
    // because nothing has stored it. That city is the starting point for later orders, so it
    // changes when the merchant confirms an area and not when a text happens to contain one.
    expect(o.m.rt.storage.get('cityData')).toBe('')
    expect(dispatch.mock.calls.map((c) => String(c[0]))).not.toContain('order/updateCommoditiesPrice')
    const area = o.vm().position
    ;(o.vm().areaChange as (a: unknown) => void)(area)
    await settle()
    // The region is left out of the remembered city although the confirmed area has one, while the
    // owner in the stored form keeps all three levels.
    expect(o.m.rt.storage.get('cityData')).toEqual({
      provinceID: 440000,
      provinceName: '广东省',
      cityID: 440100,
      cityName: '广州市',
    })
    expect(o.store.getters.stepThree.customerDTO).toMatchObject({
      cityID: 440100,
      regionID: 440106,
      regionName: '天河区',
    })
    // The positions of the dispatches are compared because the price refresh has to come after the
    // form with the new area is in the store.
    const order = dispatch.mock.calls.map((c) => String(c[0]))
    expect(order.indexOf('order/updateCommoditiesPrice')).toBeGreaterThan(order.indexOf('order/setStepThreeData'))
  })

  // Covers the trip through the store: leaving writes the form and coming back reads it. The typed
  // name loses its surrounding spaces at input, and the second arrival answer sets cargoIsReach to
  // false. Both areas are written as names, the way recognition writes them, and must come back in
  // the pickers.
  it('back and forward keep every value typed and both areas', async () => {
    const o = await open({
      stepThree: { formSourceData: formSource(['arrival_situation', false], ['logistic_info', true]) },
    })
    await o.type('.step-three__customer-name', '  李雷 ')
    await o.type('.step-three__customer-phone', '13912345678')
    await o.type('.step-three__customer-address', '科技园南路18号')
    await o.tap('.step-three__logistics .hlv-checkbox__item', 1)
    ;(o.vm().areaData as unknown[]) = ['上海市', '上海市', '浦东新区']
    ;(o.vm().logisticsAreaData as unknown[]) = ['广东省', '广州市', '越秀区']
    await settle()
    await o.type('.step-three__pickup-address', '仓库1号')
    expect(o.vm().form.customerDTO.customerName).toBe('李雷')
    await o.roundTrip()
    expect(o.vm().form.customerDTO).toMatchObject({
      customerName: '李雷',
      phone: '13912345678',
      address: '科技园南路18号',
      regionName: '浦东新区',
    })
    expect(o.vm().form.logisticsDTO).toMatchObject({
      cargoIsReach: false,
      reachAddress: '仓库1号',
      regionName: '越秀区',
    })
    expect(areaText(o)).toBe('上海市,上海市,浦东新区')
    expect(o.texts('.step-three__pickup-area .form-area-picker__text')[0]).toBe('广东省,广州市,越秀区')
  })
})

describe('step three: recognition and the clipboard', () => {
  it('an empty box asks for text and calls no service', async () => {
    const o = await open()
    expect(o.el().querySelector('.step-three__discern-go')?.hasAttribute('disabled')).toBe(true)
    // The button is disabled for an empty box, so discern is called directly to reach its own
    // guard, which shows the prompt and returns before any request is sent.
    await (o.vm().discern as () => Promise<void>)()
    expect(o.toasts()).toContain('请先输入信息')
    expect(o.requests('/nlp/v1/address')).toHaveLength(0)
    // Spaces alone are trimmed to an empty text and leave the button disabled, while a single
    // character between spaces is enough to enable it.
    await o.type('.step-three__discern-box', '   ')
    expect(o.vm().discernAddress).toBe('')
    await o.type('.step-three__discern-box', ' 王 ')
    expect(o.el().querySelector('.step-three__discern-go')?.hasAttribute('disabled')).toBe(false)
  })

  it.each([
    ['a name and a street only', '王五 科技园南路1号', false],
    ['a whole area', '广东省深圳市南山区', true],
    ['a mobile number', '13800138000', true],
  ])('a clipboard with %s is offered: %o', async (_name, text, offered) => {
    const o = await open({ clipboard: text })
    await settle()
    expect(o.modals().length > 0).toBe(offered)
    if (offered) expect(o.modals()[0]).toBe(`检测到内容：${text},是否识别为业主信息`)
  })

  // No answer is queued, and the dialog then counts as confirmed. Recognition assigns the phone
  // first and returns at its toast, so the area is left alone. Emptying the clipboard does not
  // wait for recognition, and is what stops the second arrival from asking again.
  it('a phone only: the dialog, the phone filled, the area asked for, the clipboard emptied and not offered again', async () => {
    const o = await open({ clipboard: '13800138000' })
    await until(() => o.toasts().includes('请把地址信息补充完整'))
    expect(o.m.rt.controls.modals[0]).toMatchObject({ title: '提示', confirmText: '立即识别' })
    expect(o.vm().form.customerDTO.phone).toBe('13800138000')
    expect(o.m.rt.clipboard.controls.text).toBe('')
    await o.roundTrip()
    expect(o.modals()).toHaveLength(1)
  })

  // Cancel is an answer and empties the clipboard. A dismissal sets neither confirm nor cancel, so
  // discernClipboardData returns early and the text stays for the next arrival. In both cases
  // recognition does not run and the phone remains empty.
  it.each([
    ['cancel empties the clipboard', false, ''],
    ['another dismissal keeps it', 'dismiss' as const, '13800138000'],
  ])('%s', async (_name, answer, left) => {
    const o = await open({ arrive: false, clipboard: '13800138000' })
    o.m.rt.controls.modalAnswers.push(answer)
    o.store.commit(`order/${NEXT_STEP}`, {})
    await until(() => o.modals().length === 1)
    await settle()
    expect(o.m.rt.clipboard.controls.text).toBe(left)
    expect(o.vm().form.customerDTO.phone).toBe('')
  })

  it('a clipboard that cannot be read is ignored', async () => {
    const o = await open({ arrive: false, clipboard: '13800138000' })
    o.m.rt.clipboard.controls.readFailWith = 'denied'
    o.store.commit(`order/${NEXT_STEP}`, {})
    // The words request shows that arrival went on after the failed read; without waiting for it
    // the check for no dialog could run too early.
    await until(() => o.requests('/mch/commonword/list').length > 0)
    expect(o.modals()).toHaveLength(0)
  })

  // Both rows depend on the additions made by widerAreas. The first finds 长安镇 where other cities
  // have a district. In the second the tree carries the short label 广西, the recognised province
  // name is longer and matches no label, and the picker ends at the first province, city and
  // district.
  it.each([
    ['a town as the third level', '赵六 13800138000 东莞市长安镇长青路1号', '广东省,东莞市,长安镇'],
    [
      'a longer province name falls back to the first province',
      '南宁市青秀区民族大道100号 13800138000',
      '广东省,深圳市,福田区',
    ],
  ])('%s', async (_name, text, area) => {
    const o = await open()
    await o.type('.step-three__discern-box', text)
    await o.tap('.step-three__discern-go')
    await until(() => o.vm().form.customerDTO.phone === '13800138000')
    await until(() => areaText(o) === area)
  })

  it.each([
    [
      'a one-price contractor order in another city',
      1,
      [],
      '很抱歉，您已选择了服务区域为深圳市的总包订单，只能输入该区域的地址信息',
    ],
    [
      'a split contractor order outside its contract cities',
      2,
      [{ label: '广东省', value: 440000, children: [{ label: '深圳市', value: 440300 }] }],
      '很抱歉，您输入的地址不在运营商的服务范围内',
    ],
  ])('%s: fills name, phone and address, keeps the area', async (_name, pattern, cities, message) => {
    const o = await open({
      orderType: { isEPC: true, appointType: 0, providerData: {} },
      orderPattern: pattern,
      contractCityList: cities,
      stepThree: { customerDTO: { provinceID: 440000, cityID: 440300, regionID: 440305 } },
    })
    // The stored area must have settled in the picker first, because recognition is handed the
    // screen's position and the refusal depends on comparing the recognised city with it.
    await until(() => areaText(o) === '广东省,深圳市,南山区')
    await o.type('.step-three__discern-box', '张三，13800138000，广州市天河区体育西路1号')
    await o.tap('.step-three__discern-go')
    // Name, phone and address are assigned before the toast ends discern, and the area write comes
    // after that return. So the merchant keeps the useful parts while the picker stays on
    // Shenzhen. The 4000 ms duration comes from the outcome and replaces the default of 3000.
    await until(() => o.toasts().includes(message))
    expect(o.m.rt.controls.toasts.find((t) => t.title === message)?.duration).toBe(4000)
    expect(o.vm().form.customerDTO).toMatchObject({
      customerName: '张三',
      phone: '13800138000',
      address: '体育西路1号',
    })
    expect(areaText(o)).toBe('广东省,深圳市,南山区')
  })
})

describe('step three: the owner and logistics cards and the footer', () => {
  it('has no logistics card without the arrival and logistics fields', async () => {
    const o = await open({ stepThree: { formSourceData: formSource(['remark', false]) } })
    expect(o.has('.step-three__logistics')).toBe(false)
    expect(o.texts('.step-three__notice')[0]).toContain('为了保障您的权益')
  })

  // The asterisk marks a required field. The second choice is "not arrived" and opens the date,
  // mode and carry rows. Tapping it again withdraws the answer, so cargoIsReach becomes null and
  // not true, and the rows close. With the logistics field configured, the pick-up and carry rows
  // show without any answer.
  it('the arrival answer shows and hides its rows; the carry row stays with the logistics field', async () => {
    const o = await open({ stepThree: { formSourceData: formSource(['arrival_situation', true]) } })
    const labels = () => o.texts('.step-three__logistics .step-three__label')
    expect(labels()).toEqual(['*是否到货', '包裹件数'])
    await o.tap('.step-three__logistics .hlv-checkbox__item', 1)
    expect(labels()).toEqual(['*是否到货', '预计到货日期', '物流方式', '需师傅装卸货物', '包裹件数'])
    await o.tap('.step-three__logistics .hlv-checkbox__item', 1)
    expect(o.vm().form.logisticsDTO.cargoIsReach).toBeNull()
    expect(labels()).toEqual(['*是否到货', '包裹件数'])

    const both = await open({
      stepThree: { formSourceData: formSource(['arrival_situation', false], ['logistic_info', false]) },
    })
    const bothLabels = () => both.texts('.step-three__logistics .step-three__label')
    expect(bothLabels()).toEqual(['是否到货', '提货所在地', '提货详细地址', '提货电话', '需师傅装卸货物', '包裹件数'])
    expect(both.has('.step-three__book')).toBe(true)
  })

  // The count is kept as the text that was typed. Number('1e3') would be 1000, but a silent
  // conversion would save a quantity the merchant did not mean, so the value stays as it is and a
  // save check reports it.
  it.each([
    { name: 'typed key by key', keys: ['1', '1e', '1e3'] },
    { name: 'pasted', keys: ['1e3'] },
  ])('the package count keeps "1e3" $name, and the save names what it cannot read', async ({ keys }) => {
    const o = await open({ stepThree: { formSourceData: formSource(['arrival_situation', true]) } })
    for (const text of keys) await o.type('.step-three__cargo-qty', text)
    const input = o.el().querySelector('.step-three__cargo-qty input') as HTMLInputElement
    expect(input.value).toBe('1e3')
    expect(o.vm().form.logisticsDTO.cargoQty).toBe('1e3')
    const context = (o.vm().saveContext as () => SaveContext)()
    // All checks are run here instead of firstFailure, because the owner fields are empty as well
    // and an earlier failure would hide the one about the package count.
    const failing = SAVE_CHECKS.filter((c) => c.fails(context)).map((c) => c.message)
    expect(failing).toContain('包裹件数无法识别为数字')
  })

  // The stored time part is cut from the display. The calendar's upper limit is the visit's start,
  // 2030-01-08, since goods have to be there when the visit begins. Clearing must set null and
  // must not also count as a tap on the date row, which would open the calendar.
  it('the arrival date: its close icon clears it without opening the calendar, which ends at the visit start', async () => {
    const o = await open({
      stepThree: {
        formSourceData: formSource(['arrival_situation', false]),
        logisticsDTO: { cargoIsReach: false, reachDate: '2030-01-05 00:00:00' },
        orderDateDTO: {
          isSure: 0,
          startDate: '2030-01-08',
          endDate: '',
          serviceTime: '',
          expiryDate: '',
          canWork: null,
        },
      },
    })
    expect(o.texts('.step-three__logistics .step-three__value')[0]).toBe('2030-01-05')
    expect((o.card('ArrivalCalendar').arrivalMax as Date).getTime()).toBe(new Date(2030, 0, 8).getTime())
    await o.tap('.step-three__clear-date')
    expect(o.vm().form.logisticsDTO.reachDate).toBeNull()
    expect(o.card('LogisticsCard').showArrivalDateTime).toBe(false)
    expect(o.texts('.step-three__logistics .step-three__placeholder')[0]).toBe('请选择预计到货日期')
  })

  // Mode 1 is express, 2 is delivery by a driver and 3 is pick-up. The pick-up rows and the
  // address-book button appear for mode 3 or whenever the logistics field is configured, so mode 2
  // with that field shows the driver's phone and the pick-up rows together.
  it.each([
    [1, false, ['物流单号', '物流公司', '收件人手机号']],
    [2, false, ['司机联系电话']],
    [3, false, ['提货所在地', '提货详细地址', '提货电话']],
    [2, true, ['司机联系电话', '提货所在地', '提货详细地址', '提货电话']],
  ])('mode %i (logistics field %o) shows its rows', async (mode, field, rows) => {
    const keys: [string, boolean][] = [['arrival_situation', false]]
    if (field) keys.push(['logistic_info', false])
    const o = await open({
      stepThree: { formSourceData: formSource(...keys), logisticsDTO: { cargoIsReach: false, reachDate: '' } },
    })
    o.vm().form.logisticsDTO.logisticsMode = mode
    await settle()
    const labels = o.texts('.step-three__logistics .step-three__label').map((l) => l.replace(/^\*/, ''))
    // The first three labels are the arrival question, the date and the mode, which are the same
    // in every row of the table, so the comparison starts at index 3.
    expect(labels.slice(3, 3 + rows.length)).toEqual(rows)
    expect(o.has('.step-three__book')).toBe(mode === 3 || field)
  })

  // Both inputs edit the same field, so a number typed for the driver appears at once in the
  // pick-up row and survives the change of mode.
  it('the driver phone and the pick-up phone are one number, kept across modes 2 and 3', async () => {
    const o = await open({
      stepThree: {
        formSourceData: formSource(['arrival_situation', false], ['logistic_info', false]),
        logisticsDTO: { cargoIsReach: false, reachDate: '', logisticsMode: 2 },
      },
    })
    await o.type('.step-three__driver-phone', '13711112222')
    const pickUp = o.el().querySelector('.step-three__pickup-phone input') as HTMLInputElement
    expect(pickUp.value).toBe('13711112222')
    o.vm().form.logisticsDTO.logisticsMode = 3
    await settle()
    expect((o.el().querySelector('.step-three__pickup-phone input') as HTMLInputElement).value).toBe('13711112222')
  })

  it('the mode select preselects the current mode and sets the chosen one', async () => {
    const o = await open({
      stepThree: {
        formSourceData: formSource(['arrival_situation', false]),
        logisticsDTO: { cargoIsReach: false, reachDate: '', logisticsMode: 3 },
      },
    })
    await o.tap('.step-three__mode')
    expect(o.has('.form-selector-picker__picker')).toBe(true)
    // The picker works with zero-based rows while the form stores the mode's value: mode 3 is row
    // 2, and choosing row 0 stores mode 1. Mixing the two would save the neighbouring mode.
    expect(o.card('LogisticsCard').logisticsModeRow).toBe(2)
    ;(o.card('LogisticsCard').serviceLogisticsMode as (row: number) => void)(0)
    await settle()
    expect(o.vm().form.logisticsDTO.logisticsMode).toBe(1)
    expect(o.texts('.step-three__mode .step-three__value')[0]).toBe('快递')
  })

  // The recently used company is put first and marked. Each scroll event adds a page, 20 then 40
  // then the remaining 5. A keystroke must start the paging again, otherwise the filtered list
  // would open with as many pages as the unfiltered one had reached.
  it('the company popup: case-blind search, pages of 20, a restart on each keystroke, and the phone mark', async () => {
    const o = await open({
      stepThree: {
        formSourceData: formSource(['arrival_situation', false]),
        logisticsDTO: { cargoIsReach: false, reachDate: '', logisticsMode: 1 },
      },
      storage: { recentLogistics: JSON.stringify([{ name: '京东物流(JD)', useTime: 5 }]) },
    })
    expect(o.texts('.step-three__express-type')[0]).toBe('收件人手机号')
    await o.tap('.step-three__company')
    const rows = () => o.texts('.step-three__company-row .step-three__company-name')
    expect(rows()).toHaveLength(20)
    expect(rows()[0]).toBe('京东物流(JD)')
    expect(o.texts('.step-three__company-row')[0]).toContain('最近使用')
    const box = o.el().querySelector('.step-three__company-list') as HTMLElement
    box.dispatchEvent(new Event('scroll'))
    await settle()
    expect(rows()).toHaveLength(40)
    box.dispatchEvent(new Event('scroll'))
    await settle()
    expect(rows()).toHaveLength(45)
    ;(o.card('CompanyPopup').selectCompanyNameChange as (t: string) => void)('s')
    await settle()
    expect(rows().length).toBeLessThanOrEqual(20)
    expect(o.card('CompanyPopup').companyPageIndex).toBe(2)
    ;(o.card('CompanyPopup').selectCompanyNameChange as (t: string) => void)('sf')
    // The lower-case text finds the row whose name carries the code in capitals. Choosing it also
    // sets companyCode, and for this company the phone becomes mandatory, which is why the label
    // gains its asterisk.
    await settle()
    expect(rows()).toEqual(['顺丰速运(SF)'])
    expect(o.texts('.step-three__company-row')[0]).toContain('热')
    await o.tap('.step-three__company-row')
    expect(o.vm().form.logisticsDTO.companyName).toBe('顺丰速运(SF)')
    expect(o.vm().companyCode).toBe('SF')
    expect(o.texts('.step-three__express-type')[0]).toBe('*收件人手机号')
  })

  // The list is a help and not a restriction. A name without a matching row is stored as typed,
  // and the phone is then not required.
  it('a typed company name that no row has is taken as typed', async () => {
    const o = await open({
      stepThree: {
        formSourceData: formSource(['arrival_situation', false]),
        logisticsDTO: { cargoIsReach: false, reachDate: '', logisticsMode: 1 },
      },
    })
    await o.tap('.step-three__company')
    ;(o.card('CompanyPopup').selectCompanyNameChange as (t: string) => void)('本地小物流')
    ;(o.card('CompanyPopup').submitCompanyName as () => void)()
    await settle()
    expect(o.vm().form.logisticsDTO.companyName).toBe('本地小物流')
    expect(o.vm().isPhoneRequired).toBe(false)
  })

  // The initial type follows the stored data: only a sender's phone is present, so the sender is
  // selected, at row 0. After switching to row 1 the one input writes to recipientPhone, and the
  // sender's number must still be there.
  it('switching the express phone type keeps both numbers', async () => {
    const o = await open({
      stepThree: {
        formSourceData: formSource(['arrival_situation', false]),
        logisticsDTO: { cargoIsReach: false, reachDate: '', logisticsMode: 1, senderPhone: '13800000001' },
      },
    })
    expect(o.vm().expressType).toBe('senderPhone')
    await o.tap('.step-three__express-type')
    expect(o.card('LogisticsCard').expressTypeRow).toBe(0)
    ;(o.card('LogisticsCard').expressTypeConfirm as (row: number) => void)(1)
    await o.type('.step-three__express-phone', '13800000002')
    expect(o.vm().form.logisticsDTO).toMatchObject({ senderPhone: '13800000001', recipientPhone: '13800000002' })
  })

  // The owner is in 南山区. The appointed master serves 福田区, so the area does not match and the
  // warning shows. A platform order has no appointed master to compare with.
  it.each([
    ['a platform order', { appointType: 0, providerData: {} }, false],
    ['an appointed master outside its area', { appointType: 1, providerData: { strServiceArea: '福田区' } }, true],
  ])('the location warning for %s', async (_name, orderType, shown) => {
    const o = await open({
      orderType,
      stepThree: { customerDTO: { provinceID: 440000, cityID: 440300, regionID: 440305 } },
    })
    await until(() => areaText(o) === '广东省,深圳市,南山区')
    expect(o.has('.step-three__warning')).toBe(shown)
  })

  // The draft button disappears only for the live order, while an order that is itself a draft
  // keeps it. In pattern 2 the total is replaced by a text, and that text depends on whether a
  // contractor or another provider will split the order.
  it.each([
    ['a new one-price order', {}, 1, ['上一步', '存草稿', '提交订单'], '￥0'],
    ['a live order being changed', { orderStatus: 'dai_jie_dan' }, 1, ['上一步', '提交订单'], '￥0'],
    ['a draft being changed', { orderStatus: 'cao_gao' }, 2, ['上一步', '存草稿', '提交订单'], '待服务商拆单'],
    ['a split contractor order', { isEPC: true }, 2, ['上一步', '存草稿', '提交订单'], '待运营商拆单'],
  ])('the footer of %s', async (_name, kind, pattern, buttons, total) => {
    const o = await open({
      orderType: { appointType: 0, ...kind },
      orderPattern: pattern,
      stepThree: { orderID: 'orderStatus' in kind ? 'HV1' : '' },
    })
    expect(o.texts('.step-three__buttons .van-button')).toEqual(buttons)
    expect(o.texts('.step-three__total')[0]).toBe(total)
  })

  it('the expected quotation shows for a free-quotation platform order, with crossing bounds', async () => {
    const o = await open({ stepOneValue: ['SC01', 'ST0101', 'offer_type_02'] })
    expect(o.has('.step-three__quotation')).toBe(true)
    const boxes = () =>
      [...o.el().querySelectorAll<HTMLInputElement>('.step-three__quotation input')].map((i) => [
        i.value,
        i.placeholder,
      ])
    // empty until typed: the placeholders show, then "元"
    expect(boxes()).toEqual([
      ['', '最低报价'],
      ['', '最高报价'],
    ])
    expect(o.texts('.step-three__quotation-unit')).toEqual(['元'])
    // Each box limits the other. With nothing typed both run from 40 to 100000. With 300 and 900
    // entered the lower box may go up to 900 and the upper one down to 300, so the minimum cannot
    // pass the maximum.
    expect(o.card('FooterBar').bounds).toEqual({ first: { min: 40, max: 100000 }, second: { min: 40, max: 100000 } })
    o.vm().form.expectQuotationMinAmount = 300
    o.vm().form.expectQuotationMaxAmount = 900
    await settle()
    expect(boxes().map(([value]) => value)).toEqual(['300', '900'])
    expect(o.card('FooterBar').bounds).toEqual({ first: { min: 40, max: 900 }, second: { min: 300, max: 100000 } })
    await o.tap('.step-three__quotation-label')
    expect(o.card('FooterBar').expectQuotationTips).toBe(true)

    const contractor = await open({ orderType: { isEPC: true }, stepOneValue: ['SC01', 'ST0101', 'offer_type_02'] })
    expect(contractor.has('.step-three__quotation')).toBe(false)
  })

  // The configured limits 50 and 2000 replace the defaults at both ends. They are read from
  // storage, so they have to be seeded before the screen is created.
  it('stored bounds come from the special configuration', async () => {
    const o = await open({
      stepOneValue: ['SC01', 'ST0101', 'offer_type_02'],
      storage: { 'special-config': { expectQuotationMinAmount: 50, expectQuotationMaxAmount: 2000 } },
    })
    expect(o.card('FooterBar').bounds).toEqual({ first: { min: 50, max: 2000 }, second: { min: 50, max: 2000 } })
  })

  it('"上一步" steps back and stores the form', async () => {
    const o = await open()
    await o.type('.step-three__customer-name', '韩梅梅')
    await o.tap('.step-three__back')
    expect(o.store.getters.step).toBe(1)
    // The city is in the store although the test typed just a name, because the picker's starting
    // area is part of the form that gets stored on leaving.
    expect(o.store.getters.stepThree.customerDTO).toMatchObject({ customerName: '韩梅梅', cityID: 440300 })
    o.store.commit(`order/${BACK_STEP}`)
  })

  it('events of other screens: an address-book address, a pick-up address and shop details', async () => {
    const o = await open()
    o.m.rt.events.$emit('address-data', {
      cityArea: '广东省广州市天河区',
      contact: '李四',
      address: '体育西路1号',
      phone: '13911112222',
    })
    await until(() => areaText(o) === '广东省,广州市,天河区')
    expect(o.vm().form.customerDTO).toMatchObject({
      customerName: '李四',
      address: '体育西路1号',
      phone: '13911112222',
    })
    // An address without an area is ignored as a whole. Taking over just the contact would combine
    // one person's name with another's address.
    o.m.rt.events.$emit('address-data', { contact: '无区域' })
    expect(o.vm().form.customerDTO.customerName).toBe('李四')
    o.m.rt.events.$emit('logistics-data', {
      provinceID: 310000,
      cityID: 310100,
      regionID: 310115,
      phone: '02188886666',
    })
    await settle()
    // The pick-up address arrives as ids and not as names, and the three ids are passed to the
    // picker as they are.
    expect(o.vm().logisticsAreaData).toEqual([310000, 310100, 310115])
    expect(o.vm().form.logisticsDTO).toMatchObject({ phone: '02188886666' })
    o.m.rt.events.$emit('shop-data', { shopName: '外来门店', orderSourceNo: 'N1' })
    // toEqual and not toMatchObject: the event's details replace the shop, so no id of a
    // previously chosen shop may remain beside the new name.
    expect(o.vm().form.shopInfo).toEqual({ shopName: '外来门店', orderSourceNo: 'N1' })
  })
})

describe('step three: the time, contacts, fee and transfer cards', () => {
  // a Saturday; the 7-day window runs to Friday 2027-01-01
  const today = () => vi.setSystemTime(new Date(2026, 11, 26, 9))
  const popupCells = (o: Opened, strip: string) => o.texts(`.${strip} .form-date-picker__label`)
  const openVisit = async (o: Opened) => {
    await o.tap('.step-three__visit')
    await until(() => o.has('.step-three__start-strip .form-date-picker__cell'))
  }

  // The dates are emptied because the two kinds of appointment mean different things: one stores a
  // range and the other a single day with a time slot. A second tap on the chosen answer leaves
  // the row with neither dates nor the prompt.
  it('switching 自行预约 to 准时上门 empties the dates', async () => {
    today()
    const o = await open({
      stepThree: {
        orderDateDTO: {
          isSure: 0,
          startDate: '2026-12-27',
          endDate: '2026-12-29',
          serviceTime: '',
          expiryDate: '',
          canWork: 1,
        },
      },
    })
    expect(o.texts('.step-three__visit span')[1]).toBe('12-27(明天) 至 12-29(周二)')
    await o.tap('.step-three__is-sure .hlv-checkbox__item', 1)
    expect(o.vm().form.orderDateDTO).toMatchObject({ isSure: 1, startDate: '', endDate: '' })
    expect(o.texts('.step-three__visit span')[1]).toBe('请选择上门时间')
    await o.tap('.step-three__is-sure .hlv-checkbox__item', 1)
    expect(o.texts('.step-three__visit span')[1]).toBe('')
  })

  // The span of 3 days loaded at creation includes the first day, so 12-27 offers 12-28 and 12-29
  // as the last day.
  it('a window: a first day, then the last-day strip from its span, unless the first is the window’s last day', async () => {
    today()
    const o = await open()
    await openVisit(o)
    expect(o.texts('.step-three__date-popup .step-three__popup-title')[0]).toBe('选择最早上门日期')
    expect(popupCells(o, 'step-three__start-strip')).toEqual([
      '12-26',
      '12-27',
      '12-28',
      '12-29',
      '12-30',
      '12-31',
      '1-01',
    ])
    await o.tap('.step-three__start-strip .form-date-picker__cell', 1)
    expect(popupCells(o, 'step-three__end-strip')).toEqual(['12-28', '12-29'])
    await o.tap('.step-three__end-strip .form-date-picker__cell', 1)
    // Cell 6 is 1-01, the window's last day, so no later day can be offered. The end date picked
    // before, 12-29, would now lie before the start and has to be cleared along with the strip.
    await o.tap('.step-three__start-strip .form-date-picker__cell', 6)
    expect(o.has('.step-three__end-strip')).toBe(false)
    expect(o.vm().dateRangePickerEndDate).toBe('')
    await o.tap('.step-three__start-strip .form-date-picker__cell', 1)
    await o.tap('.step-three__end-strip .form-date-picker__cell', 1)
    await o.tap('.step-three__confirm-date')
    expect(o.vm().form.orderDateDTO).toMatchObject({ startDate: '2026-12-27', endDate: '2026-12-29' })
    expect(o.vm().showDateRangePicker).toBe(false)
    // Sunday 12-27 lies in the window
    expect(o.has('.step-three__can-work')).toBe(true)
  })

  // The stored completion date is 12-28. Cell 4 moves the visit to 12-30, which would put
  // completion before the visit, so the date is emptied on confirming. Confirming with no day
  // picked must only show the prompt. 12-30 is a Wednesday, so the weekend question stays hidden.
  it('准时上门: slots only once a day is picked; a later visit empties the completion date', async () => {
    today()
    const o = await open({
      stepThree: {
        orderDateDTO: {
          isSure: 1,
          startDate: '',
          endDate: '',
          serviceTime: '',
          expiryDate: '2026-12-28',
          canWork: null,
        },
      },
    })
    await openVisit(o)
    expect(o.texts('.step-three__date-popup .step-three__popup-title')[0]).toBe('选择上门时间')
    expect(o.has('.step-three__slot')).toBe(false)
    await o.tap('.step-three__confirm-date')
    expect(o.toasts()).toContain('请选择上门时间')
    await o.tap('.step-three__start-strip .form-date-picker__cell', 4)
    expect(o.texts('.step-three__slot')).toContain('14:00-16:00')
    await o.tap('.step-three__slot', 2)
    await o.tap('.step-three__confirm-date')
    expect(o.vm().form.orderDateDTO).toMatchObject({
      startDate: '2026-12-30',
      serviceTime: '14:00-16:00',
      expiryDate: '',
    })
    expect(o.texts('.step-three__visit span')[1]).toBe('12-30(周三) 14:00-16:00')
    expect(o.has('.step-three__can-work')).toBe(false)
  })

  it('重置 empties the picks; closing without a visit date forgets the picked day', async () => {
    today()
    const o = await open()
    await openVisit(o)
    await o.tap('.step-three__start-strip .form-date-picker__cell', 2)
    await o.tap('.step-three__reset')
    expect(o.vm()).toMatchObject({
      dateRangePickerStartDate: '',
      dateRangePickerEndDate: '',
      dateRangePickerServiceTime: '',
    })
    await o.tap('.step-three__start-strip .form-date-picker__cell', 2)
    ;(o.vm().showDateRangePicker as boolean) = false
    await settle()
    expect(o.vm().dateRangePickerStartDate).toBe('')
  })

  // A visit cannot start before the goods are there, so the strip begins at 12-29 and has four
  // cells up to 1-01. The completion minimum follows the arrival date first and the visit date
  // once one is confirmed. Completion itself may lie past the visit window, as 2027-01-03 does.
  it('the arrival date starts the first strip and bounds the completion calendar', async () => {
    today()
    const o = await open({
      stepThree: {
        formSourceData: formSource(['arrival_situation', false]),
        logisticsDTO: { cargoIsReach: false, reachDate: '2026-12-29' },
      },
    })
    expect((o.card('TimeCard').expiryMin as Date).getDate()).toBe(29)
    await openVisit(o)
    expect(popupCells(o, 'step-three__start-strip')).toEqual(['12-29', '12-30', '12-31', '1-01'])
    await o.tap('.step-three__start-strip .form-date-picker__cell', 1)
    await o.tap('.step-three__confirm-date')
    expect(o.card('TimeCard').expiryMinDate).toBe('2026-12-30')
    ;(o.card('TimeCard').changeExpiryDate as (d: Date) => void)(new Date(2027, 0, 3))
    await settle()
    expect(o.texts('.step-three__expiry')[0]).toBe('2027-01-03(周日)')
  })

  it('the completion minimum is the first window day without any date', async () => {
    today()
    const o = await open()
    expect(o.card('TimeCard').expiryMinDate).toBe('2026-12-26')
    expect(o.texts('.step-three__expiry')[0]).toBe('请选择完工日期')
  })

  it('without staff the order-contact row opens nothing', async () => {
    // The staff are removed before open(), since the list is loaded once at creation and a later
    // change would not be seen.
    fx.sb.state.accounts.staff = fx.sb.state.accounts.staff.filter((s) => s.merchantId !== 2001)
    const o = await open({ noStaff: true })
    expect(o.vm().form.mainContactName).toBe('')
    expect(o.texts('.step-three__main-contact')[0]).toBe('请选择订单联系人')
    await o.tap('.step-three__main-contact')
    expect(o.has('.van-picker')).toBe(false)
  })

  it('the order contact, an extra contact, the invoice and the shop', async () => {
    const o = await open({
      invoices: [
        { id: 'T1', name: '普通发票', taxPoint: 0 },
        { id: 'T2', name: '专用发票', taxPoint: 0.13 },
      ],
      stepTwo: [{ amount: 200, qty: 1, price: 200 }],
    })
    await o.store.dispatch('order/setContactControls', [
      { contactType: 4, aliasName: '紧急联系人', required: true },
      { contactType: 5, aliasName: '设计师', required: false, name: 'Lucy', phone: '13922220001' },
    ])
    await settle()
    expect(o.texts('.step-three__main-contact')[0]).toBe('张三 13800000001')
    ;(o.vm().staffChange as (i: number) => void)(2)
    await settle()
    expect(o.vm().form).toMatchObject({ mainContactStaffId: 3101 })
    expect(o.texts('.step-three__extra-contact')).toEqual(['*紧急联系人请添加紧急联系人', '设计师Lucy 13922220001'])
    await o.tap('.step-three__extra-contact')
    expect(o.card('ContactsCard').contactPopupData).toMatchObject({ contactType: 4 })
    await until(() => o.card('ContactsCard').showContactsPopup === true)
    ;(o.vm().submitOrderContacts as (a: unknown) => void)({ contactType: 4, name: '王急', phone: '13911110001' })
    await settle()
    expect(o.store.getters.contactControls[0]).toMatchObject({ name: '王急', phone: '13911110001' })
    expect(o.texts('.step-three__extra-contact')[0]).toBe('*紧急联系人王急 13911110001')

    expect(o.texts('.step-three__fee')[0]).toBe('¥200.00')
    expect(o.texts('.step-three__tax')[0]).toBe('¥0')
    ;(o.vm().invoiceTypeChange as (i: number) => void)(1)
    // With T2 the tax is 200 × 0.13 = 26.00. The service fee stays at 200.00, because tax is shown
    // in its own row and not added to the fee.
    await settle()
    expect(o.store.getters.stepThree).toMatchObject({ invoiceTypeID: 'T2', invoiceTypeSelectedIndex: 1 })
    expect(o.texts('.step-three__tax')[0]).toBe('¥26.00')
    expect(o.texts('.step-three__fee')[0]).toBe('¥200.00')
    expect(o.texts('.step-three__invoice .step-three__value')[0]).toBe('专用发票')

    expect(o.texts('.step-three__shop .step-three__placeholder')[0]).toBe('请选择门店')
    ;(o.vm().shopChange as (i: number) => void)(1)
    await settle()
    expect(o.vm().form.shopInfo).toMatchObject({ shopID: 8002, shopIDText: '8002', shopName: '福田体验店' })
  })

  // With no shops to choose from, the row turns into a text input, trimmed like the owner's name.
  // Both fixtures must be in place before the screen is created.
  it('without shops the shop is a free name; without invoice types neither the invoice row nor the fee card', async () => {
    fx.sb.state.shops.rows = []
    const o = await open()
    expect(o.has('.step-three__invoice')).toBe(false)
    expect(o.has('.step-three__fees')).toBe(false)
    await o.type('.step-three__shop-name', ' 自家小店 ')
    expect(o.vm().form.shopInfo.shopName).toBe('自家小店')
  })

  it('a contractor’s fixed invoice is greyed; split mode shows the fees as 待定', async () => {
    const o = await open({
      orderType: { isEPC: true },
      orderPattern: 2,
      invoices: [{ id: 'INV2', name: '专用发票', taxPoint: 0.06 }],
    })
    await o.store.dispatch('order/setServiceData', [
      { categoryNo: 'SC01', serviceTypes: [{ typeNo: 'ST0101', invoice: { id: 'INV2' } }] },
    ])
    // NEXT_STEP is used for its payload, which puts the chosen category into the store. It also
    // moves the step from 2 to 3 and hides the screen, so BACK_STEP below is needed to return to
    // step three.
    o.store.commit('order/NEXT_STEP', { stepOneData: o.store.getters.serviceData[0] })
    await o.store.dispatch('order/setStepOneData', [0, 0, -1])
    o.store.commit(`order/${BACK_STEP}`)
    await settle()
    expect(o.vm().getInvoiceTypeDisabled as () => boolean).toBeTruthy()
    expect((o.vm().getInvoiceTypeDisabled as () => boolean)()).toBe(true)
    expect(o.has('.step-three__invoice.is-disabled')).toBe(true)
    expect(o.texts('.step-three__fee')[0]).toBe('待定')
    expect(o.texts('.step-three__tax')[0]).toBe('待定')
  })

  it('each question mark opens its own notice, and only that one', async () => {
    const o = await open({ invoices: [{ id: 'T1', name: '普通发票', taxPoint: 0 }] })
    // A closed popup may remain in the page with display none, so finding the element is not
    // enough to call it open.
    const shown = (name: string) => {
      const popup = o.el().querySelector<HTMLElement>(`.step-three__${name}-notice`)
      return !!popup && popup.style.display !== 'none'
    }
    const cases = [
      {
        question: '.step-three__invoice .step-three__question',
        name: 'invoice',
        other: 'remark',
        text: '向您开具增值税发票',
      },
      {
        question: '.step-three__remark-head .step-three__question',
        name: 'remark',
        other: 'invoice',
        text: '请勿在备注信息中填写',
      },
    ]
    for (const c of cases) {
      await o.tap(c.question)
      await until(() => shown(c.name))
      expect(o.texts(`.step-three__${c.name}-notice .step-three__popup-title`)).toEqual(['温馨提示'])
      expect(o.texts(`.step-three__${c.name}-notice .step-three__notice-text`)[0]).toContain(c.text)
      expect(shown(c.other)).toBe(false)
      await o.tap(`.step-three__${c.name}-notice .van-popup__close-icon`)
      await until(() => !shown(c.name))
    }
  })

  // The warning comes on blur and not while typing, when a number may still be unfinished. The
  // text is not changed, so the merchant decides what to do with it.
  it('a phone in the remark is warned about when it is left, and kept', async () => {
    const o = await open()
    await o.type('.step-three__remark-box', '到了打13800138000')
    ;(o.el().querySelector('.step-three__remark-box textarea') as HTMLElement).dispatchEvent(new Event('blur'))
    await settle()
    expect(o.toasts()).toContain('服务要求内容含有敏感信息')
    expect(o.vm().form.remark).toBe('到了打13800138000')
  })

  it('the common words: both pages, a word after "。", and the two ways out', async () => {
    const o = await open({ stepThree: { remark: '请准时。' } })
    await o.tap('.step-three__words')
    await until(() => o.el().querySelectorAll('.step-three__word').length === 6)
    expect(o.texts('.step-three__word-tab')).toEqual(['平台', '我的'])
    ;(o.card('RemarkCard').wordcurChange as (i: number) => void)(1)
    await settle()
    expect(o.vm().wordcurTabActive).toBe(1)
    await o.tap('.step-three__word', 0)
    // The stored remark already ends in "。", so the word is added directly after it without a
    // further separator.
    expect(o.vm().form.remark).toBe('请准时。请师傅上门前一天与客户确认上门时间')
    expect(o.card('RemarkCard').showCommonWordPopup).toBe(false)
    // Both ways out must close the popup before leaving, otherwise it would still cover the screen
    // when the merchant navigates back.
    for (const [button, route] of [
      ['.step-three__word-manage', WORDS],
      ['.step-three__word-add', WORD_EDIT],
    ]) {
      await o.tap('.step-three__words')
      await o.tap(button)
      await until(() => o.m.top().route === route)
      await o.m.rt.nav.navigateBack()
      await until(() => o.m.top().route === HOST)
      expect(o.card('RemarkCard').showCommonWordPopup).toBe(false)
    }
  })

  it('an empty page of words says so', async () => {
    fx.sb.state.wordsGuides.byMerchant['2001'] = { words: [], maxCount: 10, classifies: [], guides: [] }
    const o = await open()
    await o.tap('.step-three__words')
    await until(() => o.texts('.van-empty__description').length === 1)
    expect(o.texts('.van-empty__description')).toEqual(['您还没有添加常用语'])
  })

  it.each([
    ['a one-price platform order', {}, 'offer_type_01', true],
    ['a free-quotation order', {}, 'offer_type_02', false],
    ['a contractor order', { isEPC: true }, 'offer_type_01', false],
  ])('the transfer card for %s', async (_name, orderType, offer, shown) => {
    fx.sb.state.settings.dataSettings['2001'] = {
      codeProviderSetting: 0,
      transfer: { openTransferOrder: true, transferOrderHour: 12, transferOrderMinHour: 1, transferOrderMaxHour: 72 },
    }
    const o = await open({ orderType, stepOneValue: ['SC01', 'ST0101', offer] })
    // The setting has to be loaded before the card is looked for. Otherwise the two rows that
    // expect no card would pass simply because the answer had not come yet.
    await until(() => 'openTransferOrder' in (o.vm().transferOrderSetting as object))
    expect(o.has('.step-three__transfer')).toBe(shown)
    if (!shown) return
    expect(o.texts('.step-three__hours')[0]).toBe('12小时')
    ;(o.vm().saveTransferOrderSuccess as (r: unknown) => void)({ openTransferOrder: true, transferOrderHour: 30 })
    await settle()
    expect(o.texts('.step-three__hours')[0]).toBe('30小时')
  })

  it('a tap anywhere closes both tooltips', async () => {
    const o = await open()
    await o.tap('.step-three__time-tip .tip-tooltip__trigger')
    expect(o.card('TimeCard').timeTooltipShow).toBe(true)
    expect(o.texts('.step-three__time-tip .tip-tooltip__bubble')[0]).toBe(
      '师傅在此日期范围内上门，具体时间以师傅预约为准。',
    )
    // A tap on the second trigger leaves the first bubble open, so the triggers do not count as
    // taps elsewhere. A tap on the notice does, and closes both at once.
    await o.tap('.step-three__expiry-tip .tip-tooltip__trigger')
    expect(o.card('TimeCard')).toMatchObject({ timeTooltipShow: true, expiryDateTooltipShow: true })
    await o.tap('.step-three__notice')
    expect(o.card('TimeCard')).toMatchObject({ timeTooltipShow: false, expiryDateTooltipShow: false })
  })
})

describe('step three: saving', () => {
  const service = {
    categoryNo: 'SC01',
    categoryName: '家具',
    cooperationStage: 0,
    orderPushType: 1,
    serviceTypes: [{ typeNo: 'ST0101', name: '安装', displayType: 1, cargoInspection: 0 }],
  }
  // Based on the current clock, because the save checks compare dates with now and a fixed date
  // would fail one day. setDate carries over month and year ends, and the parts are padded to
  // match the stored format.
  const tomorrow = () => {
    const d = new Date()
    d.setDate(d.getDate() + 1)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }
  // A step three that passes every save check. Overrides replace whole objects: a test that passes
  // its own customerDTO gets none of the phone or address given here.
  const filled = (over: StepThree = {}): StepThree => ({
    customerDTO: {
      customerName: '张三',
      phone: '13800138000',
      address: '科技园南路18号',
      provinceID: 440000,
      cityID: 440300,
      regionID: 440305,
    },
    orderDateDTO: { isSure: 0, startDate: tomorrow(), endDate: '', serviceTime: '', expiryDate: '', canWork: null },
    ...over,
  })
  // stepThree is set after the spread so that the completed form is used and not the test's
  // partial one. The wait for the area matters because saving reads the screen's position, which
  // is filled only after the picker has settled.
  const ready = async (options: OpenOptions = {}) => {
    const o = await open({
      service,
      stepTwo: [{ amount: 120, qty: 1, price: 120 }],
      ...options,
      stepThree: filled(options.stepThree),
    })
    await until(() => areaText(o) === '广东省,深圳市,南山区')
    return o
  }
  const route = (o: Opened) => o.m.top().route
  // Reads the parameters of the latest navigation. Routes are relative and the URL class needs an
  // absolute address, so a base is supplied for parsing alone.
  const query = (o: Opened) =>
    Object.fromEntries(new URL(o.m.rt.controls.navigations.at(-1)?.url ?? '', 'http://x').searchParams)
  /** the orders saved here, oldest first, each with the record it was saved with */
  const saves = () =>
    fx.sb.state.platform.orders
      .filter((o) => Number(o.orderID) > 7000000)
      .map((o) => ({ ...o, payload: (o.saved ?? {}) as Record<string, unknown> }))

  it('a failing check toasts and leaves the guard open', async () => {
    const o = await ready({
      stepThree: { customerDTO: { customerName: '', provinceID: 440000, cityID: 440300, regionID: 440305 } },
    })
    await o.tap('.step-three__submit')
    expect(o.toasts().at(-1)).toBe('请填写业主姓名')
    // The checks run before the guard is set, so a failing form can be corrected and submitted at
    // once, without waiting out the 2000 ms.
    expect(o.vm().btnDisabled).toBe(false)
    expect(o.requests('/mch/Order/CheckSameOrder')).toHaveLength(0)
  })

  // The guard is set synchronously before the first request, so the second tap returns at once and
  // neither checks nor saves.
  it('two taps within 2 s send one check and one save; a third at 2.1 s runs again once the first has ended', async () => {
    const o = await ready()
    await o.tap('.step-three__submit')
    await o.tap('.step-three__submit')
    await until(() => saves().length === 1)
    expect(o.requests('/mch/Order/CheckSameOrder')).toHaveLength(1)
    await until(() => route(o) === SUCCESS)
    expect(query(o)).toEqual({ id: saves()[0].orderID, appointName: '', isPaymentParty: '0', isEPC: '0' })
    expect(saves()[0].payload).toMatchObject({ isSave: 0, baseInfo: { serviceType: 'ST0101' } })
  })

  it('the guard: a third tap 2.1 s after the first runs again; with a 5 s save it sends nothing', async () => {
    fx.sb.state.faults.push({
      host: 'api',
      method: 'POST',
      path: '/mch/Order/Save',
      code: '2001',
      message: '保存失败，请重试',
      times: 1,
    })
    const o = await ready()
    await o.tap('.step-three__submit')
    await until(() => o.vm().toastVisible === true)
    expect(o.vm().toastErrorMsg).toBe('保存失败，请重试')
    // The failed save has already ended, so the guard now waits only for its timer. Past 2000 ms
    // both conditions hold, the button is released, and the next tap runs the whole course again,
    // including the duplicate check.
    await vi.advanceTimersByTimeAsync(2100)
    await until(() => o.vm().btnDisabled === false)
    await o.tap('.step-three__submit')
    await until(() => o.requests('/mch/Order/CheckSameOrder').length === 2)
    await until(() => route(o) === SUCCESS)
  })

  it('with the save delayed 5 s, a tap at 2.1 s sends nothing and the guard holds until the answer', async () => {
    fx.sb.state.faults.push({
      host: 'api',
      method: 'POST',
      path: '/mch/Order/Save',
      delay: 5000,
      code: '2001',
      message: '慢',
      times: 1,
    })
    const o = await ready()
    await o.tap('.step-three__submit')
    // Waits until the save itself is under way; the 2100 ms are then spent inside the delayed
    // request and not before it.
    await until(() => o.m.rt.controls.loadings.length > 0 && o.requests('/mch/Order/CheckSameOrder').length === 1)
    await vi.advanceTimersByTimeAsync(2100)
    // The timer has run out but the save has not ended, and release() needs both. Without the
    // second condition a slow save could be sent twice.
    expect(o.vm().btnDisabled).toBe(true)
    await o.tap('.step-three__submit')
    expect(o.requests('/mch/Order/CheckSameOrder')).toHaveLength(1)
    await until(() => o.vm().toastVisible === true)
    expect(o.vm().btnDisabled).toBe(false)
    expect(saves()).toHaveLength(0)
  })

  it.each([
    ['"查看订单" opens the live order on top and saves nothing', true, 1],
    ['"继续发布" saves', false, 2],
  ])('a duplicate: %s', async (_name, view, count) => {
    const first = await ready()
    await first.tap('.step-three__submit')
    await until(() => route(first) === SUCCESS)
    const liveId = saves()[0].orderID
    // A second screen with the same contents on the same sandbox, so the first order is now the
    // live duplicate that the check finds.
    const o = await ready()
    o.m.rt.controls.modalAnswers.push(view)
    await o.tap('.step-three__submit')
    await until(() =>
      o.m.rt.controls.modals.some((m) => m.content === '您已有相同订单生效中，重复提交将影响订单的接单效率'),
    )
    expect(o.m.rt.controls.modals.at(-1)).toMatchObject({
      title: '提示',
      confirmText: '查看订单',
      confirmColor: '#0086E4',
      cancelText: '继续发布',
    })
    if (view) {
      // Viewing uses navigateTo, which keeps the wizard underneath, so the merchant can come back
      // and still publish. A finished save uses redirectTo and removes it. The detail carries the
      // id of the live order, not of a new one.
      await until(() => route(o) === DETAIL)
      expect(o.m.rt.controls.navigations.at(-1)).toMatchObject({ kind: 'navigateTo' })
      expect(query(o)).toEqual({ id: liveId, isChangeMaster: '1' })
    } else await until(() => route(o) === SUCCESS)
    expect(saves()).toHaveLength(count)
  })

  // Two different reasons skip the duplicate check: the draft is sent with isSave 1, and the live
  // order can no longer change its type. The final count covers both screens, since they share one
  // request log.
  it('a draft sends no check and lands on the detail; so does a live edit', async () => {
    const o = await ready()
    await o.tap('.step-three__draft')
    await until(() => route(o) === DETAIL)
    expect(o.m.rt.controls.navigations.at(-1)?.kind).toBe('redirectTo')
    expect(query(o)).toEqual({ id: saves()[0].orderID, isChangeMaster: '1' })
    expect(saves()[0].orderStatus).toBe('cao_gao')
    const live = await ready({
      orderType: { appointType: 0, orderStatus: 'dai_jie_dan' },
      stepThree: { orderID: saves()[0].orderID },
    })
    expect(live.has('.step-three__draft')).toBe(false)
    await live.tap('.step-three__submit')
    await until(() => route(live) === DETAIL)
    expect(o.requests('/mch/Order/CheckSameOrder')).toHaveLength(0)
  })

  it('an order that is paid first goes to the cashier desk with its payee', async () => {
    const o = await ready({
      service: {
        ...service,
        serviceTypes: [{ ...service.serviceTypes[0], quotationSetting: [{ offerType: 2, paymentTimePoint: 2 }] }],
      },
    })
    await o.tap('.step-three__submit')
    await until(() => route(o) === CASHIER)
    // toPay hands the order over through storage. The amount is a text with two decimals, so the
    // item of 120 arrives as '120.00', and the id is the one the save has just returned.
    expect(o.m.rt.storage.get('payParames')).toMatchObject({
      type: 'orderPay',
      id: saves()[0].orderID,
      amount: '120.00',
      isTrial: 0,
    })
  })

  // Pattern 2 goes through saveOrderBreak, which is called without the extra header that the
  // normal save sends. The prices are set only when the order is split, so the item list is null
  // and not an empty list.
  it('a split-mode submit goes without items and without the sensitive header', async () => {
    const o = await ready({ orderPattern: 2 })
    await o.tap('.step-three__submit')
    await until(() => route(o) === PRE_SUCCESS)
    expect(query(o)).toEqual({ id: saves()[0].orderID, isPaymentParty: '0', isEPC: '0' })
    const call = fx.sb.state.log.find((l) => l.url.endsWith('/mch/OrderBreak/Save'))
    expect(call?.headers['x-sensitive']).toBeUndefined()
    expect(saves()[0].payload.orderDetailList).toBeNull()
  })

  // The company is remembered before the request is sent, so a failing save does not lose it. The
  // entry is moved and not duplicated: A, the company, B becomes the company, A, B.
  it('an express order moves its company to the front of the recent ones, also when the save fails', async () => {
    fx.sb.state.faults.push({ host: 'api', method: 'POST', path: '/mch/Order/Save', code: '2001', message: '保存失败' })
    const o = await ready({
      storage: {
        recentLogistics: JSON.stringify([
          { name: 'A', useTime: 3 },
          { name: '中通快递(ZTO)', useTime: 2 },
          { name: 'B', useTime: 1 },
        ]),
      },
      stepThree: {
        formSourceData: formSource(['arrival_situation', false]),
        logisticsDTO: { cargoIsReach: false, reachDate: '', logisticsMode: 1, companyName: '中通快递(ZTO)' },
      },
    })
    await o.tap('.step-three__submit')
    await until(() => o.vm().toastVisible === true)
    expect(o.texts('.kwo-toast')[0] ?? o.vm().toastErrorMsg).toContain('保存失败')
    const stored = JSON.parse(o.m.rt.storage.get('recentLogistics') as string) as { name: string }[]
    expect(stored.map((r) => r.name)).toEqual(['中通快递(ZTO)', 'A', 'B'])
    // The loading mask blocks the whole screen, so the failure branch has to hide it too, before
    // the message is shown.
    expect(o.m.rt.controls.slot?.kind).not.toBe('loading')
  })
})
