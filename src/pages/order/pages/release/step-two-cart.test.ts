/*
 * Plays the commodity list page and the cart detail page through a mounted app whose HTTP calls
 * are answered by a sandbox server. A test seeds the order in the store with release(), opens the
 * list with openList(), and for the detail page puts the ticked ids in the store and navigates on
 * through walk(). That order matters, because the pages work from the seeded order and a return
 * from the detail page is judged by the route it lands on. Results are read from the top page's
 * DOM, the store, the recorded requests and the toasts, mostly polled with until() since loading
 * is asynchronous.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import { until } from '@/testing/device-harness'
import { withQuery } from '@/runtime'
import { sandboxPerTest, storeSignedIn, type MountedWithStore } from '@/testing'
import type { OrderItemRecord } from '@/common/data/order-item'
import type { OrderState } from '@/common/store/modules/order/types'
import StepTwoCart from './step-two-cart.vue'
import StepTwoCartDetail from './step-two-cart-detail.vue'

/**
 * These three routes are stacked in this order, so from DETAIL a return of one page shows LIST and
 * a return of two shows RELEASE. The route assertions below rest on that.
 */
const RELEASE = 'pages/order/pages/release/release'
const LIST = 'pages/order/pages/release/step-two-cart'
const DETAIL = 'pages/order/pages/release/step-two-cart-detail'

/**
 * The offset in the date fixes the same instant whatever time zone the machine runs in.
 */
const fx = sandboxPerTest({ ...sandboxFakeTimers, now: new Date('2026-06-15T10:00:00+08:00') })

/**
 * One tree serves both as the stored picker data and as the order's contractCityList. A city may
 * come with empty children or with no children key at all, and both shapes occur here.
 */
const AREA = [
  { label: '广东省', value: 440000, children: [{ label: '深圳市', value: 440300, children: [] }] },
  { label: '北京市', value: 110000, children: [{ label: '北京市', value: 110100 }] },
]
const SHENZHEN = { provinceID: 440000, provinceName: '广东省', cityID: 440300, cityName: '深圳市' }

/**
 * Every field is optional. Left out, they give an ordinary order with service type ST0102, no
 * items and no customer city set by the test.
 */
interface Setup {
  epc?: boolean
  items?: Partial<OrderItemRecord>[]
  customerCity?: typeof SHENZHEN
  serviceTypeNo?: string
}

/**
 * Sign-in and area data go in through the before hook, while the order can only be filled after
 * mounting, since it is reached through the mounted store. Call this before openList, so that the
 * list page opens on the finished order.
 */
async function release(setup: Setup = {}): Promise<MountedWithStore> {
  const m = await fx.mount({
    pages: {
      [RELEASE]: defineComponent({ render: () => h('div', '订单发布') }),
      [LIST]: StepTwoCart,
      [DETAIL]: StepTwoCartDetail,
    },
    initialUrl: '/' + RELEASE,
    before: (rt) => {
      storeSignedIn(fx.sb, rt)
      rt.storage.set('areaPickerData', AREA)
    },
  })
  const order = m.store.state.order as OrderState
  Object.assign(order, {
    orderType: { isEPC: !!setup.epc },
    stepOneData: setup.epc
      ? { tariffId: 'TFZ01', tariffIdText: 'TFZ01-T', goodsPriceCtrl: 1 }
      : { tariffId: 'TF01', tariffIdText: 'TF01-T' },
    stepOneValue: ['SC01', setup.serviceTypeNo ?? 'ST0102', 'offer_type_01'],
    stepTwo: setup.items ?? [],
    contractCityList: AREA,
  })
  // Spreading the present customerDTO first keeps its other fields. Without customerCity nothing
  // is overridden, which is the state the test for a contractor without a city starts from.
  order.stepThree.customerDTO = { ...order.stepThree.customerDTO, ...(setup.customerCity ?? {}) }
  return m
}

async function openList(m: MountedWithStore, displayType = '2') {
  await m.rt.nav.navigateTo({ url: withQuery('/' + LIST, { displayType }) })
  await until(() => m.top().route === LIST)
}

const el = (m: MountedWithStore) => m.top().el as HTMLElement
/**
 * Queries afresh on each call and only inside the top page, so a re-render is picked up and the
 * pages lower in the stack do not match.
 */
const all = (m: MountedWithStore, selector: string) => [...el(m).querySelectorAll<HTMLElement>(selector)]
const texts = (m: MountedWithStore, selector: string) => all(m, selector).map((e) => (e.textContent ?? '').trim())
/**
 * Matches by the start of the trimmed text and takes the first hit: '铰链更换' does not hit '阻尼铰链更换'.
 * Throwing when nothing matches makes a wrong name fail here and not later in a timeout.
 */
const tap = (m: MountedWithStore, selector: string, text: string) => {
  const target = all(m, selector).find((e) => (e.textContent ?? '').trim().startsWith(text))
  if (!target) throw new Error(`no ${selector} reading ${text}`)
  target.click()
}
/**
 * Collects the commodity requests since mounting, in the order sent. The values come from the
 * query string, so page numbers and sizes compare as strings such as '1' and '10'.
 */
const pagesAsked = (m: MountedWithStore) =>
  m.rt.http.requests
    .filter((r) => new URL(r.url).pathname === '/clib/PublishOrder/commodity')
    .map((r) => Object.fromEntries(new URL(r.url).searchParams))
const toasts = (m: MountedWithStore) => m.rt.controls.toasts.map((t) => t.title)
const rowsShown = (m: MountedWithStore) => texts(m, '.step-two-cart__name')

describe('the commodity list page', () => {
  it('lists categories with commodities, loads the first answered one first, and pages a category of ten once more', async () => {
    const m = await release()
    await openList(m)
    await until(() => texts(m, '.step-two-cart__category-name').length === 3)
    expect(texts(m, '.step-two-cart__category-name')).toEqual(['家具维修', '五金', '检测'])
    await until(() => pagesAsked(m).length === 1)
    // CL00 is asked for first although it is none of the three categories shown; it has no
    // commodities, hence the empty text awaited next.
    expect(pagesAsked(m)[0]).toMatchObject({ commodityCategoryId: 'CL00', pageIndex: '1', pageSize: '10' })
    await until(() => texts(m, '.list-nodata__desc').includes('暂无服务/商品'))

    tap(m, '.step-two-cart__category-name', '五金')
    await until(() => rowsShown(m).length === 10)
    // Scrolling twice in a row checks that the second event sends no request of its own while page
    // 2 is still loading.
    const scroll = () => el(m).querySelector('.step-two-cart__rows')!.dispatchEvent(new Event('scroll'))
    scroll()
    scroll()
    const vm = m.top().vm as unknown as { pageIndex: number; pageLoading: boolean; hasNextPage: boolean }
    // Ten rows fill a page of ten exactly, so only a second request can tell that nothing follows.
    // Waiting for pageLoading to end ensures that answer is in before hasNextPage is read.
    await until(() => vm.pageIndex === 2 && !vm.pageLoading)
    expect(vm.hasNextPage).toBe(false)
    scroll()
    scroll()
    expect(
      pagesAsked(m)
        .filter((q) => q.commodityCategoryId === 'CL02')
        .map((q) => q.pageIndex),
    ).toEqual(['1', '2'])
    expect(rowsShown(m)).toHaveLength(10)
    expect(all(m, '.step-two-cart__picture')).toHaveLength(10)
  })

  it('display type 4 asks 20 a page and shows no pictures, and a check only on ticked rows', async () => {
    const m = await release({ serviceTypeNo: 'ST0104' })
    await openList(m, '4')
    await until(() => pagesAsked(m).length === 1)
    expect(pagesAsked(m)[0].pageSize).toBe('20')
    tap(m, '.step-two-cart__category-name', '家具维修')
    await until(() => rowsShown(m).length === 3)
    expect(all(m, '.step-two-cart__picture')).toHaveLength(0)
    tap(m, '.step-two-cart__name', '沙发维修')
    await until(() => all(m, '.step-two-cart__row--ticked').length === 1)
    expect(all(m, '.step-two-cart__tick.van-icon-success')).toHaveLength(1)
    // Two of the three rows are unticked, and they must not show the empty circle either.
    expect(all(m, '.step-two-cart__tick.van-icon-circle')).toHaveLength(0)
  })

  it('counts ticks on the badges and the button; a search changes no badge and leaves no category lit', async () => {
    const m = await release()
    await openList(m)
    await until(() => texts(m, '.step-two-cart__category-name').length === 3)
    expect(all(m, '.step-two-cart__confirm')[0].hasAttribute('disabled')).toBe(true)
    tap(m, '.step-two-cart__category-name', '五金')
    await until(() => rowsShown(m).length === 10)
    for (const name of ['铰链更换', '抽屉滑轨更换', '拉手更换']) tap(m, '.step-two-cart__name', name)
    await until(() => texts(m, '.step-two-cart__badge').join() === '3')
    expect(texts(m, '.step-two-cart__confirm')).toEqual(['确定(已选择3项服务)'])
    // A second tap on a ticked row unticks it, so the badge goes from 3 to 2.
    tap(m, '.step-two-cart__name', '抽屉滑轨更换')
    await until(() => texts(m, '.step-two-cart__badge').join() === '2')

    const vm = m.top().vm as unknown as { commodityName: string; searchCommodity(): void }
    vm.commodityName = '铰链'
    vm.searchCommodity()
    await until(() => rowsShown(m).join() === '铰链更换,阻尼铰链更换')
    expect(all(m, '.step-two-cart__category--current')).toHaveLength(0)
    // The search is sent with an empty category id, so it is not limited to 五金, the category
    // opened before it.
    expect(pagesAsked(m).at(-1)).toMatchObject({ commodityCategoryId: '', commodityName: '铰链' })
    tap(m, '.step-two-cart__name', '铰链更换')
    await until(() => texts(m, '.step-two-cart__confirm').join() === '确定(已选择1项服务)')
    // Unticking within the search results lowers the button's count from 2 to 1, while the badge
    // of 五金 stays at 2.
    expect(texts(m, '.step-two-cart__badge')).toEqual(['2'])

    tap(m, '.step-two-cart__category-name', '家具维修')
    await until(() => rowsShown(m).length === 3)
    expect(vm.commodityName).toBe('')
    tap(m, '.step-two-cart__name', '沙发维修')
    ;(el(m).querySelector('.step-two-cart__confirm') as HTMLElement).click()
    await until(() => m.top().route === DETAIL)
    // Three ticks less 抽屉滑轨更换 and less 铰链更换, unticked in the search, leave 拉手更换 (CP3003). 沙发维修
    // (CP3101) was ticked last and so stands second.
    expect(m.store.state.cart.selectCartData).toEqual(['CP3003', 'CP3101'])
  })

  it('a contractor order without city asks for one first; its prices show "起" when the spec prices differ', async () => {
    const m = await release({ epc: true })
    await openList(m)
    await until(() => (m.top().vm as unknown as { areaShow: boolean }).areaShow)
    expect(texts(m, '.step-two-cart__footer')).toEqual(['选择服务所在地'])
    // Until a city is chosen no commodity request may go out.
    expect(pagesAsked(m)).toEqual([])
    const picker = m.top().vm as unknown as { areaChange(p: unknown): Promise<void> }
    await picker.areaChange([
      { label: '广东省', value: 440000 },
      { label: '深圳市', value: 440300 },
    ])
    await until(() => texts(m, '.step-two-cart__category-name').length === 1)
    tap(m, '.step-two-cart__category-name', '总包维修')
    await until(() => rowsShown(m).length === 3)
    // the city adds its surcharge of 10
    expect(texts(m, '.step-two-cart__price')).toEqual(['￥40/座起', '￥60/张', '￥30/件'])
    // The picker was given a province and a city only, so the region fields must end up as empty
    // strings.
    expect(m.store.state.order.stepThree.customerDTO).toMatchObject({ cityID: 440300, regionID: '', regionName: '' })
  })

  // The columns are the title, the queued modal answer and the number of order items left. In this
  // dialog the answer false belongs to "确定", which empties, and true to the button that keeps.
  it.each<[string, boolean, number]>([
    ['"确定" empties the items, the ticks and the badges', false, 0],
    ['the other button keeps everything', true, 1],
  ])('a contractor city change with items: %s', async (_, keep, left) => {
    const item = { service_ItempriceDetID: 'CP1001', serviceSpecsID: 'SP1001', amount: '100.00' }
    const m = await release({ epc: true, items: [item], customerCity: SHENZHEN })
    await openList(m)
    await until(() => texts(m, '.step-two-cart__category-name').length === 1)
    tap(m, '.step-two-cart__category-name', '总包维修')
    await until(() => rowsShown(m).length === 3)
    tap(m, '.step-two-cart__name', '沙发维修')
    await until(() => texts(m, '.step-two-cart__badge').join() === '1')
    // The answer has to be queued before onConfirm runs, because the dialog is opened and answered
    // inside that call.
    m.rt.controls.modalAnswers.push(keep)
    await findArea(m).onConfirm({
      selectedOptions: [
        { label: '北京市', value: 110000 },
        { label: '北京市', value: 110100 },
      ],
    })
    await until(() => m.store.state.order.stepTwo.length === left)
    if (keep) {
      expect(texts(m, '.step-two-cart__badge')).toEqual(['1'])
      return
    }
    await until(() => texts(m, '.step-two-cart__city').join() === '北京市')
    await until(() => texts(m, '.step-two-cart__badge').length === 0)
    expect(texts(m, '.step-two-cart__confirm')).toEqual(['确定'])
  })

  it('an answer for a category no longer current is dropped', async () => {
    // With times set to 1 the delay of 1500 ms is spent on the first commodity request, the one
    // for CL00. The later request for 检测 is not delayed, so the answers arrive in reverse order.
    // The fault must be in place before the list page opens.
    await fx.sb.hosts.api.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: { host: 'api', method: 'GET', path: '/clib/PublishOrder/commodity', delay: 1500, times: 1 },
    })
    const m = await release()
    await openList(m)
    await until(() => texts(m, '.step-two-cart__category-name').length === 3)
    tap(m, '.step-two-cart__category-name', '检测')
    await until(() => rowsShown(m).length === 2)
    await until(() => fx.sb.state.log.filter((l) => l.url.includes('commodityCategoryId=CL00')).length === 1)
    expect(rowsShown(m)).toEqual(['上门检测', '地毯铺设'])
  })
})

/**
 * Finds the picker by component name in Vue's rendered tree, so its onConfirm can be called
 * without operating the popup. The result is undefined when the page renders no such component.
 */
function findArea(m: MountedWithStore) {
  const root = m.top().vm as unknown as { $: { subTree: unknown } }
  // the page's city picker component
  const found: { onConfirm(e: unknown): Promise<void> }[] = []
  const walk = (vnode: unknown) => {
    const v = vnode as { component?: { proxy: unknown; subTree: unknown; type: { name?: string } }; children?: unknown }
    if (!v || typeof v !== 'object') return
    if (v.component) {
      if (v.component.type.name === 'FormAreaPickerTow') found.push(v.component.proxy as never)
      // A component's own output hangs on its subTree, while plain elements and fragments keep
      // theirs in a children array; both must be followed to reach nested components.
      walk(v.component.subTree)
    }
    if (Array.isArray(v.children)) v.children.forEach(walk)
  }
  walk(root.$.subTree)
  return found[0]
}

describe('the cart detail page', () => {
  // A stored item without qty, so that items() shows undefined for it and an untouched old item
  // can be told from one the walk has added.
  const line = (priceId: string, specId: string) => ({
    service_ItempriceDetID: priceId,
    serviceSpecsID: specId,
    commodityName: '旧',
    isCommodity: 1 as const,
    amount: '1.00',
  })

  // Passes through the list page to build the full page stack, but sets the selection directly
  // instead of ticking rows. It returns once the quantity input exists, since qty() needs it.
  async function walk(selection: string[], setup: Setup = {}, query: Record<string, string> = {}) {
    const m = await release(setup)
    await openList(m)
    await m.store.dispatch('cart/setSelectCartData', selection)
    await m.rt.nav.navigateTo({ url: withQuery('/' + DETAIL, query) })
    await until(() => m.top().route === DETAIL && all(m, '.item-editor-rows__quantity').length === 1)
    return m
  }
  const main = (m: MountedWithStore) => el(m).querySelector('.step-two-cart-detail__next') as HTMLElement
  const backButton = (m: MountedWithStore) => el(m).querySelector('.step-two-cart-detail__back') as HTMLElement | null
  // Waits until the page's inputQty holds the number, so that a click right afterwards works with
  // the new quantity.
  const qty = async (m: MountedWithStore, value: string) => {
    const input = el(m).querySelector('.item-editor-rows__quantity input') as HTMLInputElement
    input.value = value
    input.dispatchEvent(new Event('input'))
    await until(() => String((m.top().vm as unknown as { inputQty: unknown }).inputQty) === String(Number(value)))
  }
  // Await this before typing: loading a position empties the form, so input made too early would
  // be lost or land on the previous commodity.
  const at = (m: MountedWithStore, name: string) =>
    until(() => texts(m, '.step-two-cart-detail__name').join() === name && !!main(m))
  const items = (m: MountedWithStore) =>
    (m.store.state.order.stepTwo as OrderItemRecord[]).map((i) => [i.service_ItempriceDetID, i.qty])

  it('one commodity: a duplicate is told and the page still goes back two pages, nothing added', async () => {
    const m = await walk(['CP3103'], { items: [line('CP3103', 'SP3131')] })
    await at(m, '柜门调整/家具维修')
    expect(texts(m, '.step-two-cart-detail__warning')).toEqual(['你已选择1个商品，请先补充商品信息'])
    expect(main(m).textContent?.trim()).toBe('确定添加')
    await qty(m, '1')
    main(m).click()
    // The only position is also the last, so the walk ends with newAddCartData at [false] and
    // nothing to add. Without the quick search mark the return is two pages, to RELEASE.
    await until(() => m.top().route === RELEASE)
    expect(toasts(m)).toContain('您已经添加过柜门调整单门，请勿重复添加')
    expect(items(m)).toEqual([['CP3103', undefined]])
  })

  it('three commodities walk forward and back; the new items stand in walk order before the old', async () => {
    const m = await walk(['CP3101', 'CP3102', 'CP3103'], { items: [line('CP1001', 'SP1001')] })
    await at(m, '沙发维修/家具维修')
    expect(main(m).textContent?.trim()).toBe('下一个（1/3）')
    expect(backButton(m)).toBeNull()
    await qty(m, '1')
    main(m).click()
    await at(m, '餐桌维修/家具维修')
    expect(main(m).textContent?.trim()).toBe('下一个（2/3）')
    expect(backButton(m)?.textContent?.trim()).toBe('上一个')
    await qty(m, '2')
    main(m).click()
    await at(m, '柜门调整/家具维修')
    expect(main(m).textContent?.trim()).toBe('确定添加（3/3）')
    // back with an empty quantity is taken without any check
    await qty(m, '0')
    backButton(m)!.click()
    await at(m, '餐桌维修/家具维修')
    // The 2 comes back from the record that the forward click stored for this position.
    await until(() => String((m.top().vm as unknown as { inputQty: unknown }).inputQty) === '2')
    await qty(m, '5')
    main(m).click()
    await at(m, '柜门调整/家具维修')
    main(m).click()
    // The 0 kept by going back is restored here too, and the forward check now rejects it, so the
    // walk stays on this commodity.
    await until(() => toasts(m).at(-1) === '请选择或填写实际商品/服务数量')
    await qty(m, '3')
    main(m).click()
    await until(() => m.top().route === RELEASE)
    // The second record was overwritten at its position, so 5 replaces 2 and no extra item
    // appears.
    expect(items(m)).toEqual([
      ['CP3101', 1],
      ['CP3102', 5],
      ['CP3103', 3],
      ['CP1001', undefined],
    ])
  })

  it('a duplicate in the middle adds the first and the third; a quick order goes back one page', async () => {
    const m = await walk(
      ['CP3101', 'CP3102', 'CP3103'],
      { items: [line('CP3102', 'SP3121')] },
      { isComeFromQuickSearch: '1' },
    )
    for (const name of ['沙发维修', '餐桌维修', '柜门调整']) {
      await at(m, `${name}/家具维修`)
      await qty(m, '1')
      main(m).click()
    }
    // The add marks end as true, false, true, and isComeFromQuickSearch of '1' makes the return
    // one page, to LIST.
    await until(() => m.top().route === LIST)
    expect(toasts(m)).toContain('您已经添加过餐桌维修方桌，请勿重复添加')
    expect(items(m).map(([id]) => id)).toEqual(['CP3101', 'CP3103', 'CP3102'])
  })

  it('an edit replaces the item in place without a duplicate check and goes back one page', async () => {
    const stored = {
      ...line('CP3101', 'SP3111'),
      commodityName: '沙发维修',
      serviceSpecsName: '布艺',
      qty: 1,
      price: 30,
      commodityCateID: 'CL01',
      commodityCateName: '家具维修',
      ordersAdditionalPropertyListDTO: [],
      addItemPricePropertyListDTO: [],
    }
    // The third item already has the price id and spec that the edit ends with, so a duplicate
    // check would have been triggered. goodIndex '1' picks the second item, counted from zero.
    const m = await walk(
      ['CP3101'],
      { items: [line('CP9', 'X'), stored, line('CP3101', 'SP3112')] },
      { goodIndex: '1' },
    )
    await at(m, '沙发维修/家具维修')
    expect(main(m).textContent?.trim()).toBe('确定修改')
    const spec = all(m, '.item-editor-rows__spec-chip').find((c) => c.textContent?.trim() === '真皮')!
    spec.click()
    await qty(m, '4')
    main(m).click()
    await until(() => m.top().route === LIST)
    // The toast is scheduled 200 ms after storing, while the page goes back at once, so it has to
    // be awaited separately from the route.
    await until(() => toasts(m).includes('修改成功'))
    expect((m.store.state.order.stepTwo as OrderItemRecord[]).map((i) => [i.serviceSpecsID, i.qty])).toEqual([
      ['X', undefined],
      ['SP3112', 4],
      ['SP3112', undefined],
    ])
  })

  // The missing spec alone blocks the way forward, as the quantity is filled in. The page must
  // stay on DETAIL.
  it('a commodity without specs shows no spec row and cannot go forward', async () => {
    const m = await walk(['CP3201'])
    await at(m, '上门检测/检测')
    expect(all(m, '.item-editor-rows__spec')).toHaveLength(0)
    await qty(m, '1')
    main(m).click()
    await until(() => toasts(m).at(-1) === '请选择服务规格')
    expect(m.top().route).toBe(DETAIL)
  })
})
