// The improve-information page over the in-process sandbox, signed in as the seeded merchant.
import { describe, expect, it } from 'vitest'
import { sandboxFakeTimers } from '../../../../sandbox/server'
import { profileOf } from '../../../../sandbox/routes/merchant'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, type MountedWithStore } from '@/testing'
import { HOME, discoveryKit, type Opening } from '@/testing/discovery-kit'
import ImproveInformation from './improveinformation.vue'

const IMPROVE = 'pages/home/pages/improveinformation'
/**
 * The shape a test keeps under `cityData`: `defaultAreaOf` starts the picker from the three IDs
 * once `cityID` is set. There is no region name here, because `baseInfoOf` takes that from the
 * chosen area.
 */
const SHENZHEN = { provinceID: 440000, provinceName: '广东省', cityID: 440300, cityName: '深圳市', regionID: 440305 }

const fx = sandboxPerTest(sandboxFakeTimers)
const kit = discoveryKit(fx, { [IMPROVE]: ImproveInformation })
const { texts, tap, requests } = kit
/**
 * Looked up on each call, so it reads the sandbox state of the moment; the `!` relies on merchant
 * 2001 being seeded.
 */
const merchant = () => fx.sb.state.accounts.merchants.find((x) => x.merchantId === 2001)!
/**
 * `o.stored` is spread last, so a test can add keys or replace `userinfo`. `withAreas: false`
 * leaves the area list out of storage.
 */
const open = (o: Opening & { withAreas?: boolean } = {}) =>
  kit.open(IMPROVE, {
    ...o,
    stored: {
      ...(o.withAreas === false ? {} : { areaPickerData: fx.sb.state.startup.areas }),
      userinfo: { merchantID: 2001, merchantIDText: '2001', registerRole: 'admin', isLeader: 1 },
      ...o.stored,
    },
  })
/**
 * Labels come in screen order, not tap order: a tag checked last can still be listed in the
 * middle.
 */
const checked = (m: MountedWithStore) => texts(m, '.improve__tag.is-category.is-active')
const toasts = (m: MountedWithStore) => m.rt.controls.toasts.map((t) => t.title)
const saves = (m: MountedWithStore) =>
  m.rt.http.requests
    .filter((r) => r.url.includes('/mch/Merchant/ModifyMerchantsInfo'))
    .map((r) => JSON.parse(r.body ?? '{}') as Saved)
interface Saved {
  merchantID: number
  baseInfoDTO: Record<string, unknown>
}
/**
 * The request count alone would pass before the answer is shown, so a checked category is awaited
 * too. It therefore suits only the first page a test opens, for a merchant with recorded
 * categories.
 */
const loaded = (m: MountedWithStore) =>
  until(() => requests('/mch/Merchant/GetMerchantInfo').length === 1 && checked(m).length > 0)

describe('improve information', () => {
  it('the limit of the stored config: a fourth category is refused with its number, unchecking frees a place', async () => {
    const m = await open({ stored: { 'special-config': { categoryLimitOpenStatus: 1, categoryLimitMaxCount: 3 } } })
    await loaded(m)
    expect(checked(m)).toEqual(['定制家具', '地板'])
    await tap(m, '.improve__tag.is-category', '成品家具')
    // Two were recorded and "成品家具" made three, so `toggleCategory` finds 3 >= 3 and refuses this
    // one.
    await tap(m, '.improve__tag.is-category', '门窗')
    expect(toasts(m).at(-1)).toBe('最多选择3个品类')
    // the runtime's default length
    expect(m.rt.controls.toasts.at(-1)?.duration).toBe(1500)
    expect(checked(m)).toEqual(['定制家具', '成品家具', '地板'])
    // The limit is tested only for an unchecked target, so unchecking works even when the list is
    // full.
    await tap(m, '.improve__tag.is-category', '地板')
    await tap(m, '.improve__tag.is-category', '门窗')
    expect(checked(m)).toEqual(['定制家具', '成品家具', '门窗'])
  })

  it('the submit checks come in order: area, business type, categories', async () => {
    // Emptied before the page opens, so that the loaded record fails the second and third checks
    // in turn.
    const p = profileOf(merchant())
    p.merchantType = ''
    p.serviceCategoryList = []
    const m = await open({ withAreas: false })
    await until(() => requests('/mch/Merchant/GetMerchantInfo').length === 1)
    await settle()
    await tap(m, '.improve__submit')
    expect(toasts(m).at(-1)).toBe('请选择办公地址')
    // Set by the page, unlike the 1500 of the limit toast.
    expect(m.rt.controls.toasts.at(-1)?.duration).toBe(3000)

    const again = await open({ stored: { cityData: SHENZHEN } })
    // The count covers both pages of this test, hence 2.
    await until(() => requests('/mch/Merchant/GetMerchantInfo').length === 2)
    await settle()
    await tap(again, '.improve__submit')
    expect(toasts(again).at(-1)).toBe('请选择经营类型')
    await tap(again, '.improve__tag', '经销门店')
    await tap(again, '.improve__submit')
    expect(toasts(again).at(-1)).toBe('请选择经营品类')
    expect(saves(again)).toHaveLength(0)
  })

  it('saves the whole record with the chosen fields, merges it into the stored user and goes back', async () => {
    const m = await open({ stored: { cityData: SHENZHEN } })
    await loaded(m)
    await tap(m, '.improve__tag', '生产工厂')
    await tap(m, '.improve__tag.is-category', '卫浴')
    await tap(m, '.improve__tag', '500单以上')
    await tap(m, '.improve__submit')
    await until(() => m.top().route === HOME)
    const body = saves(m)[0]
    expect(body.merchantID).toBe(2001)
    // Name, brand and address are never touched here; they come through from the loaded record.
    // The categories follow the list's order.
    expect(body.baseInfoDTO).toMatchObject({
      merchantName: '张三家居旗舰店',
      brand: '张三家居',
      address: '科技园南路18号',
      merchantType: 'factory',
      expectMonthOrderCount: 'count_04',
      serviceCategoryList: [
        { serviceCategoryNo: 'SC01', serviceCategoryName: '定制家具' },
        { serviceCategoryNo: 'SC04', serviceCategoryName: '地板' },
        { serviceCategoryNo: 'SC06', serviceCategoryName: '卫浴' },
      ],
      provinceID: 440000,
      cityID: 440300,
      regionID: 440305,
      regionName: '南山区',
    })
    // `registerRole` was only in the stored user, so its survival shows a merge and not a
    // replacement.
    expect(m.rt.storage.get('userinfo')).toMatchObject({ registerRole: 'admin', merchantType: 'factory' })
    expect(profileOf(merchant()).merchantType).toBe('factory')
  })

  it('a failed volume list still asks for the record; "提交" waits for it, so no partial record is sent', async () => {
    fx.sb.state.faults.push({ host: 'api', method: 'GET', path: '/mch/BaseType/GetEnums', status: 500, times: 1 })
    // The delay leaves time to choose and submit before the record arrives.
    fx.sb.state.faults.push({
      host: 'api',
      method: 'GET',
      path: '/mch/Merchant/GetMerchantInfo',
      delay: 3000,
      times: 1,
    })
    const m = await open({ stored: { cityData: SHENZHEN } })
    await until(() => texts(m, '.improve__tag').includes('生产工厂'))
    await tap(m, '.improve__tag', '生产工厂')
    await tap(m, '.improve__tag.is-category', '卫浴')
    await tap(m, '.improve__submit')
    expect(saves(m)).toHaveLength(0)
    // Two recorded categories plus "卫浴": `checkRecorded` keeps a tap made before the record came.
    await until(() => checked(m).length === 3)
    await tap(m, '.improve__submit')
    await until(() => saves(m).length === 1)
    // The name can only come from the record, the type only from the early tap, so both sources
    // are joined.
    expect(saves(m)[0].baseInfoDTO).toMatchObject({
      merchantName: '张三家居旗舰店',
      merchantType: 'factory',
    })
  })
})
