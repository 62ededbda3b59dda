// The profile completion page: its rules, what it sends, the stored user and the release page in its place.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { blankProfile } from '../../../../../../sandbox/routes/merchant'
import { openScreens, ROUTES, type Screens, type ScreensOptions } from '@/testing/profile-harness'
import { perfectRules, type PerfectForm } from './perfect-information'

// screens on a busy machine: each step waits up to its own limit
vi.setConfig({ testTimeout: 20_000 })

/**
 * Undefined between tests, so the clean-up can run even when a test never opened any screens, as
 * in the rules block.
 */
let s: Screens | undefined
afterEach(async () => {
  await s?.close()
  s = undefined
})

/**
 * The page is opened from the hub, which gives the stack an entry below it. The wait for merchant
 * 2001 matters: the record loads after the page shows, and a test that edited the form earlier
 * could have its values overwritten.
 */
async function openPage(options: ScreensOptions = {}) {
  s = await openScreens('/' + ROUTES.hub, options)
  await s.m.rt.nav.navigateTo({ url: '/' + ROUTES.perfect })
  await s.onTop(ROUTES.perfect)
  await s.until(() => expect(vm().form.merchantID).toBe(2001))
  return s
}

/**
 * Reads the form of whatever screen is on top, so it is only meaningful while the completion page
 * is there. Tests set some fields directly through it instead of operating the pickers.
 */
const vm = () => s?.m.top().vm as unknown as { form: PerfectForm }
const save = () => s?.find('.van-button', '保存').click()

describe('profile completion rules', () => {
  const area = { province: { id: 1, name: 'a' }, city: { id: 2, name: 'b' }, region: { id: 3, name: 'c' } }
  it.each<[string, PerfectForm, [true | string, true | string, true | string]]>([
    ['a complete form', { merchantType: 'dealer', merchantName: '张三家居', areaData: area }, [true, true, true]],
    ['nothing filled', {}, ['请选择经营类型', '请输入品牌名称', '请选择所在地']],
    [
      'a name with a mobile number, an area without a region',
      { merchantType: 'x', merchantName: '张三13912345678', areaData: { ...area, region: { id: '', name: '' } } },
      [true, '品牌名称含有敏感信息', '请选择所在地'],
    ],
  ])('%s', (_name, form, expected) => {
    // Called without a warn function, so the default applies, which only looks for mobile numbers.
    // Each rule is asked separately; an empty region id counts as no region even though province
    // and city are filled.
    const rules = perfectRules()
    expect([rules.merchantType(form), rules.merchantName(form), rules.areaData(form)]).toEqual(expected)
  })
})

describe('profile completion page', () => {
  it('sends the record with the chosen area, merges it into the user and opens order release in its place', async () => {
    await openPage({ stored: { userinfo: { userName: '张三' } } })
    expect(s?.find('.van-cell', '经营类型').textContent).toContain('电商企业')
    // Waits for the area text before saving, because the request is expected to carry the ids
    // behind these three names.
    await s?.until(() => expect(s?.find('.van-cell', '所在地区').textContent).toContain('广东省,深圳市,南山区'))
    vm().form.merchantName = '张三全屋'
    save()
    await s?.onTop(ROUTES.release)
    expect(s?.m.rt.controls.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', ok: true })
    // The release page takes the place of the completion page, so going back from it leads to the
    // hub and not to a form already saved.
    expect(s?.m.rt.core.stack.stack.map((e) => e.route)).toEqual([ROUTES.hub, ROUTES.release])
    const sent = s?.body('POST', '/mch/Merchant/ModifyMerchantsInfo') as { merchantID: number; baseInfoDTO: object }
    expect(sent.merchantID).toBe(2001)
    expect(sent.baseInfoDTO).toMatchObject({
      merchantName: '张三全屋',
      merchantType: 'ecommerce',
      provinceID: 440000,
      provinceName: '广东省',
      cityID: 440300,
      cityName: '深圳市',
      regionID: 440305,
      regionName: '南山区',
      serviceCategoryList: [{ serviceCategoryNo: 'SC01' }, { serviceCategoryNo: 'SC04' }],
    })
    // The nested area is flattened into separate ids and names, and the form's own field must not
    // travel along.
    expect(sent.baseInfoDTO).not.toHaveProperty('areaData')
    // userName was stored before and is not part of the change, so its survival shows a merge and
    // not a replacement.
    expect(s?.m.rt.storage.get('userinfo')).toMatchObject({
      userName: '张三',
      merchantName: '张三全屋',
      regionName: '南山区',
    })
  })

  it('stops at the first failing rule and at a refused save', async () => {
    // A blank profile makes the type rule fail. The name set next is bad as well, so seeing the
    // type message first proves the order of the rules.
    await openPage({ seed: (sb) => void (sb.state.accounts.merchants[0].profile = blankProfile()) })
    vm().form.merchantName = '张三13912345678'
    save()
    await s?.until(() => expect(s?.top().textContent).toContain('请选择经营类型'))
    vm().form.merchantType = 'dealer'
    save()
    await s?.until(() => expect(s?.toasts()).toContain('品牌名称含有敏感信息'))
    expect(s?.body('POST', '/mch/Merchant/ModifyMerchantsInfo')).toBeNull()

    vm().form.merchantName = '张三全屋'
    // The form is valid by now, so the refusal comes from the server. Its message must be shown
    // and the page must stay open.
    s?.fault({ method: 'POST', path: '/mch/Merchant/ModifyMerchantsInfo', code: '5000', message: '保存失败' })
    save()
    await s?.until(() => expect(s?.toasts()).toContain('保存失败'))
    expect(s?.route()).toBe(ROUTES.perfect)
  })
})
