/*
 * Drives the price query page and the reference price page through taps, with a sandbox server
 * answering their requests under fake timers. A test opens a page with chosen storage, query and
 * sign-in state, taps through the form, and waits with until for an answer to show. It then
 * compares the drawn texts with the requests sent, the storage, the order in the store and the
 * route on top. Several tests change the sandbox state first, and this has to happen before the
 * tap whose answer depends on it.
 */
import { describe, expect, it } from 'vitest'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, type MountedWithStore } from '@/testing'
import { discoveryKit, queryOf, stub, type Opening } from '@/testing/discovery-kit'
import type { TestRuntime } from '@/runtime/test'
import PriceQuery from './map.vue'
import ReferencePrice from './referencePrice.vue'

const MAP = 'pages/home/pages/master/map'
const REFERENCE = 'pages/home/pages/master/referencePrice'
const RELEASE = 'pages/order/pages/release/release'
const LOGIN = 'pages/my/base/pages/login/login'

/**
 * This area differs from 深圳市, 福田区, the one the picker falls back to, so a test can tell a stored
 * preset from the fallback. Its ids are numbers, whereas the pages send and store ids as text.
 */
const SHENZHEN = {
  provinceID: 440000,
  provinceName: '广东省',
  cityID: 440100,
  cityName: '广州市',
  regionID: 440104,
  regionName: '越秀区',
}

const fx = sandboxPerTest(sandboxFakeTimers)
const kit = discoveryKit(fx, {
  [MAP]: PriceQuery,
  [REFERENCE]: ReferencePrice,
  [RELEASE]: stub('发布'),
  [LOGIN]: stub('登录'),
  'pages/home/pages/master/list': stub('师傅中心'),
  'pages/home/pages/provider/list': stub('服务商中心'),
})
const { el, texts, tap, requests } = kit
/**
 * The sandbox's area tree goes in first and the test's own stored values are spread over it, so a
 * test can replace the tree, for instance with an empty one. Without the inner spread the new
 * stored object would drop what the test passed.
 */
const open = (route: string, opening: Opening = {}) =>
  kit.open(route, { ...opening, stored: { areaPickerData: fx.sb.state.startup.areas, ...opening.stored } })
const rt = (m: MountedWithStore) => m.rt as TestRuntime
const toasts = (m: MountedWithStore) => rt(m).controls.toasts.map((t) => t.title)
const areaText = (m: MountedWithStore) => el(m).querySelector('.form-area-picker__text')?.textContent?.trim()
const tapTag = (m: MountedWithStore, group: string, name: string) => tap(m, `${group} .price-query__tag`, name)
const chosen = (m: MountedWithStore, group: string) => texts(m, `${group} .price-query__tag.is-active`)
/**
 * Searched in the whole document, not under the page element, and looked up afresh on each call;
 * null while no popup is drawn.
 */
const popup = () => document.querySelector('.price-query__popup') as HTMLElement | null

/** the query page with the categories shown and the picker reporting */
async function openQuery(opening: Opening = {}) {
  // The wait covers the area text too, because a submit before the picker has reported would be
  // refused for the area and not for the service. A test with an empty tree therefore calls open
  // itself.
  const m = await open(MAP, opening)
  await until(() => texts(m, '.price-query__categories .price-query__tag').length === 4 && !!areaText(m))
  return m
}

async function chooseService(m: MountedWithStore, category: string, type: string) {
  // The types arrive only after the category is tapped, so the wait must stand between the two
  // taps.
  await tapTag(m, '.price-query__categories', category)
  await until(() => texts(m, '.price-query__types .price-query__tag').includes(type))
  await tapTag(m, '.price-query__types', type)
}

describe('price and service query', () => {
  it('presets the picker from the stored city, else the first area of the tree', async () => {
    expect(areaText(await openQuery({ stored: { cityData: SHENZHEN } }))).toBe('广东省,广州市,越秀区')
    expect(areaText(await openQuery())).toBe('广东省,深圳市,福田区')
  })

  it('"查询" checks the category, then the type; the area is there once the picker reports', async () => {
    const m = await openQuery()
    await tap(m, '.price-query__submit')
    await tapTag(m, '.price-query__categories', '家具')
    await until(() => texts(m, '.price-query__types .price-query__tag').length === 2)
    await tap(m, '.price-query__submit')
    // The first submit had no category, the second had a category with its two types listed but
    // none chosen. The order of the toasts shows that the category is checked first.
    expect(toasts(m)).toEqual(['请选择服务类目', '请选择服务类型'])
    expect(requests('/mch/track/map')).toHaveLength(0)
  })

  it('"查询" stops at the area while the tree is empty', async () => {
    // The empty list replaces the sandbox's tree. A full service is chosen afterwards, so the area
    // is the only thing left to refuse.
    const m = await open(MAP, { stored: { areaPickerData: [] } })
    await until(() => texts(m, '.price-query__categories .price-query__tag').length === 4)
    await chooseService(m, '家具', '安装')
    await tap(m, '.price-query__submit')
    expect(toasts(m)).toEqual(['请选择地区'])
  })

  it('a type is kept when the new category offers it and cleared when not', async () => {
    const m = await openQuery()
    await chooseService(m, '卫浴', '安装')
    // The offer is changed before 灯具 is tapped, since each category tap asks for the types again,
    // as the request counts 2 and 3 below show.
    fx.sb.state.priceQuery.types.SC02 = [{ no: 'ST0301', name: '安装' }]
    await tapTag(m, '.price-query__categories', '灯具')
    // 安装 was already active before the tap, so the check below would pass too early without this
    // wait for the second answer.
    await until(() => requests('/mch/track/service/type').length === 2 && !rt(m).controls.slot)
    expect(chosen(m, '.price-query__types')).toEqual(['安装'])
    await tapTag(m, '.price-query__categories', '家具')
    await until(() => requests('/mch/track/service/type').length === 3 && !rt(m).controls.slot)
    // 家具 also lists a type named 安装, yet the choice is cleared, so an equal name alone does not
    // keep a type.
    expect(chosen(m, '.price-query__types')).toEqual([])
    expect(texts(m, '.price-query__types .price-query__tag')).toEqual(['安装', '维修'])
  })

  it('an answer for a category tapped before the last one is dropped', async () => {
    const m = await openQuery()
    // The delay applies once, so it slows the request for 家具 and leaves the one for 水电 quick. The
    // answers then come back in the reverse order of the taps.
    fx.sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/track/service/type', delay: 2000, times: 1 })
    await tapTag(m, '.price-query__categories', '家具')
    await tapTag(m, '.price-query__categories', '水电')
    // the later category has no types; the earlier, slower answer comes in afterwards
    await until(() => fx.sb.state.log.filter((l) => l.url.includes('/mch/track/service/type')).length === 2)
    await settle()
    // 家具 would bring 安装 and 维修, so an empty list shows that its late answer was not applied under
    // 水电.
    expect(texts(m, '.price-query__types .price-query__tag')).toEqual([])
    expect(chosen(m, '.price-query__categories')).toEqual(['水电'])
  })

  it('"重置" empties the service and returns the area to the first of the tree', async () => {
    const m = await openQuery({ stored: { cityData: SHENZHEN } })
    await chooseService(m, '家具', '安装')
    await tap(m, '.price-query__reset')
    // The reset goes to the first area of the tree and not back to the stored 广州市 the page opened
    // with.
    await until(() => areaText(m) === '广东省,深圳市,福田区')
    expect(chosen(m, '.price-query__categories')).toEqual([])
    // The whole block of types is gone, not merely emptied, because no category is chosen any
    // more.
    expect(el(m).querySelector('.price-query__types')).toBeNull()
    await chooseService(m, '家具', '安装')
    await tap(m, '.price-query__submit')
    await until(() => requests('/mch/track/map').length === 1)
    // Looks at what is sent and not only at the text shown: the query must carry 440300, not the
    // 440100 it was opened with.
    expect(queryOf(requests('/mch/track/map')[0].url)).toMatchObject({ cityID: '440300', regionID: '440304' })
  })

  // With masters only, the reference row stays and says there are no prices, while the provider
  // row is left out. The order button shows in both cases that found something.
  it.each([
    {
      name: 'masters, providers and reference prices',
      service: ['家具', '安装'],
      rows: ['参考价明细', '个人师傅6位', '服务商家3家'],
      order: true,
    },
    { name: 'masters only', service: ['家具', '维修'], rows: ['参考价暂无参考价', '个人师傅2位'], order: true },
    { name: 'nothing', service: ['灯具', '安装'], rows: [], order: false },
  ])('the result shows $name', async ({ service, rows, order }) => {
    const m = await openQuery()
    await chooseService(m, service[0], service[1])
    await tap(m, '.price-query__submit')
    // Waits for the popup's heading and not for a row, since the case with nothing to show draws
    // no rows.
    await until(() => !!popup()?.textContent?.includes('查询结果'))
    const rowTexts = [...popup()!.querySelectorAll('.price-query__row')].map((r) =>
      (r.textContent ?? '').replace(/\s+/g, ' ').trim(),
    )
    expect(rowTexts).toEqual(rows)
    expect(!!popup()!.querySelector('.price-query__order')).toBe(order)
    if (!order) expect(popup()!.textContent).toContain('暂无服务价格及服务资源')
  })

  it('the rows open the reference prices, the masters and the providers for the asked area', async () => {
    const m = await openQuery({ stored: { cityData: SHENZHEN } })
    // This service has masters but no reference prices, which the first tap below relies on.
    await chooseService(m, '家具', '维修')
    await tap(m, '.price-query__submit')
    await until(() => !!popup()?.querySelector('.price-query__row'))
    ;(popup()!.querySelector('.is-reference') as HTMLElement).click()
    await settle()
    // The reference row is drawn but leads nowhere when there are no prices.
    expect(m.top().route).toBe(MAP)
    ;(popup()!.querySelector('.is-masters') as HTMLElement).click()
    await until(() => m.top().route === 'pages/home/pages/master/list')
    // The exact comparison covers the region as well, which the list gets and the reference page
    // does not. The stored number 440100 arrives as the text '440100'.
    expect(queryOf(rt(m).controls.navigations.at(-1)!.url)).toEqual({
      provinceID: '440000',
      provinceName: '广东省',
      cityID: '440100',
      cityName: '广州市',
      regionID: '440104',
      regionName: '越秀区',
      profileID: 'SC01',
      serviceType: 'ST0102',
    })
  })

  it('"立即下单" signed out opens the login and changes neither storage nor the order', async () => {
    // Signed out, the query itself still runs and shows its result; only ordering asks for the
    // login.
    const m = await openQuery({ signedIn: false, stored: { cityData: SHENZHEN } })
    await chooseService(m, '家具', '安装')
    await tap(m, '.price-query__submit')
    await until(() => !!popup()?.querySelector('.price-query__order'))
    // A deep copy, because a store object changed in place would otherwise be compared with itself
    // and always match.
    const before = JSON.parse(JSON.stringify(m.store.state.order.orderType))
    ;(popup()!.querySelector('.price-query__order') as HTMLElement).click()
    await until(() => m.top().route === LOGIN)
    expect(rt(m).storage.get('cityData')).toEqual(SHENZHEN)
    expect(m.store.state.order.orderType).toEqual(before)
    expect(fx.sb.state.priceQuery.orderActions).toEqual([])
  })

  it('"立即下单" records the order, stores the area, sets the order and opens the release 300 ms later', async () => {
    const m = await openQuery()
    await chooseService(m, '家具', '安装')
    await tap(m, '.price-query__submit')
    await until(() => !!popup()?.querySelector('.price-query__order'))
    ;(popup()!.querySelector('.price-query__order') as HTMLElement).click()
    await settle()
    // Nothing was stored beforehand, so this is the area the picker fell back to, written with its
    // ids as text.
    expect(rt(m).storage.get('cityData')).toEqual({
      provinceID: '440000',
      provinceName: '广东省',
      cityID: '440300',
      cityName: '深圳市',
      regionID: '440304',
      regionName: '福田区',
    })
    // appointType 0 marks an order that is not appointed to one master; an appointed order carries
    // 1.
    expect(m.store.state.order.orderType).toMatchObject({
      appointType: 0,
      isModifyOrder: false,
      serviceCategoryNo: 'SC01',
      serviceTypeNo: 'ST0101',
    })
    // Storage and order are already set while the query page is still on top, so the release page
    // finds both when it opens.
    expect(m.top().route).toBe(MAP)
    await until(() => fx.sb.state.priceQuery.orderActions.length === 1)
    expect(fx.sb.state.priceQuery.orderActions).toEqual(['TRK0001'])
    const put = requests('/mch/track/orderaction/TRK0001')[0]
    expect(put.method).toBe('PUT')
    await until(() => m.top().route === RELEASE)
    // Exactly one navigation: the delay must not lead to a second opening.
    expect(rt(m).controls.navigations.filter((n) => n.url.includes('release'))).toHaveLength(1)
  })
})

describe('reference prices', () => {
  const SHENZHEN_QUERY = {
    provinceID: '440000',
    provinceName: '广东省',
    cityID: '440300',
    cityName: '深圳市',
    categoryNo: 'SC01',
    serviceType: 'ST0101',
  }
  const titles = (m: MountedWithStore) => texts(m, '.van-dropdown-menu__title')
  // nth-child counts from 1, hence the added 1: index 0 is the category, 1 the type and 2 the
  // city.
  const openItem = (m: MountedWithStore, index: number) => tap(m, `.van-dropdown-menu__item:nth-child(${index + 1})`)
  // Picks the dropdown content that is not hidden by its inline style, so an item has to be opened
  // first.
  const panel = (m: MountedWithStore) =>
    el(m).querySelector('.van-dropdown-item__content:not([style*="display: none"])') as HTMLElement
  // Searches the open panel only, by exact trimmed text, so an equal label in another panel is not
  // clicked. A missing entry throws with its text, which tells more than a failed click.
  const inPanel = async (m: MountedWithStore, selector: string, text: string) => {
    const found = [...panel(m).querySelectorAll(selector)].find((e) => e.textContent?.trim() === text)
    if (!found) throw new Error(`no ${text} in the open panel`)
    ;(found as HTMLElement).click()
    await settle()
  }
  const cells = (m: MountedWithStore) => texts(m, '.form-table__cell')
  const prices = () => requests('/clib/ReferencePrice').map((l) => queryOf(l.url))

  async function openPrices(opening: Opening = {}) {
    const m = await open(REFERENCE, { query: SHENZHEN_QUERY, ...opening })
    // The query carries only the numbers SC01 and ST0101, so the titles have to be looked up. The
    // wait covers them as well as the table, since either may come last.
    await until(() => cells(m).length > 0 && titles(m)[0] === '家具' && titles(m)[1] === '安装')
    return m
  }

  it('opens on the query’s city and service, with each product named once over its rows', async () => {
    const m = await openPrices()
    expect(texts(m, '.reference-price__title')).toEqual(['深圳市家具参考价'])
    expect(titles(m)).toEqual(['家具', '安装', '深圳市'])
    expect(texts(m, '.form-table__head')).toEqual(['产品', '材质/规格', '10月', '11月', '12月'])
    // The first row of 衣柜 has five cells and its next two have four, because the merged name is
    // not drawn again. The blank specification is a space that trims to the empty text.
    expect(cells(m)).toEqual([
      ...['衣柜', '实木', '120元/组', '125元/组', '暂无'],
      ...[' ', '暂无', '90元/组', '暂无'].map((t) => t.trim()),
      ...['玻璃门', '80元/组', '85.5元/组', '88元/组'],
      ...['床', '1.8米', '暂无', '暂无', '60元/张'],
    ])
    const merged = el(m).querySelector('.form-table__cell') as HTMLElement
    expect(merged.style.gridArea).toBe('2/1/5/1')
    expect(prices()).toEqual([{ city: '440300', serviceType: 'ST0101', serviceCategory: 'SC01' }])
  })

  it('confirming a type signed out opens the login and applies nothing', async () => {
    const m = await openPrices({ signedIn: false })
    await openItem(m, 1)
    await inPanel(m, '.form-discovery-menu__tag', '维修')
    await inPanel(m, '.van-button', '确认')
    await until(() => m.top().route === LOGIN)
    await m.rt.nav.navigateBack()
    await until(() => m.top().route === REFERENCE)
    expect(titles(m)).toEqual(['家具', '安装', '深圳市'])
    // The one request is from opening the page; coming back from the login sends no other.
    expect(prices()).toHaveLength(1)
  })

  it('confirming a category signed out applies it: its types follow and the table reloads', async () => {
    const m = await openPrices({ signedIn: false })
    await openItem(m, 0)
    await inPanel(m, '.form-discovery-menu__tag', '水电')
    await inPanel(m, '.van-button', '确认')
    await until(() => prices().length === 2)
    expect(m.top().route).toBe(REFERENCE)
    // The old type is not carried over to 水电: the type goes out empty and its title returns to the
    // placeholder.
    expect(prices()[1]).toEqual({ city: '440300', serviceType: '', serviceCategory: 'SC11' })
    await until(() => texts(m, '.list-request-status').join('').includes('暂无参考价~'))
    expect(titles(m)).toEqual(['水电', '服务类型', '深圳市'])
  })

  it('a city of another province is confirmed and stored with its province for the release', async () => {
    const m = await openPrices()
    await openItem(m, 2)
    await inPanel(m, '.form-area-mutil-column__entry', '上海市')
    await until(() => [...panel(m).querySelectorAll('.form-area-mutil-column__column')].length === 2)
    // 上海市 names both the province and the city. inPanel would find the province in the first
    // column again, so the city is looked up in the second column, which appears only after the
    // province is tapped.
    const cityColumn = panel(m).querySelectorAll('.form-area-mutil-column__column')[1]
    ;(
      [...cityColumn.querySelectorAll('.form-area-mutil-column__entry')].find(
        (e) => e.textContent?.trim() === '上海市',
      ) as HTMLElement
    ).click()
    await settle()
    await inPanel(m, '.van-button', '确认')
    await until(() => prices().length === 2)
    // 310100 is the city's id; 310000 would mean that the province was taken.
    expect(prices()[1]).toMatchObject({ city: '310100' })
    await until(() => titles(m)[2] === '上海市')
    await tap(m, '.reference-price__order')
    await until(() => m.top().route === RELEASE)
    // The province must change along with the city, or the release would get 广东省 with 上海市. No
    // region is stored, as this page does not choose one.
    expect(rt(m).storage.get('cityData')).toEqual({
      provinceID: '310000',
      provinceName: '上海市',
      cityID: '310100',
      cityName: '上海市',
    })
    expect(m.store.state.order.orderType).toMatchObject({
      appointType: 0,
      serviceCategoryNo: 'SC01',
      serviceTypeNo: 'ST0101',
    })
  })
})
