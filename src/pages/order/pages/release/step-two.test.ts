import { describe, expect, it } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { issueSession } from '../../../../../sandbox/routes/passport'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import type { AppStore } from '@/common/store'
import type { OrderData, OrderItem, ServiceCategory, StepOneValues } from '@/common/store/modules/order'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, type MountedWithStore } from '@/testing'
import StepTwo from './step-two.vue'
import type { OrderForm } from './order-form'

const HOST = 'pages/order/pages/release/release'
const HOME = 'pages/app/home'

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

const SERVICES: Record<string, { stepOne: [number, number, number]; value: StepOneValues }> = {
  everyType: { stepOne: [0, 0, 0], value: ['SC01', 'ST0101', 'offer_type_02'] },
  everyTypeOnePrice: { stepOne: [0, 0, 0], value: ['SC01', 'ST0101', 'offer_type_01'] },
  split: { stepOne: [0, 1, 0], value: ['SC01', 'ST0102', 'offer_type_02'] },
  emptyForm: { stepOne: [0, 2, 0], value: ['SC01', 'ST0104', 'offer_type_02'] },
  cartList: { stepOne: [1, 0, 0], value: ['SC05', 'ST0501', 'offer_type_02'] },
  noWay: { stepOne: [1, 1, 0], value: ['SC05', 'ST0502', 'offer_type_02'] },
}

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
  vm(): ComponentPublicInstance & { form: OrderForm; showCommonPopup: boolean; curGoodIndex: number }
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
}

/** The step shown by a host page while the store is at step two, over the home tab; left at step one */
async function open(options: OpenOptions = {}): Promise<Opened> {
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
    before: (rt) => {
      const { token } = issueSession(fx.sb.state, { userId: 1002, staffId: 3001, merchantId: 2001 })
      rt.storage.set('token', token)
      rt.storage.set('x-token', token)
      rt.storage.set('userinfo', { merchantID: 2001 })
    },
  })
  const store = m.store
  const service = SERVICES[options.service ?? 'everyType']
  if (options.orderData) await store.dispatch('order/setOrderData', options.orderData)
  if (options.isEPC) await store.dispatch('order/setOrderType', { isEPC: true, isModifyOrder: true })
  await store.dispatch('order/setServiceData', categories())
  await store.dispatch('order/setStepOneData', service.stepOne)
  await store.dispatch('order/setStepOneValueData', service.value)
  if (options.items) await store.dispatch('order/setStepTwoData', options.items)
  await m.rt.nav.navigateTo({ url: '/' + HOST })
  await until(() => m.top().route === HOST)
  // the host page, also while a page opened by the step lies over it
  const host = () => m.rt.core.stack.stack.find((e) => e.route === HOST)
  const el = () => host()?.el as HTMLElement
  const vm = () => host()?.vm?.$refs.step as ReturnType<Opened['vm']>
  return {
    m,
    store,
    vm,
    el,
    texts: (selector) =>
      [...el().querySelectorAll(selector)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()),
    async tap(selector, index = 0) {
      ;(el().querySelectorAll(selector)[index] as HTMLElement).click()
      await settle()
    },
    routes: () => m.rt.controls.navigations.map((n) => `${n.kind} ${n.url}`),
    async arrive() {
      const before = formRequests().length
      void store.dispatch('order/nextStep')
      await until(() => store.getters.step === 1 && formRequests().length > before)
      const seeded = fx.sb.state.release.orderForms[`${service.value[0]}/${service.value[1]}`] ?? []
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
const fieldKeys = (o: Opened) => [...o.el().querySelectorAll('.step-two__field')].map((e) => e.getAttribute('data-key'))
const nextButton = (o: Opened) => o.el().querySelector('.step-two__next') as HTMLButtonElement | null

describe('step two: arrival', () => {
  it.each([
    { service: 'everyType' as const, popup: true, route: '' },
    { service: 'emptyForm' as const, popup: false, route: 'navigateTo ./step-two-cart?displayType=4' },
    { service: 'cartList' as const, popup: false, route: 'navigateTo ./step-two-cart?displayType=2' },
    { service: 'noWay' as const, popup: false, route: '' },
  ])('the first arrival without items for $service', async ({ service, popup, route }) => {
    const o = await open({ service })
    await o.arrive()
    const carts = () => o.routes().filter((r) => r.includes('step-two-cart'))
    await until(() => o.vm().showCommonPopup === popup && carts().length === (route ? 1 : 0))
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
    await until(() => o.store.getters.quickOrderCommodity.length === 0)
    expect(o.store.getters.selectCartData).toEqual(['CP1001'])
    const quick = () => o.routes().filter((r) => r.includes('step-two-cart-detail'))
    expect(quick()).toEqual(['navigateTo ./step-two-cart-detail?isComeFromQuickSearch=1'])
    expect(o.vm().showCommonPopup).toBe(false)
    await o.m.rt.nav.navigateBack()
    // the detail page put an item in meanwhile; later arrivals open nothing
    await o.store.dispatch('order/setStepTwoData', [item()])
    void o.store.dispatch('order/backStep')
    await until(() => o.store.getters.step === 0)
    await o.arrive()
    expect(quick()).toHaveLength(1)
    expect(o.vm().showCommonPopup).toBe(false)
  })
})

describe('step two: the items', () => {
  it('shows each row with its amount, price and quantity; a tap edits it by display type', async () => {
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
    expect(thumb.getAttribute('src')).toBe('http://h/m.jpg?x-oss-process=image/resize,w_160')
    thumb.click()
    await until(() => o.m.rt.preview.controls.previews.length === 1)
    expect(o.m.rt.preview.controls.previews[0]).toEqual({ urls: ['http://h/m.jpg', 'http://h/n.jpg'], current: 0 })
    expect(o.vm().showCommonPopup).toBe(false)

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
    expect(onePrice.texts('.step-two__item-amount')).toEqual(['¥218.01'])
    expect(extras(onePrice)).toEqual([
      ['橱柜安装-标准 3米', '150元'],
      ['拆旧 3米', '60元'],
      ['搬运上楼 1', '8.005元'],
    ])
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
    expect(extras(o)).toEqual([['衣柜安装-标准 2组', '0元'], ['拆旧 2米']])
  })

  it('deleting the last item asks first, then hides the form and "下一步"; the total follows', async () => {
    const o = await open({ items: [item()] })
    await o.arrive()
    expect(o.texts('.step-two__total')).toEqual(['￥160.00'])
    expect(nextButton(o)).not.toBeNull()
    expect((o.el().querySelector('.step-two__form') as HTMLElement).style.display).toBe('')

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
    expect((o.el().querySelector('.step-two__form') as HTMLElement).style.display).toBe('none')
    expect(o.texts('.step-two__add')).toEqual(['添加商品 / 服务'])
  })

  it('a display type other than 1, 2 and 4: the add button and the rows do nothing', async () => {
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
    expect(o.m.rt.controls.actionSheets.at(-1)?.itemList).toEqual(['平开门', '推拉门'])
    expect(o.vm().form.formData.door_type).toBe('推拉门')
  })

  it('split mode: the tip, the footer, the answer keys, a failed check, then step three and back', async () => {
    const o = await open({ service: 'split' })
    await o.arrive()
    expect(o.texts('.step-two__split-tip')).toEqual(['上传图纸文件等待服务商拆单'])
    expect(o.texts('.step-two__total')).toEqual(['待服务商拆单'])
    expect(o.texts('.step-two__add')).toEqual([])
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
    expect(o.texts('[data-key="files"] .step-two__title')).toEqual(['*图纸文件'])
    // a second tap clears the stage and hides them
    await o.tap('[data-key="measure_stage"] .hlv-checkbox__item', 1)
    expect(o.vm().form.formData.measure_stage).toBeNull()
    expect(fieldKeys(o)).not.toContain('files')
    await o.tap('[data-key="measure_stage"] .hlv-checkbox__item', 0)

    const floor = o.el().querySelector('.step-two__floor-input') as HTMLInputElement
    expect(floor.getAttribute('placeholder')).toBe('测量房屋的房屋面积')
    floor.value = '00012'
    floor.dispatchEvent(new Event('input'))
    await settle()
    expect(floor.value).toBe('12')
    expect(o.vm().form.formData.floor_space).toBe(12)

    await o.tap('[data-key="space"] .hlv-checkbox__item', 0)
    await o.tap('[data-key="space"] .hlv-checkbox__item', 2)
    expect(o.texts('.step-two__room-name')).toEqual(['客厅', '次卧'])
    await o.tap('.step-two__room .form-number-box__plus', 1)

    await o.tap('.step-two__next')
    await until(() => o.texts('.van-field__error-message').length > 0)
    expect(o.texts('.van-field__error-message')).toEqual(['请填写安装要求'])
    expect(o.store.getters.step).toBe(1)

    const text = o.el().querySelector('[data-key="install_require"] input') as HTMLInputElement
    text.value = '带走垃圾'
    text.dispatchEvent(new Event('input'))
    await settle()
    await o.tap('.step-two__next')
    await until(() => o.store.getters.step === 2)
    const three = o.store.getters.stepThree as OrderForm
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
    expect(three.formSourceData.map((f) => f.keyName)).toContain('logistic_info')
    expect(three.technicalGuidanceList).toEqual([])

    // back at step two the form loads again: the answer keys come back, the free text starts empty
    const before = formRequests().length
    void o.store.dispatch('order/backStep')
    await until(() => o.store.getters.step === 1 && formRequests().length > before)
    await until(() => o.vm().form.formData.install_require === '')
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
    const o = await open({ service: 'emptyForm', items: [item()] })
    await o.arrive()
    expect(fieldKeys(o)).toEqual([])
    await o.tap('.step-two__next')
    await until(() => o.store.getters.step === 2)
  })

  it('"下一步" stops at a failed upload; "上一步" skips the checks and still hands the record over', async () => {
    const o = await open({ service: 'split' })
    await o.arrive()
    o.vm().form.videoUrls.push({ status: -1, name: 'a.mp4', url: '', tempFilePath: '/tmp/a.mp4', progress: 0 })
    o.vm().form.formData.measure_stage = '初次测量'
    await settle()
    await o.tap('.step-two__next')
    expect(o.m.rt.controls.toasts.at(-1)).toMatchObject({ title: '您有文件上传失败！', icon: 'none' })
    expect(o.store.getters.step).toBe(1)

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
    expect((o.store.getters.stepThree as OrderForm).formData.special_note).toBe('轻拿轻放')
  })
})
