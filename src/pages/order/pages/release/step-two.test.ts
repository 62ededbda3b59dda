/*
 * Runs the step-two component of the order release flow against a sandbox server and store, with
 * fake timers, and checks what the user sees and what the store receives. `open` seeds the store
 * and mounts a host page at step one; `arrive` then dispatches the step change and waits until the
 * form has loaded, so assertions about fields come after it. Tests act through DOM taps and queue
 * the answers of dialogs, sheets and choosers before the tap that uses them. Outcomes are read
 * from the component's `form`, the store getters and the records kept by the mounted runtime and
 * the sandbox.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { issueSession } from '../../../../../sandbox/routes/passport'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import { sandboxUrl } from '../../../../../sandbox/settings'
import type { AppStore } from '@/common/store'
import type { OrderData, OrderItem, ServiceCategory, StepOneValues } from '@/common/store/modules/order'
import { until, uploadsToSandbox } from '@/testing/device-harness'
import { holdUploads as heldUploads } from '@/testing/upload-kit'
import { sandboxPerTest, settle, type MountedWithStore } from '@/testing'
import StepTwo from './step-two.vue'
import type { OrderForm } from './order-form'

const HOST = 'pages/order/pages/release/release'
const HOME = 'pages/app/home'

/**
 * `open`, `formRequests` and `limits` all reach the sandbox through this handle. Form definitions
 * are changed in place on its state, so such a change has to come before the step loads its form.
 */
const fx = sandboxPerTest(sandboxFakeTimers)

/** SC01: every control type (display 1), split mode, an empty form (display 4); SC05: display 2 and 9 */
const categories = (): ServiceCategory[] => [
  {
    categoryNo: 'SC01',
    tariffId: 'TF01',
    serviceTypes: [
      { typeNo: 'ST0101', orderPattern: 1, displayType: 1 },
      { typeNo: 'ST0102', orderPattern: 2, displayType: 2 },
      { typeNo: 'ST0104', orderPattern: 1, displayType: 4 },
    ],
  },
  {
    categoryNo: 'SC05',
    tariffId: 'TF05',
    serviceTypes: [
      { typeNo: 'ST0501', orderPattern: 1, displayType: 2 },
      { typeNo: 'ST0502', orderPattern: 1, displayType: 9 },
    ],
  },
]

/**
 * The first two numbers of `stepOne` are positions in `categories()` and its `serviceTypes`, and
 * must agree with the ids in `value`: [0, 1, 0] leads to SC01 and then ST0102. The first two ids
 * also form the key under which the sandbox holds the form, here "SC01/ST0102".
 */
const SERVICES: Record<string, { stepOne: [number, number, number]; value: StepOneValues }> = {
  everyType: { stepOne: [0, 0, 0], value: ['SC01', 'ST0101', 'offer_type_02'] },
  everyTypeOnePrice: { stepOne: [0, 0, 0], value: ['SC01', 'ST0101', 'offer_type_01'] },
  split: { stepOne: [0, 1, 0], value: ['SC01', 'ST0102', 'offer_type_02'] },
  emptyForm: { stepOne: [0, 2, 0], value: ['SC01', 'ST0104', 'offer_type_02'] },
  cartList: { stepOne: [1, 0, 0], value: ['SC05', 'ST0501', 'offer_type_02'] },
  noWay: { stepOne: [1, 1, 0], value: ['SC05', 'ST0502', 'offer_type_02'] },
}

/**
 * The defaults agree with each other, 80 × 2 = 160.00, but nothing is recalculated. `item({
 * amount: '50.00' })` still has price 80 and quantity 2, so a test that depends on a matching
 * amount has to pass one.
 */
const item = (extra: Partial<OrderItem> = {}): OrderItem => ({
  isCommodity: 1,
  commodityName: '衣柜安装',
  service_ItempriceDetID: 'CP1001',
  serviceSpecsName: '标准',
  price: 80,
  qty: 2,
  unitName: '组',
  amount: '160.00',
  ...extra,
})

interface Opened {
  m: MountedWithStore
  store: AppStore
  /**
   * A function rather than a value, because the ref is looked up again at each call. Before the
   * host page is on the stack there is no instance, whatever the return type says.
   */
  vm(): ComponentPublicInstance & {
    form: OrderForm
    showCommonPopup: boolean
    curGoodIndex: number
    retryUpload(index: number, size: unknown, kind: 'file' | 'video'): Promise<void>
  }
  el(): HTMLElement
  texts(selector: string): string[]
  tap(selector: string, index?: number): Promise<void>
  routes(): string[]
  /** reaches step two from step one, as the release page's "下一步" does */
  arrive(): Promise<void>
}

interface OpenOptions {
  service?: keyof typeof SERVICES
  items?: OrderItem[]
  orderData?: OrderData
  isEPC?: boolean
  platform?: 'android' | 'ios'
  /** what an earlier step change or a re-order left in the store */
  stepThree?: Partial<OrderForm>
}

/** The step shown by a host page while the store is at step two, over the home tab; left at step one */
async function open(options: OpenOptions = {}): Promise<Opened> {
  // The step component stays mounted and only its `show` prop follows the store. An arrival is
  // therefore `show` turning true when the step getter becomes 1, not a fresh mount, and the
  // component's own state can outlive a trip to another step.
  const Host = defineComponent({
    computed: {
      step(): number {
        return this.$store.getters.step
      },
    },
    render() {
      return h(StepTwo, { ref: 'step', show: this.step === 1 })
    },
  })
  const m = await fx.mount({
    pages: { [HOME]: defineComponent({ render: () => h('div', '首页') }), [HOST]: Host },
    initialUrl: '/' + HOME,
    platform: options.platform ?? 'android',
    before: (rt) => {
      // One token is stored under both keys, and the stored `merchantID` repeats the merchant of
      // the session, 2001. The two have to change together.
      const { token } = issueSession(fx.sb.state, { userId: 1002, staffId: 3001, merchantId: 2001 })
      rt.storage.set('token', token)
      rt.storage.set('x-token', token)
      rt.storage.set('userinfo', { merchantID: 2001 })
    },
  })
  const store = m.store
  const service = SERVICES[options.service ?? 'everyType']
  // The order data goes in first, so the narrower setters below have the last word on whatever
  // they write. Each dispatch is awaited to keep that order.
  if (options.orderData) await store.dispatch('order/setOrderData', options.orderData)
  // A contractor order is seeded as a modified order as well, so tests with `isEPC` run with both
  // flags set.
  if (options.isEPC) await store.dispatch('order/setOrderType', { isEPC: true, isModifyOrder: true })
  await store.dispatch('order/setServiceData', categories())
  await store.dispatch('order/setStepOneData', service.stepOne)
  await store.dispatch('order/setStepOneValueData', service.value)
  if (options.items) await store.dispatch('order/setStepTwoData', options.items)
  if (options.stepThree) await store.dispatch('order/setStepThreeData', options.stepThree)
  uploadsToSandbox({ sandbox: fx.sb, rt: m.rt })
  // The host page is opened after the store is filled and the uploads are routed, so the step
  // component already finds the chosen service when it is created. The store is still at step one
  // then, which leaves `show` false until `arrive`.
  await m.rt.nav.navigateTo({ url: '/' + HOST })
  await until(() => m.top().route === HOST)
  // the host page, also while a page opened by the step lies over it
  const host = () => m.rt.core.stack.stack.find((e) => e.route === HOST)
  // The page is found by its route rather than taken from the top of the stack. Once the step has
  // opened a cart page, the top is that page and queries there would miss the step's elements.
  const el = () => host()?.el as HTMLElement
  const vm = () => host()?.vm?.$refs.step as ReturnType<Opened['vm']>
  return {
    m,
    store,
    vm,
    el,
    // Runs of whitespace become one space, so expected strings do not depend on how the template
    // is indented. An element without text still yields an empty string and keeps its place in the
    // list.
    texts: (selector) =>
      [...el().querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()),
    // A selector or index that matches nothing throws at the click, so a tap on a missing control
    // fails the test instead of passing unnoticed.
    async tap(selector, index = 0) {
      ;(el().querySelectorAll(selector)[index] as HTMLElement).click()
      await settle()
    },
    routes: () => m.rt.controls.navigations.map((n) => `${n.kind} ${n.url}`),
    async arrive() {
      // The count is taken before the dispatch because the log also holds the requests of earlier
      // arrivals; growth is what proves that this arrival loaded the form.
      const before = formRequests().length
      // Not awaited: progress is judged by the step getter and the request log in the next wait.
      // The store must be at step one when this runs, since `nextStep` has to end at 1.
      void store.dispatch('order/nextStep')
      await until(() => store.getters.step === 1 && formRequests().length > before)
      const seeded = fx.sb.state.release.orderForms[`${service.value[0]}/${service.value[1]}`] ?? []
      // A logged request does not mean that the answer has reached the component, so this waits
      // until it holds as many fields as the sandbox has for the service. A service without a
      // seeded form counts as 0 fields.
      await until(() => vm().form.formSourceData.length === seeded.length)
      await settle()
    },
  }
}

const formRequests = () => fx.sb.state.log.filter((l) => l.url.startsWith('/clib/PublishOrder/order/form/'))

/** the lines of the priced-extras block, each as its left and right texts */
const extras = (o: Opened) =>
  [...o.el().querySelectorAll('.step-two__extra')].map((line) =>
    [...line.querySelectorAll('span')].map((s) => (s.textContent ?? '').trim()),
  )
/**
 * Keys come in document order, so comparing the list checks the order of the fields as well as
 * which of them are shown.
 */
const fieldKeys = (o: Opened) => [...o.el().querySelectorAll('.step-two__field')].map((e) => e.getAttribute('data-key'))
/**
 * Null means that the button is not rendered, which tests tell apart from a button that is present
 * but disabled.
 */
const nextButton = (o: Opened) => o.el().querySelector('.step-two__next') as HTMLButtonElement | null

describe('step two: arrival', () => {
  // An empty `route` means that no cart page may open. The display type decides the outcome: 1
  // opens the popup, 2 and 4 go to the cart page with the type in the query, and 9 does neither.
  it.each([
    { service: 'everyType' as const, popup: true, route: '' },
    { service: 'emptyForm' as const, popup: false, route: 'navigateTo ./step-two-cart?displayType=4' },
    { service: 'cartList' as const, popup: false, route: 'navigateTo ./step-two-cart?displayType=2' },
    { service: 'noWay' as const, popup: false, route: '' },
  ])('the first arrival without items for $service', async ({ service, popup, route }) => {
    const o = await open({ service })
    await o.arrive()
    // The substring also matches the detail page, "step-two-cart-detail", so opening that page by
    // mistake would show up here too.
    const carts = () => o.routes().filter((r) => r.includes('step-two-cart'))
    await until(() => o.vm().showCommonPopup === popup && carts().length === (route ? 1 : 0))
    // -1 says that no existing row is being edited, in contrast to the zero-based row index set by
    // a tap on an item.
    expect(o.vm().curGoodIndex).toBe(-1)
    expect(carts()).toEqual(route ? [route] : [])
  })

  it('back from step three with items opens nothing and reloads the form', async () => {
    const o = await open({ items: [item()] })
    await o.arrive()
    void o.store.dispatch('order/nextStep')
    await until(() => o.store.getters.step === 2)
    const before = formRequests().length
    void o.store.dispatch('order/backStep')
    // An exact count, not just growth: coming back must load the form once. A second request would
    // step past this number or fail to be explained by the return alone.
    await until(() => formRequests().length === before + 1)
    await settle()
    expect(o.vm().showCommonPopup).toBe(false)
    expect(o.routes().filter((r) => r.includes('step-two-cart'))).toEqual([])
  })

  it('a quick order opens the commodity detail page once', async () => {
    const o = await open({
      orderData: {
        orderType: { isQuickOrder: true, appointType: 0, isModifyOrder: false, providerData: {}, isEPC: false },
        quickOrderCommodity: ['CP1001'],
        stepThree: { orderID: '', customerDTO: {} },
      },
    })
    await o.arrive()
    // The pending quick-order list is emptied as its ids move to `selectCartData`. That emptying
    // is what a later arrival relies on to find nothing left to open.
    await until(() => o.store.getters.quickOrderCommodity.length === 0)
    expect(o.store.getters.selectCartData).toEqual(['CP1001'])
    const quick = () => o.routes().filter((r) => r.includes('step-two-cart-detail'))
    await until(() => quick().length > 0)
    expect(quick()).toEqual(['navigateTo ./step-two-cart-detail?isComeFromQuickSearch=1'])
    expect(o.vm().showCommonPopup).toBe(false)
    await o.m.rt.nav.navigateBack()
    // the detail page put an item in meanwhile; later arrivals open nothing
    await o.store.dispatch('order/setStepTwoData', [item()])
    void o.store.dispatch('order/backStep')
    await until(() => o.store.getters.step === 0)
    // The second arrival has an item in the store and no pending quick order, so neither the
    // detail page nor the popup may appear. The navigation log keeps the first visit, hence an
    // expected length of 1 rather than 0.
    await o.arrive()
    expect(quick()).toHaveLength(1)
    expect(o.vm().showCommonPopup).toBe(false)
  })
})

describe('step two: the items', () => {
  it('shows each row with its amount, price and quantity; a tap edits it by display type', async () => {
    // The three rows cover different display rules. The second is no commodity, so `itemName` wins
    // over `commodityName`; its price 0 reads "-", its amount "x" falls back to ¥0.00, and
    // `unitDescriptionName` replaces the quantity label. The third has a step price, which drops
    // the unit price line.
    const o = await open({
      items: [
        item(),
        item({
          isCommodity: 0,
          itemName: '上门测量',
          commodityName: '不用',
          serviceSpecsName: '',
          price: 0,
          qty: 1,
          unitName: '次',
          unitDescriptionName: '次数',
          amount: 'x',
          imageUrls: '["http://h/m.jpg","http://h/n.jpg"]',
        }),
        item({ isStepPrice: true, commodityName: '地板铺装', amount: '100.00', serviceSpecsName: '实木' }),
      ],
    })
    await o.arrive()
    expect(o.texts('.step-two__heading')).toEqual(['*服务信息'])
    expect(o.texts('.step-two__item-name')).toEqual(['衣柜安装', '上门测量', '地板铺装'])
    expect(o.texts('.step-two__item-amount')).toEqual(['¥160.00', '¥0.00', '¥100.00'])
    const lines = [...o.el().querySelectorAll('.step-two__item')].map((row) =>
      [...row.querySelectorAll('.step-two__line')].map((l) => (l.textContent ?? '').trim()),
    )
    expect(lines).toEqual([
      ['标准', '单价:¥80', '数量:×2组'],
      ['单价:-', '次数:×1次'],
      ['实木', '数量:×2组'],
    ])
    expect(o.texts('.step-two__add')).toEqual(['继续添加商品 / 服务'])

    // the thumbnail previews all pictures and does not open the item
    const thumb = o.el().querySelector('.step-two__thumb') as HTMLImageElement
    // The row loads a reduced version of the first picture through a resize query, while the
    // preview below gets the plain addresses of both pictures.
    expect(thumb.getAttribute('src')).toBe('http://h/m.jpg?x-oss-process=image/resize,w_160')
    thumb.click()
    await until(() => o.m.rt.preview.controls.previews.length === 1)
    expect(o.m.rt.preview.controls.previews[0]).toEqual({ urls: ['http://h/m.jpg', 'http://h/n.jpg'], current: 0 })
    expect(o.vm().showCommonPopup).toBe(false)

    // The index counts rows from zero, so the second row gives `curGoodIndex` 1. The same popup
    // serves adding and editing, and this index is what separates the two.
    await o.tap('.step-two__item', 1)
    expect(o.vm()).toMatchObject({ showCommonPopup: true, curGoodIndex: 1 })
  })

  it('priced extras: a one-price order adds their amounts, a free quotation shows none', async () => {
    const cabinet = {
      commodityName: '橱柜安装',
      serviceSpecsName: '标准',
      qty: 3,
      unitName: '米',
      amount: '150.00',
      addItemPricePropertyListDTO: [
        { propertyId: 'PR01', propertyValue: '拆旧', qty: 3, propertyUnit: '米', amount: 60 },
        { propertyId: 'PR02', propertyValue: '搬运上楼', qty: 1, amount: 8.005 },
      ],
    }
    const onePrice = await open({ service: 'everyTypeOnePrice', items: [item(cabinet)] })
    await onePrice.arrive()
    // The amount of a one-price row includes its extras: 150.00 + 60 + 8.005 = 218.005, shown as
    // 218.01. Rounding happens on the sum alone, as the extra's own line still reads 8.005.
    expect(onePrice.texts('.step-two__item-amount')).toEqual(['¥218.01'])
    expect(extras(onePrice)).toEqual([
      ['橱柜安装-标准 3米', '150元'],
      ['拆旧 3米', '60元'],
      ['搬运上楼 1', '8.005元'],
    ])
    // In a one-price order the extras block takes the place of the specification, price and
    // quantity lines, so a row has none of these.
    expect(onePrice.texts('.step-two__line')).toEqual([])
  })

  it('a free quotation shows the extras without amounts and the item amount alone', async () => {
    const o = await open({
      items: [
        item({
          amount: 'none',
          addItemPricePropertyListDTO: [
            { propertyId: 'PR01', propertyValue: '拆旧', qty: 2, propertyUnit: '米', amount: 40 },
          ],
        }),
      ],
    })
    await o.arrive()
    expect(o.texts('.step-two__item-amount')).toEqual(['¥0.00'])
    // The amount "none" is not a number and counts as 0. The extra's 40 is neither added nor
    // shown: its line has one text, the name with quantity, instead of two.
    expect(extras(o)).toEqual([['衣柜安装-标准 2组', '0元'], ['拆旧 2米']])
  })

  it('deleting the last item asks first, then hides the form and "下一步"; the total follows', async () => {
    const o = await open({ items: [item()] })
    await o.arrive()
    // The total uses the full-width sign ￥, while the row amounts use ¥. The two look alike but
    // are different characters, so expected strings cannot be copied from one to the other.
    expect(o.texts('.step-two__total')).toEqual(['￥160.00'])
    expect(nextButton(o)).not.toBeNull()
    expect((o.el().querySelector('.step-two__form') as HTMLElement).style.display).toBe('')

    // One refusal is queued for the first dialog. The second dialog finds no queued answer and
    // counts as confirmed, which is why the same tap deletes the item the second time.
    o.m.rt.controls.modalAnswers.push(false)
    await o.tap('.step-two__delete')
    expect(o.store.getters.stepTwo).toHaveLength(1)
    await o.tap('.step-two__delete')
    expect(o.m.rt.controls.modals.map((x) => [x.title, x.content])).toEqual([
      ['提示', '是否确认删除？'],
      ['提示', '是否确认删除？'],
    ])
    await until(() => o.store.getters.stepTwo.length === 0)
    await settle()
    expect(o.texts('.step-two__total')).toEqual(['￥0.00'])
    expect(nextButton(o)).toBeNull()
    // The form is hidden by style and stays in the document, whereas the next button is removed
    // altogether. Looking for a missing form element would therefore not detect this state.
    expect((o.el().querySelector('.step-two__form') as HTMLElement).style.display).toBe('none')
    expect(o.texts('.step-two__add')).toEqual(['添加商品 / 服务'])
  })

  it('a display type other than 1, 2 and 4: the add button and the rows do nothing', async () => {
    // An item is seeded so that there is a row to tap; display type 9 has to leave both the row
    // and the add button without effect.
    const o = await open({ service: 'noWay', items: [item()] })
    await o.arrive()
    await o.tap('.step-two__add')
    await o.tap('.step-two__item')
    expect(o.vm().showCommonPopup).toBe(false)
    expect(o.routes().filter((r) => r.includes('step-two-cart'))).toEqual([])
  })

  it('display types 2 and 4 edit an item on the detail page with its price id alone', async () => {
    const o = await open({ service: 'cartList', items: [item(), item({ service_ItempriceDetID: 'CP1002' })] })
    await o.arrive()
    await o.tap('.step-two__item', 1)
    expect(o.routes().at(-1)).toBe('navigateTo ./step-two-cart-detail?goodIndex=1')
    // `selectCartData` holds the price id of the tapped row and not those of the other rows. The
    // row itself travels as the zero-based `goodIndex` in the address.
    expect(o.store.getters.selectCartData).toEqual(['CP1002'])
  })
})

describe('step two: the form and the step change', () => {
  it('shows each field by its control type, with its own controls for the answer keys', async () => {
    const o = await open({ items: [item()] })
    await o.arrive()
    expect(fieldKeys(o)).toEqual([
      'install_remark',
      'door_type',
      'site_pictures',
      'files',
      'video',
      'drawing_tile',
      'file_tile',
      'install_way',
      'special_note',
      'floor_count',
      'color_pick',
    ])
    const card = (key: string) => o.el().querySelector(`[data-key="${key}"]`) as HTMLElement
    const placeholder = (key: string) => card(key).querySelector('input, textarea')?.getAttribute('placeholder')
    expect(placeholder('install_remark')).toBe('请输入安装备注')
    expect(placeholder('special_note')).toBe('请完善属性内容')
    const remark = card('install_remark').querySelector('input') as HTMLInputElement
    // 35 characters against a limit of 30: the value is set by script, which a `maxlength`
    // attribute does not restrict, so the cut to 30 has to come from the component's own input
    // handling.
    remark.value = '长'.repeat(35)
    remark.dispatchEvent(new Event('input'))
    await settle()
    expect(o.vm().form.formData.install_remark).toBe('长'.repeat(30))
    expect(card('drawing_tile').textContent?.replace(/\s+/g, '')).toBe('添加图纸（限3个）')
    expect(card('file_tile').textContent?.replace(/\s+/g, '')).toBe('添加文件（限2个）')
    expect(card('install_way').textContent?.replace(/\s+/g, '')).toBe('安装方式示例上门安装到店安装')
    expect(card('door_type').querySelector('.step-two__star')).toBeNull()

    // a select input: the chosen option text becomes the value
    o.m.rt.controls.actionSheetAnswers.push(1)
    await o.tap('[data-key="door_type"] .van-field')
    // The queued answer 1 is a zero-based position in this list and so picks the second option.
    // The form stores the text of the option, not its position.
    expect(o.m.rt.controls.actionSheets.at(-1)?.itemList).toEqual(['平开门', '推拉门'])
    expect(o.vm().form.formData.door_type).toBe('推拉门')
  })

  it('split mode: the tip, the footer, the answer keys, a failed check, then step three and back', async () => {
    const o = await open({ service: 'split' })
    await o.arrive()
    expect(o.texts('.step-two__split-tip')).toEqual(['上传图纸文件等待服务商拆单'])
    expect(o.texts('.step-two__total')).toEqual(['待服务商拆单'])
    expect(o.texts('.step-two__add')).toEqual([])
    // The drawings field `files` is part of the loaded form but is absent here, because it depends
    // on the measuring stage, which has no answer yet.
    expect(fieldKeys(o)).toEqual([
      'measure_stage',
      'floor_space',
      'space',
      'sceneImages',
      'video',
      'tech_guard',
      'install_require',
    ])
    expect(o.texts('[data-key="measure_stage"] .step-two__title')).toEqual(['*测量阶段 (单选)'])
    expect(o.texts('[data-key="space"] .step-two__title')).toEqual(['*测量空间 (多选)'])

    // a re-measure shows the drawings, required
    await o.tap('[data-key="measure_stage"] .hlv-checkbox__item', 1)
    expect(fieldKeys(o)).toContain('files')
    expect(o.texts('[data-key="files"] .step-two__title')).toEqual(['*图纸文件 支持图片/PDF/CAD文件（0/5）'])
    // a second tap clears the stage and hides them
    await o.tap('[data-key="measure_stage"] .hlv-checkbox__item', 1)
    expect(o.vm().form.formData.measure_stage).toBeNull()
    expect(fieldKeys(o)).not.toContain('files')
    // Picks the first stage, so the required drawings stay hidden and cannot block the check
    // further down.
    await o.tap('[data-key="measure_stage"] .hlv-checkbox__item', 0)

    const floor = o.el().querySelector('.step-two__floor-input') as HTMLInputElement
    expect(floor.getAttribute('placeholder')).toBe('测量房屋的房屋面积')
    // Leading zeros are dropped both in the visible input and in the form, which keeps the number
    // 12. The answer list handed to step three carries it as the text "12".
    floor.value = '00012'
    floor.dispatchEvent(new Event('input'))
    await settle()
    expect(floor.value).toBe('12')
    expect(o.vm().form.formData.floor_space).toBe(12)

    await o.tap('[data-key="space"] .hlv-checkbox__item', 0)
    await o.tap('[data-key="space"] .hlv-checkbox__item', 2)
    expect(o.texts('.step-two__room-name')).toEqual(['客厅', '次卧'])
    // The options at 0 and 2 were picked, but the counters are indexed by the rooms shown, so 1
    // means the second room. Its count goes from 1 to 2, as the record for step three shows.
    await o.tap('.step-two__room .form-number-box__plus', 1)

    await o.tap('.step-two__next')
    await until(() => o.texts('.van-field__error-message').length > 0)
    // The other required fields have answers by now, so a single message remains. A failed check
    // also has to leave the store at step 1.
    expect(o.texts('.van-field__error-message')).toEqual(['请填写安装要求'])
    expect(o.store.getters.step).toBe(1)

    const text = o.el().querySelector('[data-key="install_require"] input') as HTMLInputElement
    text.value = '带走垃圾'
    text.dispatchEvent(new Event('input'))
    await settle()
    await o.tap('.step-two__next')
    await until(() => o.store.getters.step === 2)
    const three = o.store.getters.stepThree as OrderForm
    // Stage, floor space and rooms travel as property entries with text values, the rooms as a
    // JSON string. The installation request is free text and is found in `formData` instead, so
    // both places matter when the form is restored.
    expect(three.localeList.map((e) => [e.propertyNo, e.propertyValue])).toEqual([
      ['measure_stage', '初次测量'],
      ['floor_space', '12'],
      [
        'space',
        JSON.stringify([
          { name: '客厅', type: 8, value: 1 },
          { name: '次卧', type: 8, value: 2 },
        ]),
      ],
    ])
    expect(three.formData.install_require).toBe('带走垃圾')
    // `logistic_info` was not among the fields shown at step two, yet it must stay in the field
    // list passed on. The rules, in contrast, cover just the required fields of this step.
    expect(three.formSourceData.map((f) => f.keyName)).toContain('logistic_info')
    expect(Object.keys(three.rules)).toEqual(['measure_stage', 'floor_space', 'space', 'install_require'])
    expect(three.technicalGuidanceList).toEqual([])

    // back at step two the form loads again: the answer keys and the free text come back
    const before = formRequests().length
    void o.store.dispatch('order/backStep')
    await until(() => o.store.getters.step === 1 && formRequests().length > before)
    // The reloaded form and the restored answers do not have to arrive together. Waiting for the
    // free text avoids reading the form between the two.
    await until(() => o.vm().form.formData.install_require === '带走垃圾')
    expect(o.vm().form.formData).toMatchObject({ measure_stage: '初次测量', floor_space: 12 })
    expect(o.texts('.step-two__room-name')).toEqual(['客厅', '次卧'])
  })

  it('a contractor order names the general contractor in split mode', async () => {
    const o = await open({ service: 'split', isEPC: true })
    await o.arrive()
    expect(o.texts('.step-two__split-tip')).toEqual(['上传图纸文件等待运营商拆单'])
    expect(o.texts('.step-two__total')).toEqual(['待运营商拆单'])
  })

  it('an empty form lets "下一步" pass at once', async () => {
    // The item is there so that the next button is rendered. With no fields there is nothing to
    // check and the step may change directly.
    const o = await open({ service: 'emptyForm', items: [item()] })
    await o.arrive()
    expect(fieldKeys(o)).toEqual([])
    await o.tap('.step-two__next')
    await until(() => o.store.getters.step === 2)
  })

  it('"下一步" stops at a failed upload; "上一步" skips the checks and still hands the record over', async () => {
    const o = await open({ service: 'split' })
    await o.arrive()
    // A failed entry, status -1, is placed straight into the form, so no transfer is needed. Other
    // required fields are still empty, and the toast shows that failed uploads are reported in
    // spite of that.
    o.vm().form.videoUrls.push({ status: -1, name: 'a.mp4', url: '', tempFilePath: '/tmp/a.mp4', progress: 0 })
    o.vm().form.formData.measure_stage = '初次测量'
    await settle()
    await o.tap('.step-two__next')
    expect(o.m.rt.controls.toasts.at(-1)).toMatchObject({ title: '您有文件上传失败！', icon: 'none' })
    expect(o.store.getters.step).toBe(1)

    // Puts customer data into the record that step two does not edit. The spread keeps what is
    // already stored, and the later check proves that handing over merges into the record rather
    // than replacing it.
    await o.store.dispatch('order/setStepThreeData', {
      ...o.store.getters.stepThree,
      customerDTO: { customerName: '李四' },
    })
    await o.tap('.step-two__back')
    await until(() => o.store.getters.step === 0)
    const three = o.store.getters.stepThree as OrderForm
    expect(three.localeList).toEqual([
      expect.objectContaining({ propertyNo: 'measure_stage', propertyValue: '初次测量' }),
    ])
    expect(three.customerDTO).toEqual({ customerName: '李四' })
    // Going back keeps even the failed video, so the user finds it again instead of losing it
    // without a word.
    expect(three.videoUrls).toHaveLength(1)
  })

  it('a one-price order below the minimum stays and has handed the record over all the same', async () => {
    const o = await open({ service: 'everyTypeOnePrice', items: [item({ amount: '50.00' })] })
    await o.arrive()
    o.vm().form.formData.door_type = '平开门'
    o.vm().form.formData.special_note = '轻拿轻放'
    await settle()
    await o.tap('.step-two__next')
    await until(() => o.m.rt.controls.toasts.some((t) => t.title === '一口价订单总额不能小于100元'))
    expect(o.store.getters.step).toBe(1)
    // 50.00 is below the minimum of 100, so the step stays, yet the answers are already in the
    // store. The handover comes before the price check; swapping the two would break this
    // expectation.
    expect((o.store.getters.stepThree as OrderForm).formData.special_note).toBe('轻拿轻放')
  })
})

// the order bucket the settings give the sandbox
const BUCKET = sandboxUrl('bucketOrder')
const SPLIT_FORM = 'SC01/ST0102'
/**
 * Seeding this as an earlier answer makes the stage a re-measure on arrival, which shows the
 * drawings field without a tap.
 */
const REMEASURE_ANSWER = { propertyNo: 'measure_stage', propertyValue: '复尺', controlType: 6 }

/** the split-mode form with the drawings' and videos' limits changed */
function limits(files: { maxQuatity?: number; maxSize?: number }, video: { maxSize?: number } = {}) {
  // Changes the sandbox's own field objects, so it must run before `open` loads the form.
  // `maxQuatity` is the spelling the form data uses; another spelling would add a property and
  // leave the limit as it was.
  for (const f of fx.sb.state.release.orderForms[SPLIT_FORM]) {
    if (f.keyName === 'files') Object.assign(f, files)
    if (f.keyName === 'video') Object.assign(f, video)
  }
}

/** each entry row of a field as "name status retry" */
const rows = (o: Opened, key: string) =>
  [...o.el().querySelectorAll(`[data-key="${key}"] .upload-file-rows__row`)].map((r) =>
    [...r.querySelectorAll('.upload-file-rows__name, .upload-file-rows__text, .upload-file-rows__retry')]
      .map((e) => e.textContent?.trim())
      .filter(Boolean)
      .join(' '),
  )
/**
 * Returns the component's live array, not a copy. Tests write progress into it, and an index is
 * valid only until an entry is deleted.
 */
const entries = (o: Opened) => o.vm().form.attachedFileUrls
const toastTitles = (o: Opened) => o.m.rt.controls.toasts.map((t) => t.title)

const holdUploads = (o: Opened) => heldUploads(o.m.rt)

/** the split-mode step at a re-measure, so the drawings show */
async function remeasure(options: OpenOptions = {}): Promise<Opened> {
  // `options` is spread last, so a caller's `stepThree` replaces this one as a whole. It has to
  // repeat `REMEASURE_ANSWER`, or the drawings field never shows and the wait below cannot finish.
  const o = await open({ service: 'split', stepThree: { localeList: [REMEASURE_ANSWER] }, ...options })
  await o.arrive()
  await until(() => fieldKeys(o).includes('files'))
  return o
}

/** "添加图纸" and a source of the sheet: 0 the album, 1 the file chooser */
async function addDrawings(o: Opened, source: 0 | 1) {
  // The sheet's answer must be queued before the tap that opens it. The helper does not wait for
  // the uploads, so callers wait for the rows or for a held transfer.
  o.m.rt.controls.actionSheetAnswers.push(source)
  await o.tap('[data-key="files"] .step-two__file-add')
}

const drawing = (name: string, content = `%PDF ${name}`) => ({ name, content })

describe('step two: drawings and videos', () => {
  it('album pictures for the drawings: the album offers the remaining count, an oversize one is refused', async () => {
    limits({ maxQuatity: 5, maxSize: 1 })
    const o = await remeasure()
    o.m.rt.media.controls.answers.push([
      { name: 'a.jpg', content: 'jpg-a' },
      { name: 'big.jpg', content: new Uint8Array(1024 * 1024 + 1) },
      { name: 'c.jpg', content: 'jpg-c' },
    ])
    await addDrawings(o, 0)
    expect(o.m.rt.controls.actionSheets.at(-1)?.itemList).toEqual(['图片', 'PDF/CAD文件'])
    expect(o.m.rt.media.controls.requests.at(-1)).toMatchObject({ count: 5, sourceType: ['album'] })
    await until(() => rows(o, 'files').join() === 'a.jpg 上传成功,c.jpg 上传成功')
    expect(o.m.rt.controls.toasts).toContainEqual(
      expect.objectContaining({ title: '图片big.jpg大小超出最大允许大小1M', duration: 3000 }),
    )
    // Cutting the bucket address and the slash after it leaves the object key, which is then
    // looked up in the sandbox's storage. This proves that the bytes arrived, not merely that the
    // row says so.
    const keys = entries(o).map((e) => String(e.url).slice(BUCKET.length + 1))
    expect(keys.map((k) => fx.sb.state.files.objects['hlv-order-files'].has(k))).toEqual([true, true])
    expect(o.vm().form.formData.files).toBe(JSON.stringify(entries(o)))
    expect(o.texts('[data-key="files"] .step-two__hint')).toEqual(['支持图片/PDF/CAD文件（2/5）'])
  })

  it('videos: "clip.MOV" is accepted, a .mkv and an oversize video are refused', async () => {
    limits({}, { maxSize: 1 })
    const o = await remeasure()
    const addVideo = async (name: string, size?: number) => {
      o.m.rt.controls.actionSheetAnswers.push(0)
      // The size can be given apart from the content, so a video of 2 MB is reported without
      // creating one. "clip.MOV" shows that the extension is compared without regard to case.
      o.m.rt.media.controls.videoAnswers.push({ name, content: 'video-' + name, size })
      await o.tap('[data-key="video"] .step-two__file-add')
    }
    await addVideo('clip.MOV')
    expect(o.m.rt.controls.actionSheets.at(-1)?.itemList).toEqual(['视频'])
    await until(() => rows(o, 'video').join() === 'clip.MOV 上传成功')
    await addVideo('clip.mkv')
    await addVideo('long.mp4', 2 * 1024 * 1024)
    expect(toastTitles(o).slice(-2)).toEqual(['仅支持mp4、mov、avi格式视频', '视频long.mp4大小超出最大允许大小1M'])
    expect(rows(o, 'video')).toEqual(['clip.MOV 上传成功'])
  })

  it.each([
    { name: 'the file chooser', source: 1 as const, why: '以便您使用应用编辑信息时添加附件' },
    { name: 'album pictures', source: 0 as const, why: '以便您使用应用编辑信息时添加图片' },
  ])('a storage permission refused for good before $name: the dialog, nothing chosen', async ({ source, why }) => {
    const o = await remeasure()
    o.m.rt.permission.controls.answers['android.permission.READ_EXTERNAL_STORAGE'] = -1
    await addDrawings(o, source)
    await until(() => o.m.rt.controls.modals.length === 1)
    // The button texts are crossed: the confirm button says cancel and the cancel button leads to
    // the settings. Code that handles the dialog's result has to read it accordingly.
    expect(o.m.rt.controls.modals[0]).toMatchObject({
      title: '存储权限申请',
      content: `应用需要获取读写手机存储权限，${why}，请在"设置-应用-Halvenu商家端-权限管理"中开启存储权限。`,
      confirmText: '取消',
      cancelText: '去设置',
    })
    expect([o.m.rt.chooseFiles.controls.requests, o.m.rt.media.controls.requests, entries(o)]).toEqual([[], [], []])
  })

  it('retries: a failed entry uploads again, an uploaded one does not; toasts only on a retry, by network', async () => {
    const o = await remeasure()
    const held = holdUploads(o)
    o.m.rt.chooseFiles.controls.answers.push([drawing('plan.pdf')])
    await addDrawings(o, 1)
    expect(o.m.rt.chooseFiles.controls.requests.at(-1)).toMatchObject({ maxNum: 5, fileTypes: ['pdf', 'dwg'] })
    await until(() => held.has('plan.pdf'))
    expect(rows(o, 'files')).toEqual(['plan.pdf 上传中0%'])
    // The next button is disabled while a transfer runs and enabled again once it ends, even in
    // failure. A failed entry is dealt with by the check on the tap.
    expect(nextButton(o)?.disabled).toBe(true)
    await held.answer('plan.pdf', { error: 'network error' })
    await until(() => rows(o, 'files').join() === 'plan.pdf 上传失败 重新上传')
    expect(nextButton(o)?.disabled).toBe(false)
    // Taken after the first failure, so the comparisons below count the toasts of the retries
    // alone.
    const before = o.m.rt.controls.toasts.length

    o.m.rt.controls.network = 'none'
    await o.tap('.upload-file-rows__retry')
    await until(() => held.has('plan.pdf'))
    await held.answer('plan.pdf', { error: 'network error' })
    await until(() => toastTitles(o).length > before)
    // With the network back, a failed retry gets the general message instead of the one about the
    // connection. The retries run one after another, so the order of the two toasts is fixed.
    o.m.rt.controls.network = 'wifi'
    await o.tap('.upload-file-rows__retry')
    await until(() => held.has('plan.pdf'))
    await held.answer('plan.pdf', { error: 'timeout' })
    await until(() => toastTitles(o).length > before + 1)
    expect(toastTitles(o).slice(before)).toEqual(['网络开小差了，请检查网络后重试', '请求失败，请稍后重试'])

    // the storage's refusal marks the entry failed without a toast
    await o.tap('.upload-file-rows__retry')
    await until(() => held.has('plan.pdf'))
    await held.answer('plan.pdf', { statusCode: 403, data: '' })
    await until(() => rows(o, 'files').join() === 'plan.pdf 上传失败 重新上传')
    expect(toastTitles(o)).toHaveLength(before + 2)

    await o.tap('.upload-file-rows__retry')
    await until(() => held.has('plan.pdf'))
    await held.answer('plan.pdf')
    await until(() => rows(o, 'files').join() === 'plan.pdf 上传成功')
    const sent = o.m.rt.upload.controls.requests.length
    // An uploaded row has no retry control, so the method is called directly. The unchanged number
    // of requests proves that it returns without sending the file again.
    await o.vm().retryUpload(0, 20, 'file')
    expect(o.m.rt.upload.controls.requests).toHaveLength(sent)
  })

  it('a delete during an upload cancels it; the others keep their progress and outcomes land on their own entries', async () => {
    const o = await remeasure()
    const held = holdUploads(o)
    o.m.rt.chooseFiles.controls.answers.push([drawing('a.pdf'), drawing('b.pdf'), drawing('c.pdf')])
    await addDrawings(o, 1)
    await until(() => ['a.pdf', 'b.pdf', 'c.pdf'].every((n) => held.has(n)))
    // progress reports of the transfers
    entries(o)[1].progress = 40
    // Different values, 40 and 60, make a mix-up visible: after b.pdf is deleted, c.pdf moves from
    // index 2 to 1 and must bring its 60 along.
    entries(o)[2].progress = 60
    await settle()
    await o.tap('[data-key="files"] .upload-file-rows__delete', 1)
    await until(() => toastTitles(o).includes('删除成功！'))
    expect(rows(o, 'files')).toEqual(['a.pdf 上传中0%', 'c.pdf 上传中60%'])
    // the cancelled transfer is over; a.pdf at 0% is not cancelled but deleted all the same
    await o.tap('[data-key="files"] .upload-file-rows__delete', 0)
    expect(rows(o, 'files')).toEqual(['c.pdf 上传中60%'])
    await held.answer('c.pdf')
    await until(() => rows(o, 'files').join() === 'c.pdf 上传成功')
    // The list now shows one uploaded file, but the transfer of the deleted a.pdf is still open.
    // The button follows the running transfers, not the visible rows.
    expect(nextButton(o)?.disabled).toBe(true)
    // a.pdf started at index 0, where c.pdf now stands. An outcome applied by index would mark
    // c.pdf as failed; the final check shows that it keeps status 2, uploaded.
    await held.answer('a.pdf', { statusCode: 403, data: '' })
    await until(() => nextButton(o)?.disabled === false)
    expect(entries(o).map((e) => [e.name, e.status])).toEqual([['c.pdf', 2]])
  })

  it('entries of an earlier order count as uploaded: deleted, never retried', async () => {
    // The entry has no `status`, as restored files carry just a name and an address. A missing
    // status has to read as uploaded, otherwise the row would offer a retry without a local file
    // behind it.
    const earlier = { name: '旧图纸.dwg', url: `${BUCKET}/order/old.dwg` }
    const o = await remeasure({ stepThree: { localeList: [REMEASURE_ANSWER], attachedFileUrls: [earlier] } })
    expect(rows(o, 'files')).toEqual(['旧图纸.dwg 上传成功'])
    await o.vm().retryUpload(0, 20, 'file')
    expect(o.m.rt.upload.controls.requests).toEqual([])
    expect(o.el().querySelector('[data-key="files"] .upload-file-rows__icon')?.classList).toContain('van-icon-notes-o')
    await o.tap('[data-key="files"] .upload-file-rows__delete')
    expect(rows(o, 'files')).toEqual([])
    // An emptied list becomes an empty string and not "[]", so the field counts as unanswered.
    expect(o.vm().form.formData.files).toBe('')
  })

  it('a full list hides its add button; the hint counts against the maximum', async () => {
    limits({ maxQuatity: 2 })
    const full = [
      { name: 'a.pdf', url: `${BUCKET}/a.pdf` },
      { name: 'b.pdf', url: `${BUCKET}/b.pdf` },
    ]
    const o = await remeasure({ stepThree: { localeList: [REMEASURE_ANSWER], attachedFileUrls: full } })
    expect(o.el().querySelector('[data-key="files"] .step-two__file-add')).toBeNull()
    expect(o.texts('[data-key="files"] .step-two__hint')).toEqual(['支持图片/PDF/CAD文件（2/2）'])
    // The limit was lowered for the drawings alone, so the video field must still offer its
    // button.
    expect(o.el().querySelector('[data-key="video"] .step-two__file-add')).not.toBeNull()
  })

  it('on iOS the local upload page reports its file; a report from elsewhere is refused', async () => {
    const o = await remeasure({ platform: 'ios' })
    await addDrawings(o, 1)
    await until(() => o.m.rt.localPages.controls.opened.length === 1)
    const [page] = o.m.rt.localPages.controls.opened
    expect(page.page).toBe('hybrid/html/local-file.html')
    expect(page.extras).toMatchObject({
      url: BUCKET,
      key: 'file',
      fileTypeArr: ['.pdf', '.dwg', '.jpg', '.jpeg', '.png'],
      maxSize: 20,
      header: { enctype: 'multipart/form-data' },
    })
    // the key carries no extension: the page adds none either
    expect((page.extras.data as { key: string }).key).toMatch(/(^|\/)order\/\d{8}\/[0-9a-f]+\.$/)
    // The local page reports through an address whose `res` parameter is encoded JSON. The host
    // part plays no role in this test; the file's own `url` decides whether the report is
    // accepted.
    const res = (json: unknown) => `http://local/?res=${encodeURIComponent(JSON.stringify(json))}`
    page.navigate(res({ name: 'x.pdf', url: 'http://evil.example/x.pdf' }))
    page.navigate(res({ name: '户型图.pdf', url: `${BUCKET}/order/20261226/abc` }))
    await settle()
    expect(rows(o, 'files')).toEqual(['户型图.pdf 上传成功'])
    // Exactly one toast for two reports: the refused one leaves neither a row nor a message.
    expect(toastTitles(o)).toEqual(['上传成功'])
  })
})

describe('step two: pictures and guides at the step change', () => {
  it('the picture field refuses a picture above its limit in MB', async () => {
    // The sandbox's field is changed before the step opens, because the limit is read from the
    // loaded form.
    for (const f of fx.sb.state.release.orderForms[SPLIT_FORM]) if (f.keyName === 'sceneImages') f.maxSize = 1
    const o = await remeasure()
    o.m.rt.controls.actionSheetAnswers.push(1)
    o.m.rt.media.controls.answers.push([
      { name: 'big.jpg', content: new Uint8Array(1024 * 1024 + 1) },
      { name: 'small.jpg', content: 'jpg' },
    ])
    await o.tap('[data-key="sceneImages"] .form-upload-images__add')
    await until(() => o.vm().form.formData.sceneImages !== '')
    expect(o.el().querySelectorAll('[data-key="sceneImages"] .form-upload-images__tile')).toHaveLength(1)
    // The oversize picture is missing from the upload requests too, so it is refused before any
    // transfer and not removed afterwards.
    expect(o.m.rt.upload.controls.requests.map((r) => r.file.name)).toEqual(['small.jpg'])
  })

  it('"下一步" stops at an unfinished picture', async () => {
    const o = await remeasure()
    const held = holdUploads(o)
    o.m.rt.controls.actionSheetAnswers.push(1)
    o.m.rt.media.controls.answers.push([{ name: 'site.jpg', content: 'jpg' }])
    await o.tap('[data-key="sceneImages"] .form-upload-images__add')
    await until(() => held.has('site.jpg'))
    expect(nextButton(o)?.disabled).toBe(true)
    // "上一步" is ignored while it runs
    await o.tap('.step-two__back')
    expect(o.store.getters.step).toBe(1)
    await held.answer('site.jpg', { error: 'network error' })
    await until(() => nextButton(o)?.disabled === false)
    await o.tap('.step-two__next')
    // Failed pictures have their own message, different from the one for failed drawings and
    // videos.
    expect(toastTitles(o).at(-1)).toBe('您有图片上传失败！')
    expect(o.store.getters.step).toBe(1)
  })

  it('restored pictures travel on; removed ones are emptied from the record', async () => {
    const pictures = [`${BUCKET}/order/p1.jpg`, `${BUCKET}/order/p2.jpg`]
    const scene = { propertyNo: 'sceneImages', propertyValue: JSON.stringify(pictures), controlType: 1 }
    // The pictures are seeded twice, as the answer of the field and as `imageUrls`, since the
    // record for step three carries both.
    const o = await open({ service: 'split', stepThree: { localeList: [scene], imageUrls: pictures } })
    await o.arrive()
    await until(() => o.el().querySelectorAll('.form-upload-images__tile').length === 2)
    await o.tap('.step-two__back')
    await until(() => o.store.getters.step === 0)
    expect((o.store.getters.stepThree as OrderForm).imageUrls).toEqual(pictures)

    await o.arrive()
    await until(() => o.el().querySelectorAll('.form-upload-images__tile').length === 2)
    await o.tap('.form-upload-images__delete')
    // The same selector works twice because the first tap settles before the second looks up the
    // elements, and the remaining picture has moved to the first place.
    await o.tap('.form-upload-images__delete')
    await until(() => o.el().querySelectorAll('.form-upload-images__tile').length === 0)
    await o.tap('.step-two__back')
    await until(() => o.store.getters.step === 0)
    const three = o.store.getters.stepThree as OrderForm
    // Removal has to reach three places: the picture list, the field's form value and the answer
    // entry. One left behind could bring the deleted pictures back at the next arrival.
    expect([three.imageUrls, three.formData.sceneImages, three.localeList]).toEqual([[], '', []])
  })

  it('guides: the picker gets the chosen ids and the limit, its payload replaces them, an empty one clears them', async () => {
    const o = await open({ service: 'split' })
    await o.arrive()
    await o.tap('.step-two__guide-add')
    await until(() => o.routes().some((r) => r.includes('technicalDescription/list')))
    expect(o.routes().at(-1)).toBe(`navigateTo ./technicalDescription/list?list=${encodeURIComponent('[]')}&limit=3`)
    const guides = [
      { contentId: 'G1', title: '安装手册', contentType: 2, contentJson: '[]' },
      { contentId: 'G2', title: '视频教程', contentType: 1, contentJson: '[]' },
    ]
    await o.m.rt.nav.navigateBack()
    // The test emits the event in place of the picker page. The listener belongs to the tap on the
    // add button, so an event without a preceding tap changes nothing.
    o.m.rt.events.$emit('technicalDescriptionSelect', guides)
    await settle()
    expect(o.texts('.step-two__guide-title')).toEqual(['安装手册', '视频教程'])
    expect(o.vm().form.formData.tech_guard).toBe(JSON.stringify(guides))
    // a later event, without a new tap, is not listened to
    o.m.rt.events.$emit('technicalDescriptionSelect', [])
    await settle()
    expect(o.texts('.step-two__guide-title')).toHaveLength(2)

    await o.tap('.step-two__guide-add')
    await until(() => o.routes().filter((r) => r.includes('technicalDescription/list')).length === 2)
    // The second visit passes the ids of the guides chosen before, so the picker can start from
    // them. Its payload then replaces the list as a whole, which is why an empty one clears it.
    expect(o.routes().at(-1)).toContain(`list=${encodeURIComponent('["G1","G2"]')}`)
    await o.m.rt.nav.navigateBack()
    o.m.rt.events.$emit('technicalDescriptionSelect', [])
    await settle()
    expect(o.texts('.step-two__guide-title')).toEqual([])
    expect(o.vm().form.formData.tech_guard).toBe('')
  })
})
