/*
 * Runs the city picker page against the sandbox server with faked timers, from the listing and
 * search to what a choice leaves in storage. `open` mounts the page with an area tree and 上海市 as
 * the current city already stored, and `search` types into its field. The tests then read the
 * page's text, the top route and the storage.
 */
import { describe, expect, it } from 'vitest'
import { sandboxFakeTimers } from '../../../../sandbox/server'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, type MountedWithStore } from '@/testing'
import { HOME, discoveryKit, type Opening } from '@/testing/discovery-kit'
import type { TestRuntime } from '@/runtime/test'
import CityPicker from './city-picker.vue'

const PICKER = 'pages/home/pages/city-picker'
const SHANGHAI = { provinceID: 310000, provinceName: '上海市', cityID: 310100, cityName: '上海市' }

const fx = sandboxPerTest(sandboxFakeTimers)
const kit = discoveryKit(fx, { [PICKER]: CityPicker })
const { el, texts, tap } = kit
const rt = (m: MountedWithStore) => m.rt as TestRuntime
/**
 * `stored` is merged key by key after the rest of the opening, so a test can replace one default
 * and keep the other. With `areaPickerData: null` the tree is missing while 上海市 stays stored.
 */
const open = (opening: Opening = {}) =>
  kit.open(PICKER, {
    ...opening,
    stored: { areaPickerData: fx.sb.state.startup.areas, cityData: SHANGHAI, ...opening.stored },
  })
const entries = (m: MountedWithStore) => texts(m, '.city-picker__entry')

/**
 * Assigning `value` from a script fires no event, so the `input` event is dispatched by hand for
 * the page to notice the new text.
 */
async function search(m: MountedWithStore, text: string) {
  const input = el(m).querySelector('.city-picker__search input') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('city picker', () => {
  it('lists the cities by letter and finds them by a prefix of the pinyin or the name', async () => {
    const m = await open()
    // Five cities fall under four letters, because 上海市 and 深圳市 share S.
    await until(() => entries(m).length === 5)
    expect(texts(m, '.van-index-anchor')).toEqual(['B', 'C', 'G', 'S'])
    expect(texts(m, '.city-picker__title')).toEqual(['选择城市'])
    expect(texts(m, '.city-picker__current-name')).toEqual(['上海市'])
    for (const [text, found] of [
      ['chong', ['重庆市']],
      ['shenz', ['深圳市']],
      ['Bei', []],
      ['bei', ['北京市']],
      ['广', ['广州市']],
    ] as const) {
      // Each search replaces the text of the one before, so the empty result for `Bei` followed by
      // a hit for `bei` also shows that the list recovers from finding nothing.
      await search(m, text)
      expect(entries(m)).toEqual(found)
    }
  })

  it('a chosen city is stored whole and the picker goes back', async () => {
    const m = await open()
    await until(() => entries(m).length === 5)
    await search(m, 'shenz')
    await tap(m, '.city-picker__entry', '深圳市')
    await until(() => m.top().route === HOME)
    // The whole entry replaces the stored 上海市 record, province and corrected pinyin included.
    expect(rt(m).storage.get('cityData')).toEqual({
      cityID: 440300,
      cityName: '深圳市',
      provinceID: 440000,
      provinceName: '广东省',
      pinyin: 'shenzhenshi',
    })
  })

  it('province mode stores the province and leaves the city', async () => {
    const m = await open({ query: { type: 'province' } })
    await until(() => entries(m).length === 4)
    expect(texts(m, '.city-picker__title')).toEqual(['选择省份'])
    await search(m, 'guang')
    await tap(m, '.city-picker__entry', '广东省')
    await until(() => m.top().route === HOME)
    expect(rt(m).storage.get('provinceData')).toEqual({
      provinceID: 440000,
      provinceName: '广东省',
      pinyin: 'guangdongsheng',
    })
    // The province goes under its own key, so the city chosen earlier has to be unchanged.
    expect(rt(m).storage.get('cityData')).toEqual(SHANGHAI)
  })

  it("opened before the launch has stored the area tree, it lists what the launch's read brings", async () => {
    // The explicit null overrides the default tree of `open`, which leaves the page with nothing
    // to list until the launch's read has stored it.
    const m = await open({ query: { type: 'province' }, stored: { areaPickerData: null } })
    await until(() => entries(m).length === 4)
    expect(rt(m).storage.get('areaPickerData')).toEqual(fx.sb.state.startup.areas)
  })

  it.each([
    { name: 'an answer', city: { ...SHANGHAI, cityID: 440300, cityName: '深圳市' }, fault: false, shown: '深圳市' },
    { name: 'an empty answer', city: null, fault: false, shown: '上海市' },
    { name: 'a failure', city: null, fault: true, shown: '上海市' },
  ])('"重新定位" ends its busy state after $name', async ({ city, fault, shown }) => {
    // Set before the page is opened, so whatever asks for the current city during the test gets
    // this answer. With null or a failed request the stored 上海市 stays on show.
    fx.sb.state.startup.city = city
    if (fault)
      fx.sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/User/CurrentAddress', status: 500, times: 1 })
    const m = await open()
    await until(() => entries(m).length === 5)
    await tap(m, '.city-picker__locate')
    // A button left loading after a failure would never satisfy this wait, so the failing case is
    // covered here as well.
    await until(() => !el(m).querySelector('.city-picker__locate.van-button--loading'))
    expect(texts(m, '.city-picker__current-name')).toEqual([shown])
  })
})
