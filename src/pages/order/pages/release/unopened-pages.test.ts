// The release pages that no screen opens, each on top of the home tab against the in-process sandbox.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, storeSignedIn, type BeforeMount, type MountedWithStore } from '@/testing'
import ShopInfo from './shop-info.vue'
import LogisticsAddress from './logistics-address.vue'
import { SEND_DELAY } from './address-form'
import CustomerAddress from './customer-address.vue'
import ServiceDetail from './service-detail.vue'
import { candidateArea, firstCandidate, providerAreaRefusal, workingItem } from './unopened-pages'

const fx = sandboxPerTest(sandboxFakeTimers)
const HOME = 'pages/app/home'
const BASE = 'pages/order/pages/release/'

/**
 * `name` is the route that the page is mounted under, while `url` may carry a query, as in
 * 'service-detail?id=CP1001'. The waits compare the route alone.
 */
async function openPage(
  name: string,
  page: Component,
  url: string,
  stored: Record<string, unknown> = {},
  prepare: (rt: Parameters<BeforeMount>[0]) => void = () => undefined,
) {
  // Holds the payloads of all three form events under their names, in order of arrival, so an
  // empty list proves that a confirm sent nothing.
  const events: [string, unknown][] = []
  const m: MountedWithStore = await fx.mount({
    pages: { [HOME]: defineComponent({ render: () => h('div', '首页') }), [BASE + name]: page },
    initialUrl: '/' + HOME,
    before: (rt) => {
      storeSignedIn(fx.sb, rt)
      // Set before the loop over `stored`, so a test can replace the area tree; the test without
      // an area passes an empty list this way. `prepare` comes last and sees the finished storage.
      rt.storage.set('areaPickerData', fx.sb.state.startup.areas)
      for (const [k, v] of Object.entries(stored)) rt.storage.set(k, v)
      prepare(rt)
      for (const e of ['shop-data', 'logistics-data', 'customer-data'])
        rt.events.$on(e, (payload: unknown) => events.push([e, payload]))
    },
  })
  await m.rt.nav.navigateTo({ url: `/${BASE}${url}` })
  await until(() => m.top().route === BASE + name)
  const el = () => m.top().el as HTMLElement
  const type = async (cls: string, text: string) => {
    const input = el().querySelector(`.${cls} input, .${cls} textarea`) as HTMLInputElement
    input.value = text
    // Setting `value` from code fires no event, so without this dispatch the page's form would not
    // learn of the text.
    input.dispatchEvent(new Event('input'))
    await settle()
  }
  const tap = async (cls: string) => {
    ;(el().querySelector(`.${cls}`) as HTMLElement).click()
    await settle()
  }
  const toasts = () => m.rt.controls.toasts.map((t) => t.title)
  // `vm` is a function so that each read takes the page that is on top at that moment. It gives
  // tests the page's inner state and methods where a click would need a picker.
  return { m, el, type, tap, events, toasts, vm: () => m.top().vm as unknown as Record<string, unknown> }
}

describe('shop-info', () => {
  it('refuses a mobile number in the internal number; sends the picked shop and goes back', async () => {
    const p = await openPage('shop-info', ShopInfo, 'shop-info')
    // The shops come from a request; picking by index before both are there would find nothing.
    await until(() => (p.vm().shopList as unknown[]).length === 2)
    // The digits after 'NO' form a mobile number, which is enough for the refusal even with other
    // text around it.
    await p.type('shop-info__no', 'NO13800138000')
    await p.tap('shop-info__confirm')
    expect(p.toasts()).toContain('内部单号内容含有敏感信息')
    expect(p.events).toEqual([])
    ;(p.vm().pickShop as (i: number) => void)(1)
    await p.type('shop-info__no', 'NO-1')
    await p.tap('shop-info__confirm')
    // Compares the whole list, so it also shows that the refused confirm left nothing behind.
    // Index 1 picked the second shop, 8002, whose emergency contact travels in the payload.
    expect(p.events).toEqual([
      [
        'shop-data',
        {
          shopID: 8002,
          shopIDText: '8002',
          shopName: '福田体验店',
          orderSourceNo: 'NO-1',
          emergencyName: '郭雨婷',
          emergencyPhone: '13723390561',
        },
      ],
    ])
    await until(() => p.m.top().route === HOME)
  })
})

describe('logistics-address', () => {
  // Fills the four text fields only. The bill number and the quantity stay as the page has them,
  // which is why the payload below shows '' and 1.
  const fill = async (p: Awaited<ReturnType<typeof openPage>>, address: string) => {
    await p.type('logistics-address__company', '顺丰速运')
    await p.type('logistics-address__contact', '王提货')
    await p.type('logistics-address__phone', '13711112222')
    await p.type('logistics-address__address', address)
  }

  it('without an area asks for one and sends nothing', async () => {
    // The empty tree overrides the sandbox's areas, so the page has no area to start from and the
    // confirm stops there, although every text field is filled.
    const p = await openPage('logistics-address', LogisticsAddress, 'logistics-address', { areaPickerData: [] })
    await fill(p, '仓库1号')
    await p.tap('logistics-address__confirm')
    expect(p.toasts()).toContain('请选择所在地址')
    expect(p.events).toEqual([])
  })

  it('checks its fields, refuses a mobile number in the address, and sends one package with the area 300 ms after', async () => {
    const p = await openPage('logistics-address', LogisticsAddress, 'logistics-address', {
      cityData: { provinceID: 440000, cityID: 440300, regionID: 440305 },
    })
    // A digit breaks the rule for the contact's name, and the error shows while typing, before any
    // confirm. `fill` then replaces the name with a valid one.
    await p.type('logistics-address__contact', '王5')
    expect(p.el().querySelector('.unopened__error')?.textContent).toBe('请填写1-10位中英文')
    await fill(p, '找13800138000')
    await p.tap('logistics-address__confirm')
    expect(p.toasts()).toContain('提货详细地址内容含有敏感信息')
    await p.type('logistics-address__address', '仓库1号')
    await p.tap('logistics-address__confirm')
    await until(() => p.m.top().route === HOME)
    // The page has already gone back when the event is still outstanding: the send comes after the
    // return, `SEND_DELAY` later.
    expect(p.events).toEqual([])
    await until(() => p.events.length === 1)
    // The stored `cityData` held only the three ids, yet the payload carries the area names as
    // well. The address is the corrected one, as the refused confirm sent nothing.
    expect(p.events[0]).toEqual([
      'logistics-data',
      {
        companyName: '顺丰速运',
        billNo: '',
        contact: '王提货',
        phone: '13711112222',
        reachAddress: '仓库1号',
        cargoQty: 1,
        provinceID: 440000,
        provinceName: '广东省',
        cityID: 440300,
        cityName: '深圳市',
        regionID: 440305,
        regionName: '南山区',
      },
    ])
    expect(SEND_DELAY).toBe(300)
  })

  it('takes the pick-up book’s answer once, and never its own', async () => {
    const p = await openPage('logistics-address', LogisticsAddress, 'logistics-address')
    ;(p.vm().openBook as () => void)()
    await settle()
    // The book answers under the same event name that this page uses for its own result. Here the
    // test plays the book: `address` must land in `reachAddress`, and the joined area text must
    // split into its three names.
    p.m.rt.events.$emit('logistics-data', {
      cityArea: '上海市上海市浦东新区',
      address: '仓库9号',
      phone: '13700009999',
    })
    await settle()
    expect(p.vm().form).toMatchObject({ reachAddress: '仓库9号', phone: '13700009999' })
    expect(p.vm().areaData).toEqual(['上海市', '上海市', '浦东新区'])
    // A second answer must change nothing, since the page takes one answer per opening of the
    // book. A listener left in place would put '别处' into the form.
    p.m.rt.events.$emit('logistics-data', { cityArea: '广东省深圳市南山区', address: '别处' })
    expect(p.vm().form).toMatchObject({ reachAddress: '仓库9号' })
  })
})

describe('customer-address', () => {
  // The first text names its province, city and district, so the area comes from the parser alone.
  // The second has only a street, and `null` marks that the area must be found in another way.
  it.each([
    ['a candidate with its area code', '张三，13800138000，广东省深圳市南山区', ['广东省', '深圳市', '南山区']],
    ['a candidate whose detail needs a suggestion', '李四 13900001111 体育西路1号', null],
  ])('the parser’s reading of %s', (_name, text, area) => {
    const c = firstCandidate(text)
    expect(c).not.toBeNull()
    expect(candidateArea(c!)).toEqual(area)
  })

  it('recognises on the phone, asking the map for the area of a bare street', async () => {
    const p = await openPage('customer-address', CustomerAddress, 'customer-address')
    // Registered before the tap on recognise, so that the map request finds its answer waiting.
    p.m.rt.http.answer({
      url: /place\/v2\/suggestion/,
      body: { status: 0, result: [{ name: '体育西路1号', province: '广东省', city: '广州市', district: '天河区' }] },
    })
    await p.type('customer-address__paste', '李四 13900001111 体育西路1号')
    await p.tap('customer-address__discern')
    await until(() => (p.vm().form as Record<string, string>).phone === '13900001111')
    // Waited for apart from the phone, because the area depends on the map's answer while the
    // phone is read from the text. Index 2 is the district.
    await until(() => (p.vm().areaData as string[])[2] === '天河区')
    expect(p.vm().form).toMatchObject({ customerName: '李四', address: '体育西路1号' })
  })

  it.each([
    ['a cancel keeps the clipboard', false, true],
    ['a confirmation recognises and empties it', true, false],
  ])('offers the clipboard when it shows: %s', async (_name, answer, kept) => {
    const text = '张三，13800138000，广东省深圳市南山区科技园南路18号'
    const p = await openPage('customer-address', CustomerAddress, 'customer-address', {}, (rt) => {
      // Both the clipboard text and the answer to the modal must be in place before the page
      // mounts, because the offer appears without any tap.
      rt.clipboard.controls.text = text
      rt.controls.modalAnswers.push(answer)
    })
    await until(() => p.m.rt.controls.modals.length === 1)
    expect(p.m.rt.controls.modals[0].content).toBe(`检测到内容：${text},是否识别为客户信息`)
    // Only a confirmation changes the clipboard, so only then is there something to wait for.
    // After a cancel, settling is enough to show that the text stayed.
    if (!kept) await until(() => p.m.rt.clipboard.controls.text === '')
    await settle()
    expect(p.m.rt.clipboard.controls.text).toBe(kept ? text : '')
    if (!kept) expect(p.vm().form).toMatchObject({ customerName: '张三', phone: '13800138000' })
  })

  // The customer is in 南山区 of 深圳市. A master serving 福田区 is refused although the city is the same,
  // a provider is refused for its city 广州市, and a platform order gives '', which means no refusal.
  it.each([
    [
      'a master elsewhere',
      { appointType: 1, providerData: { strServiceArea: '福田区' } },
      '当前师傅服务范围不在您的所在地，禁止下单！',
    ],
    [
      'a provider in another city',
      { appointType: 2, providerData: { cityName: '广州市' } },
      '当前服务商服务范围不在您的所在地，禁止下单！',
    ],
    ['a platform order', { appointType: 0, providerData: {} }, ''],
  ])('the service-area refusal for %s', (_name, orderType, text) => {
    const area = {
      province: { id: 440000, name: '广东省' },
      city: { id: 440300, name: '深圳市' },
      region: { id: 440305, name: '南山区' },
    }
    expect(providerAreaRefusal(orderType, area)).toBe(text)
  })
})

describe('service-detail', () => {
  it('shows the commodity and its description; its buttons change nothing visible', async () => {
    const p = await openPage('service-detail', ServiceDetail, 'service-detail?id=CP1001')
    // Waits for the description's text as well as the end of loading, so the comparison of the
    // markup further down does not catch a late rendering.
    await until(
      () =>
        p.vm().loading === false && !!p.el().querySelector('.card-rich-text')?.textContent?.includes('专业师傅上门'),
    )
    // that the description's script is dropped is checked in the browser, where the sanitiser has a real document
    expect(p.el().querySelector('.service-detail__name')?.textContent).toBe('衣柜安装【ST0101】')
    expect(p.el().querySelector('.service-detail__spec-name')?.textContent).toBe('标准')
    // The whole markup is compared after three taps. A missing button would throw in `tap`, so
    // equality means the buttons exist and had no visible effect.
    const before = p.el().innerHTML
    await p.tap('service-detail__add')
    await p.tap('service-detail__more')
    await p.tap('service-detail__cart')
    expect(p.el().innerHTML).toBe(before)
  })

  it('an item of the order keeps its specification with that specification’s price', () => {
    const details = {
      commodityName: '床安装',
      salesPrice: 80,
      specs: [
        { specsId: 'S1', name: '1.5米', salesPrice: 80 },
        { specsId: 'S2', name: '1.8米', salesPrice: 90 },
      ],
    }
    // The price follows the kept specification: S2 costs 90, although the commodity's own price is
    // 80. The quantity of 2 stays as it was.
    expect(workingItem(details, { serviceSpecsID: 'S2', qty: 2 })).toEqual({
      serviceSpecsID: 'S2',
      qty: 2,
      specsPrice: 90,
    })
    // Without an order item the first specification, S1, is taken with its price of 80.
    expect(workingItem(details)).toMatchObject({ serviceSpecsID: 'S1', serviceSpecsName: '1.5米', specsPrice: 80 })
    // With no specifications to search, the commodity's own price of 60 is used, even though the
    // item names one.
    expect(workingItem({ salesPrice: 60 }, { serviceSpecsID: 'X' })).toMatchObject({ specsPrice: 60 })
  })
})
