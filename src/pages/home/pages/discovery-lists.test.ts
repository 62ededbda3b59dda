/*
 * Exercises the provider list and the master list as mounted pages: the area they start from, the
 * filter menu, the paging and the cards. The helpers act on the rendered menu by clicking, and the
 * outcome is read from the request log of the sandbox, the menu titles and the rows. Request
 * counts run through a whole test, so the order of opens and confirmations decides which index is
 * looked at. Delayed answers are injected to let a newer request overtake an older one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { sandboxFakeTimers } from '../../../../sandbox/server'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, type MountedWithStore } from '@/testing'
import { HOME, discoveryKit, queryOf, stub, type Opening } from '@/testing/discovery-kit'
import ProviderList from './provider/list.vue'
import MasterList from './master/list.vue'

const PROVIDERS = 'pages/home/pages/provider/list'
const MASTERS = 'pages/home/pages/master/list'
const PROVIDER_DETAIL = 'pages/home/pages/provider/detail'
const MASTER_DETAIL = 'pages/home/pages/master/detail'

const GUANGDONG = { provinceID: 440000, provinceName: '广东省' }
/**
 * The record goes down to a region, yet neither list starts from it: the provider list takes the
 * province 440000 and the master list the city 440300.
 */
const SHENZHEN = { ...GUANGDONG, cityID: 440300, cityName: '深圳市', regionID: 440305, regionName: '南山区' }

const fx = sandboxPerTest(sandboxFakeTimers)
// no current city unless a test gives one: a list with nothing stored asks the launch's read, which finds none
beforeEach(() => {
  fx.sb.state.startup.city = null
})
/**
 * The detail pages are stubs, since the tests need only the route and the address they are opened
 * with.
 */
const kit = discoveryKit(fx, {
  [PROVIDERS]: ProviderList,
  [MASTERS]: MasterList,
  [PROVIDER_DETAIL]: stub('服务商详情'),
  [MASTER_DETAIL]: stub('师傅详情'),
})
const { el, texts, requests: lists, reachBottom } = kit
/** opens a list with the area tree stored */
const open = (route: string, opening: Opening = {}) =>
  kit.open(route, { ...opening, stored: { areaPickerData: fx.sb.state.startup.areas, ...opening.stored } })
/** taps the first match whose whole text is `text` */
const click = async (m: MountedWithStore, selector: string, text?: string) => {
  // Without `text` the first match is taken. With it the whole trimmed text must be equal, so a
  // label that merely contains the wanted one is not clicked by mistake.
  const found = [...el(m).querySelectorAll(selector)].find((e) => text === undefined || e.textContent?.trim() === text)
  if (!found) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  ;(found as HTMLElement).click()
  await settle()
}
const titles = (m: MountedWithStore) => texts(m, '.van-dropdown-menu__title')
/**
 * `index` counts from 0 and `nth-child` from 1, so `openItem(m, 2)` clicks the third title, the
 * area.
 */
const openItem = (m: MountedWithStore, index: number) => click(m, `.van-dropdown-menu__item:nth-child(${index + 1})`)
/**
 * A panel that has been opened and closed can stay in the document with an inline `display: none`,
 * so the selector leaves hidden ones out and finds the panel now on show.
 */
const panel = (m: MountedWithStore) => el(m).querySelector('.van-dropdown-item__content:not([style*="display: none"])')
/**
 * Gives one array per column with the active entry in brackets, such as `['[全部]', '深圳市']`, so a
 * single comparison covers both the entries and the selection.
 */
const columns = (m: MountedWithStore) =>
  [...el(m).querySelectorAll('.form-area-mutil-column__column')].map((c) =>
    [...c.querySelectorAll('.form-area-mutil-column__entry')].map((e) =>
      e.classList.contains('is-active') ? `[${e.textContent?.trim()}]` : e.textContent?.trim(),
    ),
  )
/**
 * `column` counts from 0: 0 is the province, 1 the city and 2 the region.
 */
const pickIn = async (m: MountedWithStore, column: number, label: string) => {
  const entry = [
    ...el(m).querySelectorAll(
      `.form-area-mutil-column__column:nth-child(${column + 1}) .form-area-mutil-column__entry`,
    ),
  ].find((e) => e.textContent?.trim() === label)
  if (!entry) throw new Error(`no ${label} in column ${column}`)
  ;(entry as HTMLElement).click()
  await settle()
}
const confirmPanel = async (m: MountedWithStore) => {
  // Searched inside the open panel, so the button of another menu item cannot be hit. With no
  // panel open there is nothing to click and the test fails at this step.
  const button = [...(panel(m)?.querySelectorAll('.van-button') ?? [])].find((b) => b.textContent?.includes('确认'))
  ;(button as HTMLElement).click()
  await settle()
}
const providerRows = (m: MountedWithStore) => el(m).querySelectorAll('.card-provider-list').length

describe('provider list: the starting area', () => {
  // The cases fix the precedence: an area in the query wins over storage, then comes the province
  // from the city picker, then the province of the stored city. With none of them the area is
  // empty and only the province column is shown.
  it.each([
    {
      name: 'the city picker’s province',
      stored: { provinceData: { provinceID: 310000, provinceName: '上海市' }, cityData: SHENZHEN },
      query: {} as Record<string, string>,
      title: '上海市',
      areaID: '310000',
      columns: [['广东省', '[上海市]', '北京市', '重庆市'], ['[全部]', '上海市'], ['[全部]']],
    },
    {
      name: 'the stored city’s province',
      stored: { cityData: SHENZHEN },
      query: {},
      title: '广东省',
      areaID: '440000',
      columns: [['[广东省]', '上海市', '北京市', '重庆市'], ['[全部]', '深圳市', '广州市'], ['[全部]']],
    },
    {
      name: 'a query region, whatever is stored',
      stored: { provinceData: { provinceID: 310000, provinceName: '上海市' } },
      query: {
        provinceID: '440000',
        provinceName: '广东省',
        cityID: '440300',
        cityName: '深圳市',
        regionID: '440304',
        regionName: '福田区',
      },
      title: '福田区',
      areaID: '440304',
      columns: [
        ['[广东省]', '上海市', '北京市', '重庆市'],
        ['全部', '[深圳市]', '广州市'],
        ['全部', '[福田区]', '南山区', '宝安区'],
      ],
    },
    {
      name: 'nothing stored',
      stored: {},
      query: {},
      title: '',
      areaID: '',
      columns: [['广东省', '上海市', '北京市', '重庆市']],
    },
    {
      // opened before the launch's read of the current city has come: the list waits for it
      name: 'nothing stored yet, the current city on its way',
      stored: {},
      city: SHENZHEN,
      query: {},
      title: '广东省',
      areaID: '440000',
      columns: [['[广东省]', '上海市', '北京市', '重庆市'], ['[全部]', '深圳市', '广州市'], ['[全部]']],
    },
  ])('$name', async ({ stored, city, query, title, areaID, columns: expected }) => {
    // Has to come before `open`, because the page takes the city from the launch's read; it
    // replaces the null set before each test.
    if (city) fx.sb.state.startup.city = city
    const m = await open(PROVIDERS, { stored, query: query as Record<string, string> })
    // The request and the menu's three titles need not appear together, so both are waited for
    // before either is read.
    await until(() => lists('/mch/ISV/List').length === 1 && titles(m).length === 3)
    expect(titles(m)).toEqual(['服务类目', '服务类型', title])
    // The whole query is compared, so empty filters must be sent as empty parameters. Area ids
    // stored as numbers arrive as text, 310000 as `'310000'`.
    expect(queryOf(lists('/mch/ISV/List')[0].url)).toEqual({
      pageIndex: '1',
      pageSize: '10',
      areaID,
      profileID: '',
      serviceType: '',
    })
    await openItem(m, 2)
    // The columns follow the path of the area id. 440304 is found in the tree as `['440000',
    // '440300', '440304']`, while 310000 gives `['310000', '', '']`, whose empty levels select the
    // "全部" entries.
    expect(columns(m)).toEqual(expected)
  })

  it('the province chosen in the city picker serves one visit', async () => {
    const m = await open(PROVIDERS, { stored: { provinceData: { provinceID: 310000, provinceName: '上海市' } } })
    await until(() => lists('/mch/ISV/List').length === 1)
    await m.rt.nav.navigateBack({ delta: 1 })
    await until(() => m.top().route === HOME)
    // Once the home page is on top again the key holds the empty text, so the earlier choice no
    // longer decides where a later visit starts.
    expect(m.rt.storage.get('provinceData')).toBe('')
  })
})

describe('provider list: the filter menu', () => {
  it('a city with "全部" for the region lists by the city; "全部" for the city by the province', async () => {
    const m = await open(PROVIDERS, { stored: { cityData: SHENZHEN } })
    // the providers of Guangdong
    await until(() => providerRows(m) === 9)
    await openItem(m, 2)
    await pickIn(m, 1, '深圳市')
    // Choosing another city refills the region column and puts its selection on "全部".
    expect(columns(m)[2]).toEqual(['[全部]', '福田区', '南山区', '宝安区'])
    await confirmPanel(m)
    await until(() => lists('/mch/ISV/List').length === 2)
    // The path is now `['440000', '440300', '']`, and the area id is its last non-empty level,
    // 440300.
    expect(queryOf(lists('/mch/ISV/List')[1].url).areaID).toBe('440300')
    await until(() => titles(m)[2] === '深圳市')
    // the rows of Shenzhen only
    await until(() => providerRows(m) === 6)
    expect(texts(m, '.card-provider-list__name')).toEqual([
      '南山匠心家居服务部',
      '福田速达安装服务有限公司',
      '深圳鲁班到家安装服务',
      '福田美家定制安装',
      '深圳蛇口家居维修工作室',
      '深圳华强家具服务中心',
    ])

    await openItem(m, 2)
    // Reopening copies the applied path into the panel, so the regions of 深圳市 are listed again
    // with "全部" active.
    expect(columns(m)[2]).toEqual(['[全部]', '福田区', '南山区', '宝安区'])
    await pickIn(m, 1, '全部')
    await confirmPanel(m)
    await until(() => lists('/mch/ISV/List').length === 3)
    // "全部" for the city empties both lower levels; from `['440000', '', '']` the province is the
    // last id left.
    expect(queryOf(lists('/mch/ISV/List')[2].url).areaID).toBe('440000')
    await until(() => titles(m)[2] === '广东省')
  })

  it('"全部" as category titles "服务类目" and sends an empty profileID; closing without "确认" keeps the filter', async () => {
    const m = await open(PROVIDERS, { query: { profileID: 'SC02' } })
    // The query brings only the id, so the title shows its fallback until the category choices
    // have arrived and give the id a label.
    await until(() => titles(m)[0] === '成品家具')
    await openItem(m, 0)
    await click(m, '.form-discovery-menu__tag', '定制家具')
    // closed without "确认"
    await openItem(m, 0)
    // The tap before closed the panel and this one opens it again. Opening takes a fresh working
    // copy of the applied filter, so the unconfirmed 定制家具 is forgotten.
    await openItem(m, 0)
    expect(texts(m, '.form-discovery-menu__tag.is-active')).toEqual(['成品家具'])
    await click(m, '.form-discovery-menu__tag', '全部')
    await confirmPanel(m)
    await until(() => lists('/mch/ISV/List').length === 2)
    expect(queryOf(lists('/mch/ISV/List')[1].url).profileID).toBe('')
    // An empty value gets the fallback title, not the label "全部".
    expect(titles(m)[0]).toBe('服务类目')
  })

  it('"重置" restores the applied path in all three columns', async () => {
    // The query names no province, so the first column can be selected only because the region id
    // is looked up in the tree: 440305 gives `['440000', '440300', '440305']`.
    const m = await open(PROVIDERS, {
      query: { cityID: '440300', cityName: '深圳市', regionID: '440305', regionName: '南山区' },
    })
    await until(() => lists('/mch/ISV/List').length === 1)
    await openItem(m, 2)
    await pickIn(m, 1, '广州市')
    expect(columns(m)[2]).toEqual(['[全部]', '天河区', '越秀区'])
    const reset = [...(panel(m)?.querySelectorAll('.van-button') ?? [])].find((b) => b.textContent?.includes('重置'))
    ;(reset as HTMLElement).click()
    await settle()
    // The reset has to bring back the region list of 深圳市 too, not just the selected ids, since the
    // third column had been refilled for 广州市.
    expect(columns(m)).toEqual([
      ['[广东省]', '上海市', '北京市', '重庆市'],
      ['全部', '[深圳市]', '广州市'],
      ['全部', '福田区', '[南山区]', '宝安区'],
    ])
  })

  it('a page answer for the filter before "确认" never reaches the list', async () => {
    // The delay applies to one request only, so the opening list is slow and the one sent after
    // "确认" overtakes it.
    fx.sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/ISV/List', delay: 3000, times: 1 })
    const m = await open(PROVIDERS, { query: { profileID: '' } })
    await until(() => titles(m).length === 3)
    await openItem(m, 0)
    // The category tags come from a request of their own and may not be there yet when the panel
    // opens.
    await until(() => texts(m, '.form-discovery-menu__tag').includes('成品家具'))
    await click(m, '.form-discovery-menu__tag', '成品家具')
    await confirmPanel(m)
    await until(() => providerRows(m) === 4)
    // the first, slower answer comes in afterwards
    await until(() => fx.sb.state.log.filter((l) => l.url.includes('/mch/ISV/List')).length === 2)
    await settle()
    // The late answer belongs to the unfiltered list, whose first page has 10 rows; had it been
    // accepted, the count would no longer be 4.
    expect(providerRows(m)).toBe(4)
  })

  it('a provider card opens the provider detail; a signed one shows phone and address, a phone tap stays', async () => {
    const m = await open(PROVIDERS)
    await until(() => providerRows(m) === 10)
    const cards = [...el(m).querySelectorAll('.card-provider-list')]
    expect(cards[0].querySelector('.card-provider-list__phone')?.textContent?.trim()).toBe('联系电话：13926531870')
    expect(cards[0].querySelector('.card-provider-list__address')?.textContent?.trim()).toBe(
      '公司地址：广东省深圳市南山区南山大道1088号南园枫叶大厦5楼',
    )
    expect(cards[1].querySelector('.card-provider-list__phone')).toBeNull()
    expect(cards[1].querySelector('.card-provider-list__address')).toBeNull()
    ;(cards[0].querySelector('.card-provider-list__phone') as HTMLElement).click()
    await settle()
    // The phone line lies inside the card, so its tap must dial without also triggering the card's
    // own opening of the detail.
    expect(m.top().route).toBe(PROVIDERS)
    expect(m.rt.phone.controls.calls.at(-1)).toBe('13926531870')
    ;(cards[1] as HTMLElement).click()
    await until(() => m.top().route === PROVIDER_DETAIL)
    expect(m.rt.controls.navigations.at(-1)?.url).toBe(`/${PROVIDER_DETAIL}?id=ORG-L02`)
  })
})

describe('master list', () => {
  const rows = (m: MountedWithStore) => el(m).querySelectorAll('.card-master-list').length
  const stars = (m: MountedWithStore) => [...el(m).querySelectorAll('.card-master-list__star')]

  it('starts from the query’s finest area and the stored city otherwise', async () => {
    const m = await open(MASTERS, {
      stored: { cityData: SHENZHEN },
      query: { provinceID: '310000', provinceName: '上海市' },
    })
    await until(() => lists('/mch/Master/List').length === 1 && titles(m).length === 3)
    expect(titles(m)[2]).toBe('上海市')
    // Unlike the provider list, this request also carries an `organizationID`, empty here.
    expect(queryOf(lists('/mch/Master/List')[0].url)).toEqual({
      pageIndex: '1',
      pageSize: '10',
      areaID: '310000',
      organizationID: '',
      profileID: '',
      serviceType: '',
    })
    const city = await open(MASTERS, { stored: { cityData: SHENZHEN } })
    // The request of the first page opened in this test is still in the log, so the second page's
    // request is number 2, at index 1.
    await until(() => lists('/mch/Master/List').length === 2)
    // With no area in the query this list starts from the stored city itself, where the provider
    // list would take its province.
    expect(queryOf(lists('/mch/Master/List')[1].url).areaID).toBe('440300')
    await until(() => titles(city)[2] === '深圳市')
  })

  it('signed out: no tabs, only the first list', async () => {
    const m = await open(MASTERS, { signedIn: false })
    await until(() => rows(m) === 10)
    expect(el(m).querySelector('.hlv-tabs')).toBeNull()
  })

  it('a tab before the first answer is ignored; a late page of the other tab is dropped; the selected tab reloads', async () => {
    // Holds back the first page so that the tap on the second tab falls before any answer.
    fx.sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/Master/List', delay: 3000, times: 1 })
    const m = await open(MASTERS)
    await until(() => el(m).querySelector('.hlv-tabs') !== null)
    await click(m, '.hlv-tabs__tab', '已收藏师傅')
    expect(lists('/mch/Master/Favorite/List')).toHaveLength(0)
    await until(() => rows(m) === 10)

    // the second page is slow; the merchant switches meanwhile
    fx.sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/Master/List', delay: 3000, times: 1 })
    // Not awaited, so the tab is switched while the second page is still under way. The delay was
    // added after the first page had loaded and therefore hits this request.
    void reachBottom(m)
    await click(m, '.hlv-tabs__tab', '已收藏师傅')
    await until(() => rows(m) === 1)
    expect(texts(m, '.card-master-list__name')).toEqual(['赵师傅'])
    await until(() => lists('/mch/Master/List').length === 2)
    await settle()
    // The late page belongs to the tab that was left; appended here, its masters would join the
    // single favourite.
    expect(rows(m)).toBe(1)
    // A tap on the tab already selected is not ignored but asks for its list again.
    await click(m, '.hlv-tabs__tab', '已收藏师傅')
    await until(() => lists('/mch/Master/Favorite/List').length === 2)
    // On the favourites tab the filter menu stays in the document and is hidden by a style on
    // itself or on an element around it.
    expect(el(m).querySelector('.form-discovery-menu')?.closest('[style*="display: none"]')).not.toBeNull()
  })

  it('stars: a number 1 is filled; removal leaves "0", addition "1"; a failure leaves the row; the star never opens the detail', async () => {
    // Prepared before opening so that the first row arrives as a favourite.
    fx.sb.state.discovery.favourites['2001'] = ['M-6001']
    const m = await open(MASTERS)
    await until(() => rows(m) === 10)
    // The rows are read from the page's data because the filled star looks the same for the number
    // 1 and the text `'1'`.
    const vm = m.top().vm as unknown as { pageList: Record<string, unknown>[] }
    // `toBe` is strict about the type: the list answers with a number, while the later toggles
    // write the texts `'0'` and `'1'`. The star has to be right for both.
    expect(vm.pageList[0].isFavorites).toBe(1)
    expect(stars(m)[0].classList.contains('is-kept')).toBe(true)

    // Only the first removal fails; the same click repeated below reaches the sandbox's normal
    // answer.
    fx.sb.state.faults.push({
      host: 'api',
      method: 'DELETE',
      path: '/mch/Master/Favorite/Delete',
      code: '500',
      message: '操作失败',
      times: 1,
    })
    stars(m)[0].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await until(() => m.rt.controls.toasts.some((t) => t.title === '操作失败'))
    expect(vm.pageList[0].isFavorites).toBe(1)

    stars(m)[0].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await until(() => vm.pageList[0].isFavorites === '0')
    expect(stars(m)[0].classList.contains('is-kept')).toBe(false)
    // The row alone could have been changed locally, so the sandbox's own record is checked as
    // well.
    expect(fx.sb.state.discovery.favourites['2001']).not.toContain('M-6001')
    // Three things could follow a star click that bubbles, the detail page among them, so the
    // route is checked after a failed and a successful one.
    expect(m.top().route).toBe(MASTERS)

    stars(m)[0].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await until(() => vm.pageList[0].isFavorites === '1')
    expect(fx.sb.state.discovery.favourites['2001']).toContain('M-6001')
    // The path also matches the favourites list and the removal, so the method narrows the log to
    // additions, of which there must be exactly one.
    const favourite = fx.sb.state.log.filter((l) => l.method === 'POST' && l.url.includes('/mch/Master/Favorite'))
    expect(favourite).toHaveLength(1)

    ;(el(m).querySelectorAll('.card-master-list')[0] as HTMLElement).click()
    await until(() => m.top().route === MASTER_DETAIL)
    expect(m.rt.controls.navigations.at(-1)?.url).toBe(`/${MASTER_DETAIL}?id=M-6001`)
  })

  it('the master card masks a mobile name, hides a grade without a name and always shows "服务范围："', async () => {
    const m = await open(MASTERS)
    await until(() => rows(m) === 10)
    const names = texts(m, '.card-master-list__name')
    // The first master's name is a mobile number and is shown with its middle four digits masked;
    // an ordinary name such as 孙师傅 is left as it is.
    expect(names[0]).toBe('138****0000')
    expect(names[1]).toBe('孙师傅')
    const cards = [...el(m).querySelectorAll('.card-master-list')]
    // the fifth master has a grade id without a name
    expect(cards[4].querySelector('.card-master-list__badge--grade')).toBeNull()
    expect(cards[0].querySelector('.card-master-list__badge--grade')?.textContent?.trim()).toBe('普通师傅')
    const scope = [...cards[1].querySelectorAll('.card-master-list__line')].map((l) => l.textContent?.trim())
    // The trimmed line must equal the label exactly, so this card shows it with nothing after it.
    expect(scope).toContain('服务范围：')
  })
})
