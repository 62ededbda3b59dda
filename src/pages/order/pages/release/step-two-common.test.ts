/*
 * Runs the real commodity picker against a sandbox server, checking both what the user sees and
 * what reaches the order store. Each test calls open, which fills the order state, mounts the
 * picker under a small reactive host and turns it visible; choose and confirm then click through
 * it as a user would. The tests read their results from the rendered text, the recorded requests,
 * the toasts and the order's stepTwo list. Time is faked, so waiting goes through until, which
 * moves the clock on while it polls. The sandbox and runtime are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { setRuntime } from '@/runtime'
import { createTestRuntime, type TestRuntime } from '@/runtime/test'
import { createAppStore, type AppStore } from '@/common/store'
import { registerOrderModules } from '@/common/store/order-modules'
import type { OrderItemRecord } from '@/common/data/order-item'
import type { OrderState } from '@/common/store/modules/order/types'
import { createSandbox, type Sandbox } from '../../../../../sandbox/server'
import { ports } from '../../../../../sandbox/settings'
import { EMPTY_CITY } from '../../../../../sandbox/routes/commodity-catalogue'
import StepTwoCommon from './step-two-common.vue'

// a month without the peak surcharge, so the sandbox quotes base prices
const NOW = new Date('2026-06-15T10:00:00+08:00')
/**
 * Serves both as the stored area tree and as the contractor city list. One city carries an empty
 * children list and the other none, and both forms must be accepted as a city.
 */
const AREA = [
  { label: '广东省', value: 440000, children: [{ label: '深圳市', value: 440300, children: [] }] },
  { label: '北京市', value: 110000, children: [{ label: '北京市', value: 110100 }] },
]

/**
 * Replaced before each test; the helpers below read these variables when called, so they see the
 * current test's runtime and sandbox.
 */
let sb: Sandbox
let rt: TestRuntime
const wrappers: VueWrapper[] = []
beforeEach(() => {
  // Only timers and Date are faked. Promises still settle by themselves, so requests can finish
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: NOW })
  sb = createSandbox()
  rt = createTestRuntime({ sandbox: { hosts: sb.hosts, ports } })
  setRuntime(rt)
  // Must be in storage before a picker is mounted, because a platform order reads the area tree at
  // creation.
  rt.storage.set('areaPickerData', AREA)
})
afterEach(async () => {
  // splice(0) empties the list while handing out its wrappers, so no wrapper is unmounted twice by
  // a later test.
  for (const w of wrappers.splice(0)) w.unmount()
  document.body.innerHTML = ''
  // Real timers come back before the sandbox closes, so that a close waiting on a timer can't hang
  // on the fake clock.
  vi.useRealTimers()
  await sb.close()
})

/** waits for the condition while the fake clock moves on by small steps */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 })

/**
 * With ONE the price is filled from the chosen spec; with FREE the user types it or takes the
 * reference price. open puts the value third in stepOneValue.
 */
const ONE = 'offer_type_01'
const FREE = 'offer_type_02'

/**
 * What a test may vary. With everything left out, it is a platform order with one price, no items,
 * no city, and a new item being added.
 */
interface Setup {
  offer?: string
  epc?: boolean
  goodsPriceCtrl?: number
  items?: Partial<OrderItemRecord>[]
  customerCity?: { provinceID: number; provinceName: string; cityID: number; cityName: string }
  cityData?: Record<string, unknown>
  /**
   * Index in items of the item being edited; left out it becomes -1, which means adding.
   */
  goodIndex?: number
}

/**
 * Order state and stored city are put in place before mounting, since the picker reads them at
 * creation and on opening. The order is assigned directly, without the store's actions, so nothing
 * that an action computes is set here.
 */
function open(setup: Setup = {}) {
  const store: AppStore = registerOrderModules(createAppStore())
  const order = store.state.order as OrderState
  Object.assign(order, {
    orderType: { isEPC: !!setup.epc },
    stepOneData: setup.epc
      ? { tariffId: 'TFZ01', tariffIdText: 'TFZ01-T', goodsPriceCtrl: setup.goodsPriceCtrl ?? 3 }
      : { tariffId: 'TF01', tariffIdText: 'TF01-T' },
    stepOneValue: ['SC01', 'ST0101', setup.offer ?? ONE],
    stepTwo: setup.items ?? [],
    contractCityList: AREA,
  })
  // Lays the city over the module's own customer record, so its other fields stay and a setup
  // without a city keeps the empty default.
  order.stepThree.customerDTO = { ...order.stepThree.customerDTO, ...(setup.customerCity ?? {}) }
  if (setup.cityData) rt.storage.set('cityData', setup.cityData)
  // Plays the parent page: it holds the props and records each event, so tests can check both the
  // current value and the sequence of events.
  const host = reactive({
    show: false,
    goodIndex: setup.goodIndex ?? -1,
    inputs: [] as unknown[],
    updates: [] as unknown[],
  })
  const Root = defineComponent({
    render: () =>
      h(StepTwoCommon, {
        show: host.show,
        goodIndex: host.goodIndex,
        // Writing the value back is what really hides the popup: close only emits false and leaves
        // show to the parent.
        onInput: (v: boolean) => {
          host.inputs.push(v)
          host.show = v
        },
        // Same for the edited index: after the items are emptied the picker sends -1, and the prop
        // must follow.
        onUpdateIndex: (v: number) => {
          host.updates.push(v)
          host.goodIndex = v
        },
      }),
  })
  const w = mount(Root, { global: { plugins: [store] } })
  wrappers.push(w)
  // The picker is mounted hidden and shown afterwards, so creation and opening happen as two
  // separate steps, as on a page.
  host.show = true
  const picker = () => w.findComponent(StepTwoCommon)
  // vm is a function, so every call looks the component up again and reads its present state.
  return { w, store, host, picker, vm: () => picker().vm as unknown as Record<string, unknown> }
}

type Opened = ReturnType<typeof open>

/**
 * Query values of all requests to one path, in the order sent. They come from the URL, so they are
 * text: a city 440300 is compared as '440300'.
 */
const sent = (path: string) =>
  rt.http.requests
    .filter((r) => new URL(r.url).pathname === path)
    .map((r) => Object.fromEntries(new URL(r.url).searchParams))
const toasts = () => rt.controls.toasts.map((t) => t.title)
const text = (o: Opened) => o.w.text()
const chips = (o: Opened, kind: string) => o.w.findAll(`.step-two-common__${kind}`)

/**
 * Each click waits for its chip to appear, since the categories and the commodities arrive by
 * separate requests. Chips are found by exact text.
 */
async function choose(o: Opened, category: string, commodity?: string) {
  await until(() => expect(chips(o, 'category').map((c) => c.text())).toContain(category))
  await chips(o, 'category')
    .find((c) => c.text() === category)!
    .trigger('click')
  // Without a commodity the helper stops here, leaving a category chosen and no commodity, as the
  // confirmation test needs.
  if (!commodity) return
  await until(() => expect(chips(o, 'commodity').map((c) => c.text())).toContain(commodity))
  await chips(o, 'commodity')
    .find((c) => c.text() === commodity)!
    .trigger('click')
  // The quantity row and the sample request show that the details have arrived; typing or
  // confirming earlier would act on an editor not yet filled.
  await until(() => expect(o.w.find('.item-editor-rows__quantity').exists()).toBe(true))
  await until(() => expect(sent('/clib/CommoditySample/list').length).toBeGreaterThan(0))
}

const confirm = (o: Opened) => o.w.find('.step-two-common__confirm').trigger('click')
const stepTwo = (o: Opened) => o.store.state.order.stepTwo as OrderItemRecord[]

describe('the picker by order kind and city', () => {
  it('a platform order without any city shows "选择地区" and asks the catalogue without province and city', async () => {
    const o = open()
    // Exactly one request: for a platform order creation only prepares the area tree, and the
    // catalogue is asked on opening.
    await until(() => expect(sent('/clib/PublishOrder/commoditycategories')).toHaveLength(1))
    // toEqual is exact, so a province or city sent as an empty value would fail too; cityQuery
    // leaves both keys out unless both are known.
    expect(sent('/clib/PublishOrder/commoditycategories')[0]).toEqual({
      tariffId: 'TF01',
      serviceTypeNo: 'ST0101',
      placeOrderMode: '2',
    })
    expect(o.w.find('.step-two-common__city').text()).toBe('选择地区')
    expect(o.host.inputs).toEqual([true])
  })

  // In the second row the customer has no city, so the picker falls back to the cityData record in
  // storage.
  it.each<[string, Setup, Record<string, string>]>([
    [
      "the customer's city",
      { customerCity: { provinceID: 440000, provinceName: '广东省', cityID: 440300, cityName: '深圳市' } },
      { province: '440000', city: '440300' },
    ],
    [
      'the stored city',
      { cityData: { provinceID: 110000, provinceName: '北京市', cityID: 110100, cityName: '北京市' } },
      { province: '110000', city: '110100' },
    ],
  ])('a platform order takes %s', async (_, setup, query) => {
    open(setup)
    await until(() => expect(sent('/clib/PublishOrder/commoditycategories')[0]).toMatchObject(query))
  })

  // An empty category list sets pageListLength to 0, which differs from the -1 that stands for
  // nothing loaded yet.
  it('a city with an empty catalogue shows "暂无服务/商品"', async () => {
    const o = open({
      cityData: { provinceID: 110000, provinceName: '北京市', cityID: Number(EMPTY_CITY), cityName: '北京市' },
    })
    await until(() => expect(text(o)).toContain('暂无服务/商品'))
  })

  it('a contractor order without city opens the city select with an empty body and "选择服务所在地"', async () => {
    const o = open({ epc: true })
    await until(() => expect(o.vm().areaShow).toBe(true))
    expect(o.w.find('.step-two-common__body').exists()).toBe(false)
    expect(o.w.find('.step-two-common__footer').text()).toBe('选择服务所在地')
    expect(o.w.find('.step-two-common__city--wanted').text()).toBe('选择地区')
    // Without a city a contractor order must not ask the catalogue at all, unlike a platform
    // order, which asks without one.
    expect(sent('/clib/PublishOrder/commoditycategories')).toEqual([])
  })

  // The boolean is the answer the dialog gives, and the number is how many items remain: true
  // keeps the one item, false leaves 0.
  it.each<[string, boolean, number]>([
    ['"确定" empties the items and totals', false, 0],
    ['"取消" keeps them', true, 1],
  ])('a contractor city change with items: %s', async (_, keep, left) => {
    const item = { service_ItempriceDetID: 'CP1001', serviceSpecsID: 'SP1001', amount: '100.00' }
    const o = open({
      epc: true,
      items: [item],
      customerCity: { provinceID: 440000, provinceName: '广东省', cityID: 440300, cityName: '深圳市' },
    })
    // Goes through the store action so that the order total is worked out too. open's plain
    // assignment doesn't do that, and with a total of 0 the checks below could not tell kept from
    // emptied.
    await o.store.dispatch('order/setStepTwoData', [item])
    await until(() => expect(chips(o, 'category').length).toBeGreaterThan(0))
    // the dialog's confirm button reads "取消" and keeps things as they are
    rt.controls.modalAnswers.push(keep)
    const areaPicker = o.w.findComponent({ name: 'FormAreaPickerTow' })
    // Calls the picker's handler directly with a [province, city] pair, the order cityRecordOf
    // relies on, instead of scrolling the wheels.
    await (areaPicker.vm as unknown as { onConfirm(e: unknown): Promise<void> }).onConfirm({
      selectedOptions: [
        { label: '北京市', value: 110000 },
        { label: '北京市', value: 110100 },
      ],
    })
    await until(() =>
      expect(rt.controls.modals.at(-1)?.content).toBe('更换服务所在地会导致已添加的商品丢失，确定切换？'),
    )
    await until(() => expect(stepTwo(o)).toHaveLength(left))
    if (keep) {
      expect(o.store.state.order.orderTotalPrice).not.toBe(0)
      expect(o.w.find('.step-two-common__city').text()).toBe('深圳市')
      return
    }
    await until(() => expect(o.w.find('.step-two-common__city').text()).toBe('北京市'))
    // -1 is emitted even though the index was -1 already, because deleteAllItem sends it without
    // looking.
    expect(o.host.updates).toEqual([-1])
    // The total can be text, like the '13.50' in a later test, so Number makes 0 and '0.00'
    // compare alike.
    expect(Number(o.store.state.order.orderTotalPrice)).toBe(0)
    // The region belonged to the old city, so it has to be emptied together with the change.
    expect(o.store.state.order.stepThree.customerDTO).toMatchObject({ cityID: 110100, regionID: '', regionName: '' })
    expect(rt.storage.get('cityData')).toEqual({
      provinceID: 110000,
      provinceName: '北京市',
      cityID: 110100,
      cityName: '北京市',
    })
  })
})

describe('specs, quantities and prices', () => {
  it('three specs preselect the first; a one-price order fills the price and shows "单价"', async () => {
    const o = open({ offer: ONE })
    await choose(o, '柜类', '书柜安装')
    expect(o.w.findAll('.item-editor-rows__chip--active').map((c) => c.text())).toEqual(['小号'])
    // The price is there without any typing, as a number and not as text.
    expect(o.vm().inputPrice).toBe(90)
    expect(o.w.find('.item-editor-rows__unit-price').text()).toBe('单价90元')
    expect(o.w.find('.item-editor-rows__expected').exists()).toBe(false)
  })

  // The first 10 units cost 100 together and each further one 5. So 8 units stay at 100, and 15
  // units give 100 + 5 × 5 = 125.
  it.each<[number, string]>([
    [8, '金额100元'],
    [15, '金额125元'],
  ])('a ladder spec for %s units shows the tiers and %s, and stores a ladder amount', async (qty, amount) => {
    const o = open({ offer: ONE })
    await choose(o, '地面', '瓷砖铺贴')
    // Read before a quantity is entered, so the amount line still shows 0 and not the starting
    // price.
    expect(o.w.findAll('.item-editor-rows__tier').map((t) => t.text())).toEqual([
      '起步价10平米以内100元',
      '超出部分5元/平米',
      '金额0元',
    ])
    await o.w.find('.item-editor-rows__quantity input').setValue(String(qty))
    await until(() => expect(o.w.find('.item-editor-rows__ladder-amount').text()).toBe(amount))
    await confirm(o)
    await until(() => expect(stepTwo(o)).toHaveLength(1))
    // Stripping the non-digits turns '金额125元' into 125. A ladder amount is stored as a number,
    // while the plain amounts in later tests are text such as '13.50'.
    expect(stepTwo(o)[0]).toMatchObject({ isStepPrice: true, amount: Number(amount.replace(/\D/g, '')) })
  })

  // With both bounds the link fills the lower one, 80; with a maximum alone it fills that, 120.
  it.each<[string, string, string]>([
    ['both bounds', '小号', '（参考价：80元-120元）'],
    ['a maximum alone', '中号', '（参考价：120元）'],
  ])('a free quotation with %s reads the reference text and fills it', async (_, spec, reference) => {
    const o = open({ offer: FREE })
    await choose(o, '柜类', '书柜安装')
    await o.w
      .findAll('.item-editor-rows__spec-chip')
      .find((c) => c.text() === spec)!
      .trigger('click')
    await until(() => expect(o.w.find('.item-editor-rows__reference').text()).toBe(reference))
    // Showing the reference must not fill the price by itself; only the click on the link does.
    expect(o.vm().inputPrice).toBe('')
    await o.w.find('.item-editor-rows__link').trigger('click')
    await until(() =>
      expect((o.w.find('.item-editor-rows__price').element as HTMLInputElement).value).toBe(
        spec === '小号' ? '80' : '120',
      ),
    )
    // The third spec has no reference price, so both the text and the link have to go when it is
    // chosen.
    await o.w.findAll('.item-editor-rows__spec-chip')[2].trigger('click')
    await until(() => expect(o.w.find('.item-editor-rows__reference').exists()).toBe(false))
    expect(o.w.find('.item-editor-rows__link').exists()).toBe(false)
  })

  // Extra decimals are cut, not rounded: 12.345 becomes the text '12.34'. A leading zero makes
  // '05' the number 5. toBe is strict, so the type counts as well.
  it.each<[string, string | number]>([
    ['12.345', '12.34'],
    ['05', 5],
  ])('typing %s in the price keeps %s', async (typed, kept) => {
    const o = open({ offer: FREE })
    await choose(o, '柜类', '书柜安装')
    await o.w.find('.item-editor-rows__price').setValue(typed)
    await until(() => expect(o.vm().inputPrice).toBe(kept))
    // The input must show the corrected value, not just the state behind it.
    expect((o.w.find('.item-editor-rows__price').element as HTMLInputElement).value).toBe(String(kept))
  })

  it.each<[string, string, number, boolean]>([
    ['two decimals', '地毯铺设', 2, false],
    ['whole numbers and a fixed quantity', '床垫搬运', 0, true],
  ])('the quantity box takes %s', async (_, commodity, bits, disabled) => {
    const o = open()
    await choose(o, '床类', commodity)
    const box = o.w.find('.item-editor-rows__quantity').findComponent({ name: 'FormNumberBox' })
    // The number of decimals allowed: 2 for the carpet, 0 for the mattress.
    expect(box.props('floatingPointBits')).toBe(bits)
    expect(box.props('max')).toBe(10000)
    expect(box.props('disabled')).toBe(disabled)
    // The fixed quantity is filled in by the picker, so this commodity can be confirmed without
    // touching the box.
    if (disabled) expect(box.props('value')).toBe(2)
  })

  it('a fixed-quantity commodity added twice with the same size option says how many it may have, 300 ms later', async () => {
    const o = open({ offer: ONE })
    await choose(o, '床类', '床垫搬运')
    await confirm(o)
    await until(() => expect(stepTwo(o)).toHaveLength(1))
    // The host's show became false through the input event, so the test has to set it to true to
    // open the popup again.
    expect(o.host.show).toBe(false)
    o.host.show = true
    await choose(o, '床类', '床垫搬运')
    await confirm(o)
    await until(() => expect(o.host.show).toBe(false))
    // The popup closes before the message comes. until moves the clock in 20 ms steps, so at this
    // point the 300 ms have not yet passed.
    expect(toasts()).not.toContain('您已经添加过床垫搬运标准，该商品最多只能下2张。')
    // The text joins the item's name, the spec name 标准, the quantity 2 and the unit 张.
    await until(() => expect(toasts()).toContain('您已经添加过床垫搬运标准，该商品最多只能下2张。'))
    expect(rt.controls.toasts.at(-1)?.duration).toBe(4000)
    // The refused second add leaves the stored list as it was.
    expect(stepTwo(o)).toHaveLength(1)
  })

  it('a second add of the same spec is refused at once; another spec is a second item', async () => {
    const o = open({ offer: ONE })
    // The second pass repeats the first and must be refused; the third differs only in its spec.
    // Three confirmations therefore leave two items.
    for (const spec of ['小号', '小号', '中号']) {
      o.host.show = true
      await choose(o, '柜类', '书柜安装')
      await o.w
        .findAll('.item-editor-rows__spec-chip')
        .find((c) => c.text() === spec)!
        .trigger('click')
      await o.w.find('.item-editor-rows__quantity input').setValue('1')
      await confirm(o)
      await until(() => expect(o.host.show).toBe(false))
    }
    expect(toasts()).toContain('您已经添加过书柜安装小号，请勿重复添加')
    // The newest item comes first: 中号 was added last and stands in front of 小号.
    expect(stepTwo(o).map((i) => i.serviceSpecsName)).toEqual(['中号', '小号'])
  })
})

describe('the confirmation', () => {
  it('stops at the first failing check, each with its text, in order', async () => {
    const o = open({ offer: FREE })
    await until(() => expect(chips(o, 'category').length).toBeGreaterThan(0))
    await confirm(o)
    // Compares the whole toast list, so a second message from the same confirmation would fail.
    await until(() => expect(toasts()).toEqual(['请选择商品类别']))
    await choose(o, '柜类')
    await confirm(o)
    await until(() => expect(toasts().at(-1)).toBe('请选择商品'))
    // the every-kind form: its required group has nothing checked
    await choose(o, '柜类', '全屋定制柜安装')
    await until(() => expect(o.w.find('.item-editor-rows__group').exists()).toBe(true))
    await confirm(o)
    await until(() => expect(toasts().at(-1)).toBe('请完善属性内容'))
    expect(o.w.find('.item-editor-rows__group .item-editor-rows__error').text()).toBe('请选择特殊工艺')
    // None of the three refused confirmations may have stored anything.
    expect(stepTwo(o)).toEqual([])
  })

  // Each row gives what is done between choosing and confirming, the toast expected, and how long
  // it shows. The quantity message sets its own 3000 ms; the price message passes no duration.
  it.each<[string, (o: Opened) => Promise<void>, string, number | undefined]>([
    ['no quantity', async () => {}, '请选择或填写实际商品/服务数量', 3000],
    [
      'no price in a free quotation',
      async (o) => o.w.find('.item-editor-rows__quantity input').setValue('2'),
      '期望单价必须大于0',
      // the runtime's default length
      1500,
    ],
  ])('a commodity without definitions: %s', async (_, act, message, duration) => {
    const o = open({ offer: FREE })
    await choose(o, '柜类', '衣柜安装')
    await act(o)
    await confirm(o)
    await until(() => expect(toasts().at(-1)).toBe(message))
    expect(rt.controls.toasts.at(-1)?.duration).toBe(duration)
  })

  it('a commodity without definitions is stored without property checks', async () => {
    const o = open({ offer: FREE })
    await choose(o, '柜类', '衣柜安装')
    await o.w.find('.item-editor-rows__quantity input').setValue('3')
    await o.w.find('.item-editor-rows__price').setValue('4.5')
    await confirm(o)
    await until(() => expect(stepTwo(o)).toHaveLength(1))
    // 3 × 4.5 gives '13.50', text with two decimals, while the price stays as typed and the
    // quantity is stored as a number.
    expect(stepTwo(o)[0]).toMatchObject({ qty: 3, price: '4.5', amount: '13.50', ordersAdditionalPropertyListDTO: [] })
    expect(o.store.state.order.orderTotalPrice).toBe('13.50')
  })

  it('editing an item whose spec was removed opens without spec and never stores it', async () => {
    // Its spec id is in none of the specs the sandbox now offers, while its category and commodity
    // still exist, so the editor loads the commodity but can't select a spec.
    const stored = {
      service_ItempriceDetID: 'CP2101',
      commodityCateID: 'CC01',
      serviceSpecsID: 'SP-GONE',
      serviceSpecsName: '特大号',
      commodityName: '书柜安装',
      isCommodity: 0 as const,
      qty: 1,
      price: 100,
      amount: '100.00',
      ordersAdditionalPropertyListDTO: [],
      addItemPricePropertyListDTO: [],
    }
    const o = open({ offer: FREE, items: [stored], goodIndex: 0 })
    // Opening an edit needs no clicks: the categories, the item's category and its commodity load
    // one after the other, up to the samples.
    await until(() => expect(sent('/clib/CommoditySample/list')).toHaveLength(1))
    await until(() => expect(o.w.find('.item-editor-rows__spec').text()).toContain('小号'))
    expect(o.w.find('.step-two-common__confirm').text()).toBe('确定修改')
    expect(o.w.findAll('.item-editor-rows__chip--active')).toHaveLength(0)
    await confirm(o)
    // The missing spec blocks the confirmation, so the stored item can't be overwritten by one
    // without a spec.
    await until(() => expect(toasts().at(-1)).toBe('请选择服务规格'))
    // Closes from the host's side, as when the parent hides the popup; the picker then reports
    // false itself.
    o.host.show = false
    await until(() => expect(o.host.inputs.at(-1)).toBe(false))
    expect(stepTwo(o)[0]).toEqual(stored)
  })

  it("an edit may take another item's spec; both items stay, and it says so 200 ms later", async () => {
    const line = (spec: string, name: string) => ({
      service_ItempriceDetID: 'CP2101',
      commodityCateID: 'CC01',
      serviceSpecsID: spec,
      serviceSpecsName: name,
      commodityName: '书柜安装',
      isCommodity: 1 as const,
      qty: 1,
      price: 90,
      amount: '90.00',
    })
    // Index 1 edits 中号, and the click below moves it onto the spec that item 0 already has.
    const o = open({ offer: FREE, items: [line('SP2111', '小号'), line('SP2112', '中号')], goodIndex: 1 })
    await until(() => expect(o.w.findAll('.item-editor-rows__chip--active').map((c) => c.text())).toEqual(['中号']))
    await o.w.findAll('.item-editor-rows__spec-chip')[0].trigger('click')
    await confirm(o)
    await until(() => expect(toasts()).toContain('修改成功'))
    // The duplicate test belongs to adding only. An edit replaces its own entry and leaves the
    // other alone, so the same spec id appears twice.
    expect(stepTwo(o).map((i) => i.serviceSpecsID)).toEqual(['SP2111', 'SP2111'])
  })

  it('an answer for a commodity no longer chosen is dropped', async () => {
    // Holds back the first commodity's details by 2000 ms, once, so that the second commodity's
    // answer overtakes it.
    await sb.hosts.api.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: {
        host: 'api',
        method: 'GET',
        path: '/clib/PublishOrder/commodity/details/CP2101',
        delay: 2000,
        times: 1,
      },
    })
    const o = open({ offer: ONE })
    await choose(o, '柜类')
    await until(() => expect(chips(o, 'commodity').length).toBe(3))
    await chips(o, 'commodity')[0].trigger('click')
    // The second click comes without waiting for the first answer, which makes that answer out of
    // date before it arrives.
    await chips(o, 'commodity')[1].trigger('click')
    await until(() => expect((o.vm().commodityData as OrderItemRecord).service_ItempriceDetID).toBe('CP1001'))
    // Waits until the sandbox has logged the delayed answer; checking sooner would pass merely
    // because the answer was still on its way.
    await until(() =>
      expect(sb.state.log.filter((l) => l.url.includes('details/CP2101') && l.status === 200)).toHaveLength(1),
    )
    expect((o.vm().commodityData as OrderItemRecord).service_ItempriceDetID).toBe('CP1001')
    // Loading stops at the outdated details, so the property form of the first commodity is never
    // asked for.
    expect(sent('/clib/PublishOrder/commodity/form/CP2101')).toEqual([])
  })
})
