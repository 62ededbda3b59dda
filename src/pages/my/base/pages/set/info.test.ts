// The merchant profile on the test runtime against the in-process sandbox: what it shows, what a save sends and
// where a save stops.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openScreens, ROUTES, type Screens, type ScreensOptions } from '@/testing/profile-harness'
import { blankProfile } from '../../../../../../sandbox/routes/merchant'
import type { ProfileForm } from './info-form'
import { initAreaPickerData } from '@/common/utils/launch-reads'

// screens on a busy machine: each step waits up to its own limit
vi.setConfig({ testTimeout: 20_000 })

/**
 * Shared by all the helpers below and set only by openProfile. It is undefined between tests,
 * which is why the helpers read it with "?.".
 */
let s: Screens | undefined
// Closes the screens even when an assertion has failed. Clearing s afterwards keeps a later test
// whose opening fails from closing the same screens twice.
afterEach(async () => {
  await s?.close()
  s = undefined
})

/** The profile opened on top of the settings hub, once the record is shown */
async function openProfile(options: ScreensOptions = {}): Promise<Screens> {
  // The hub goes underneath first, because a successful save goes back and the save tests wait for
  // the hub to be on top again.
  s = await openScreens('/' + ROUTES.hub, options)
  await s.m.rt.nav.navigateTo({ url: '/' + ROUTES.info })
  await s.onTop(ROUTES.info)
  // Waits for the record and for both option lists of four entries. The area is not part of this
  // wait, so tests that need it wait for it themselves.
  await s.until(() => {
    expect(vm().form.merchantID).toBe(2001)
    expect([vm().businessTypes.length, vm().monthOrderCounts.length]).toEqual([4, 4])
  })
  return s
}

/**
 * Looks up the top screen on every call, so it gives the profile's view model only while the
 * profile is on top. After a save has gone back to the hub it must not be used.
 */
const vm = () =>
  s?.m.top().vm as unknown as { form: ProfileForm; businessTypes: unknown[]; monthOrderCounts: unknown[] }
const tapSave = () => s?.find('.van-button', '保存').click()
const row = (label: string) => s?.find('.van-cell', label) as HTMLElement

describe('merchant profile screen', () => {
  it('shows the record, the certification state for the main account and the brand only for a non-personal type', async () => {
    await openProfile()
    expect(row('经营类型').textContent).toContain('电商企业')
    expect(row('经营品类').textContent).toContain('定制家具、地板')
    expect(row('商户名称').textContent).toContain('张三家居旗舰店')
    expect(row('预计每月单量').textContent).toContain('50-200单')
    expect(row('品牌').textContent).toContain('张三家居')
    await s?.until(() => expect(row('所在地区').textContent).toContain('广东省,深圳市,南山区'))
    expect(row('企业资质认证').textContent).toContain('立即认证')

    // The type changes on the form alone, without a save. The brand comes back with its old text
    // under "dealer", so hiding the row must not clear the value.
    vm().form.merchantType = 'personal'
    await s?.until(() => expect(s?.top().textContent).not.toContain('品牌'))
    vm().form.merchantType = 'dealer'
    await s?.until(() => expect(row('品牌').textContent).toContain('张三家居'))
  })

  it.each([
    ['auth_no', '认证失败'],
    ['auth_wait', '审核中'],
    ['auth_yes', '已认证'],
    ['something_else', ''],
  ])('shows the certification row of state %s as "%s"', async (state, text) => {
    // "void" drops the value of the assignment, so the seed returns nothing. The state is then set
    // on the opened form, which lets one blank record serve all four cases.
    await openProfile({ seed: (sb) => void (sb.state.accounts.merchants[0].profile = blankProfile()) })
    vm().form.authStatusEnum = state
    await s?.until(() => expect(row('企业资质认证').querySelector('.info__auth')?.textContent ?? '').toBe(text))
  })

  it('opened before a first launch has stored the area tree, shows the area of the record once it is stored', async () => {
    await openProfile({ stored: { areaPickerData: '' } })
    expect(row('所在地区').textContent).toContain('请选择所在地')
    // The tree is stored only after the row has shown its placeholder, so the next wait proves
    // that an open screen picks it up without being reopened.
    await initAreaPickerData()
    await s?.until(() => expect(row('所在地区').textContent).toContain('广东省,深圳市,南山区'))
    expect(row('所在地区').textContent).not.toContain('请选择所在地')
  })

  it('shows no certification row to a staff member', async () => {
    await openProfile({ stored: { userinfo: { isLeader: 0 } } })
    expect(s?.top().textContent).not.toContain('企业资质认证')
  })

  it('refuses a fourth category at the configured limit of 3', async () => {
    await openProfile({ stored: { 'special-config': { categoryLimitOpenStatus: true, categoryLimitMaxCount: 3 } } })
    row('经营品类').querySelector<HTMLElement>('.form-popup-select__label')?.click()
    // Matches the whole trimmed text, and searches the document instead of the row, so it finds
    // the options wherever the popup is rendered.
    const item = (name: string) =>
      Array.from(document.querySelectorAll<HTMLElement>('.form-popup-select__item')).find(
        (el) => el.textContent?.trim() === name,
      ) as HTMLElement
    await s?.until(() => expect(item('门窗')).toBeTruthy())
    // The record already has two categories, 定制家具 and 地板. This click makes three, which the limit
    // allows, and the next one would make four and brings the toast.
    item('办公家具').click()
    item('门窗').click()
    await s?.until(() => expect(s?.toasts()).toContain('最多只能选择3个'))
  })
})

type Edit = (form: ProfileForm) => void

describe('merchant profile save', () => {
  // Each case gives a name, an edit of the form, the options for opening and the outcome: a toast
  // when the save must stop, or the part of the body that must be sent.
  it.each<[string, Edit, ScreensOptions, { toast?: string; body?: Record<string, unknown> }]>([
    [
      'chosen categories in the catalogue order, an unknown one dropped',
      (f) => (f.serviceCategoryList = ['SC05', 'SC99', 'SC02']),
      {},
      {
        body: {
          serviceCategoryList: [
            { serviceCategoryNo: 'SC02', serviceCategoryName: '成品家具' },
            { serviceCategoryNo: 'SC05', serviceCategoryName: '门窗' },
          ],
          provinceID: 440000,
          cityID: 440300,
          regionID: 440305,
          regionName: '南山区',
          merchantName: '张三家居旗舰店',
        },
      },
    ],
    [
      'the brand of a personal merchant',
      (f) => (f.merchantType = 'personal'),
      {},
      { body: { merchantType: 'personal', brand: '张三家居' } },
    ],
    [
      'no category the catalogue still lists',
      () => undefined,
      {
        // The record keeps its categories, but with the catalogue request failing none of them can
        // be matched, so the save stops as if nothing were chosen. The profile still opens, since
        // openProfile does not wait for the categories.
        seed: (sb) =>
          void sb.state.faults.push({
            host: 'api',
            method: 'GET',
            path: '/clib/ServiceCategory/GetComboBoxList',
            status: 500,
          }),
      },
      { toast: '请选择经营品类' },
    ],
    ['no category chosen', (f) => (f.serviceCategoryList = []), {}, { toast: '请选择经营品类' }],
    ['no business type', (f) => (f.merchantType = ''), {}, { toast: '请选择经营类型' }],
    [
      'an area without a region',
      (f) =>
        (f.areaData = { province: { id: 1, name: 'a' }, city: { id: 2, name: 'b' }, region: { id: '', name: '' } }),
      {},
      { toast: '请选择所在地' },
    ],
  ])('%s', async (_name, edit, options, expected) => {
    await openProfile(options)
    // Without this wait a save could stop for lack of an area instead of for the reason under
    // test, and the area edit could be made before the record's own area is there.
    await s?.until(() => expect(vm().form.areaData).toBeTruthy())
    edit(vm().form)
    tapSave()
    if (expected.toast) {
      await s?.until(() => expect(s?.toasts()).toContain(expected.toast))
      // The toast alone would not prove that the save stopped, so the request and the route are
      // checked too.
      expect(s?.body('POST', '/mch/Merchant/ModifyMerchantsInfo')).toBeNull()
      expect(s?.route()).toBe(ROUTES.info)
      return
    }
    await s?.onTop(ROUTES.hub)
    const sent = s?.body('POST', '/mch/Merchant/ModifyMerchantsInfo') as { merchantID: number; baseInfoDTO: object }
    expect(sent.merchantID).toBe(2001)
    // Extra fields are allowed here, but arrays must agree in length and order. That is what
    // proves SC99 dropped and SC02 sent before SC05, although the edit listed SC05 first.
    expect(sent.baseInfoDTO).toMatchObject(expected.body as object)
  })

  it('stops at a name holding a mobile number, with the rule under the row and the toast', async () => {
    await openProfile()
    vm().form.merchantName = '张三家居13912345678'
    tapSave()
    await s?.until(() => expect(s?.toasts()).toContain('商户名称含有敏感信息'))
    expect(s?.m.rt.controls.toasts.find((t) => t.title === '商户名称含有敏感信息')?.duration).toBe(3000)
    await s?.until(() => expect(row('商户名称').textContent).toContain('商户名称含有敏感信息'))
    expect(s?.body('POST', '/mch/Merchant/ModifyMerchantsInfo')).toBeNull()
  })

  it('asks for an area when the record has none, until one is picked', async () => {
    await openProfile({ seed: (sb) => void (sb.state.accounts.merchants[0].profile = blankProfile()) })
    // Type, category and name are filled in so that the area is the one thing left to stop the
    // save.
    Object.assign(vm().form, { merchantType: 'dealer', serviceCategoryList: ['SC01'] })
    vm().form.merchantName = '新商户'
    tapSave()
    await s?.until(() => expect(s?.toasts()).toContain('请选择所在地'))
    expect(row('所在地区').textContent).toContain('请选择所在地')
  })

  it('merges the saved record into the stored user and goes back on the next tick', async () => {
    await openProfile({ stored: { userinfo: { userName: '张三', isLeader: 1, merchantName: '旧名' } } })
    await s?.until(() => expect(vm().form.areaData).toBeTruthy())
    vm().form.merchantName = '张三全屋家居'
    tapSave()
    await s?.onTop(ROUTES.hub)
    const stored = s?.m.rt.storage.get('userinfo') as Record<string, unknown>
    // userName and isLeader must survive, merchantName must be replaced and cityName must be
    // added, which tells a merge from a plain overwrite.
    expect(stored).toMatchObject({ userName: '张三', isLeader: 1, merchantName: '张三全屋家居', cityName: '深圳市' })
    expect(s?.m.store.getters.userinfo).toMatchObject({ merchantName: '张三全屋家居' })
    expect(s?.toasts()).toContain('保存成功')
    expect(s?.sb.state.accounts.merchants[0].name).toBe('张三全屋家居')
  })

  it('stays with the server’s message and the stored user unchanged when the save is refused', async () => {
    await openProfile()
    // Set after opening, so the fault meets only the save.
    s?.fault({ method: 'POST', path: '/mch/Merchant/ModifyMerchantsInfo', code: '5000', message: '保存失败' })
    tapSave()
    await s?.until(() => expect(s?.toasts()).toContain('保存失败'))
    expect(s?.route()).toBe(ROUTES.info)
    // A successful save adds cityName to the stored user, as the test above shows, so its absence
    // means that nothing was merged.
    expect(s?.m.rt.storage.get('userinfo')).not.toHaveProperty('cityName')
  })
})
