/*
 * Runs the service page and the application page against a sandbox server and a test runtime.
 * `openAs` issues a session for a merchant, and the chosen merchant decides which application, if
 * any, the sandbox answers with. The tests then tap and type as a user would, wait with `until`
 * for the asynchronous result, and check the DOM, the requests, the runtime's records of calls and
 * navigations, and the sandbox's stored application. The first group covers the status popup and
 * where the apply button leads, the second the form, its correction and the province popup.
 */
import { describe, expect, it } from 'vitest'
import { sandboxFakeTimers } from '../../../../../sandbox/server'
import { issueSession } from '../../../../../sandbox/routes/passport'
import { MANAGER_PHONE, VIP_CALLING, VIP_REJECTED, VIP_SUBMITTED } from '../../../../../sandbox/routes/vip-service'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, type MountedWithStore } from '@/testing'
import { discoveryKit, queryOf, stub, type Opening } from '@/testing/discovery-kit'
import type { TestRuntime } from '@/runtime/test'
import VipContractService from './vipContractService.vue'
import VipApply from './apply.vue'

const SERVICE = 'pages/home/pages/vip-service/vipContractService'
const APPLY = 'pages/home/pages/vip-service/apply'
const LOGIN = 'pages/my/base/pages/login/login'

const fx = sandboxPerTest(sandboxFakeTimers)
/**
 * The login is only a stub, since the tests check that its route is reached and nothing on it.
 */
const kit = discoveryKit(fx, { [SERVICE]: VipContractService, [APPLY]: VipApply, [LOGIN]: stub('登录') })
const { el, texts, tap, requests } = kit
const rt = (m: MountedWithStore) => m.rt as TestRuntime

/** the page opened signed in as the administrator of `merchantId` */
function openAs(route: string, merchantId: number, opening: Opening = {}) {
  // The session is issued from the state of the sandbox in use, so this must run inside a test,
  // and the token belongs to the same state that answers the requests.
  const { token } = issueSession(fx.sb.state, { userId: 1002, staffId: 3001, merchantId })
  // `signedIn: false` follows the spread, so a caller cannot override it; the session comes from
  // the stored token instead. `opening.stored` is spread last and replaces whole entries: a test
  // that passes its own `userinfo` loses the default one entirely and must repeat the phone and
  // merchant if it needs them.
  return kit.open(route, {
    ...opening,
    signedIn: false,
    stored: {
      token,
      'x-token': token,
      areaPickerData: fx.sb.state.startup.areas,
      userinfo: { merchantID: merchantId, merchantIDText: String(merchantId), adminPhone: '13800000001' },
      ...opening.stored,
    },
  })
}

/**
 * Searches the whole document rather than the page's element, and does so anew at each call, so
 * that waiting sees a popup that appears later.
 */
const statusPopup = () => document.querySelector('.vip-service__status') as HTMLElement | null
/**
 * Being in the document is not enough: a popup hidden by an inline `display: none` counts as
 * closed, as does a missing one.
 */
const visible = (e: Element | null) => !!e && (e as HTMLElement).style.display !== 'none'

describe('VIP contract service: the application state', () => {
  it.each([
    { merchant: VIP_SUBMITTED, title: '申请已提交', line: '', cross: false, button: '我知道了' },
    {
      merchant: VIP_CALLING,
      title: '申请已提交',
      line: `客户经理将稍后与您联系，如有疑问请致电：${MANAGER_PHONE}`,
      cross: false,
      button: '我知道了',
    },
    {
      merchant: VIP_REJECTED,
      title: '审核失败',
      line: '驳回原因：企业名称与营业执照不一致',
      cross: true,
      button: '修改申请',
    },
  ])('merchant $merchant: $title', async ({ merchant, title, line, cross, button }) => {
    const m = await openAs(SERVICE, merchant)
    await tap(m, '.vip-service__apply')
    await until(() => visible(statusPopup()) && !rt(m).controls.slot)
    const popup = statusPopup()!
    expect(popup.querySelector('.vip-service__status-title')?.textContent).toBe(title)
    // A popup without a line compares as the empty string. For the calling state the text joins
    // the invitation and the number, which `statusView` returns as two separate fields.
    expect(popup.querySelector('.vip-service__status-line')?.textContent?.trim() ?? '').toBe(line)
    expect(!!popup.querySelector('.van-popup__close-icon')).toBe(cross)
    // One flag serves both checks, because only the rejected state has the close cross and the
    // rejected icon.
    expect(popup.querySelector('.vip-service__status-icon')?.classList.contains('is-rejected')).toBe(cross)
    expect(popup.querySelector('.vip-service__status-button')?.textContent?.trim()).toBe(button)
    // Query values arrive as text, hence the conversion of the numeric merchant.
    expect(queryOf(requests('/mch/intendedcustomers/details')[0].url)).toEqual({ merchantId: String(merchant) })
  })

  it('the manager’s number dials; "我知道了" only closes', async () => {
    const m = await openAs(SERVICE, VIP_CALLING)
    await tap(m, '.vip-service__apply')
    await until(() => visible(statusPopup()))
    ;(statusPopup()!.querySelector('.vip-service__phone') as HTMLElement).click()
    await until(() => rt(m).phone.controls.calls.length === 1)
    expect(rt(m).phone.controls.calls).toEqual([MANAGER_PHONE])
    ;(statusPopup()!.querySelector('.vip-service__status-button') as HTMLElement).click()
    await until(() => !visible(statusPopup()))
    // The button must close the popup without leading to the form, so the service page is still on
    // top.
    expect(m.top().route).toBe(SERVICE)
  })

  it('without an application the form opens; signed out the login', async () => {
    // Merchant 2001 has no application to show, so the same tap that opens a popup for the others
    // leads to the form.
    const m = await openAs(SERVICE, 2001)
    await tap(m, '.vip-service__apply')
    await until(() => m.top().route === APPLY)
    // The navigation's URL starts with a slash, while the route names compared above do not.
    expect(rt(m).controls.navigations.at(-1)?.url).toBe('/pages/home/pages/vip-service/apply')
    const out = await kit.open(SERVICE, { signedIn: false })
    await tap(out, '.vip-service__apply')
    await until(() => out.top().route === LOGIN)
  })
})

const field = (m: MountedWithStore, name: string) => el(m).querySelector(`input[name="${name}"]`) as HTMLInputElement
const chips = (m: MountedWithStore, group: string) => texts(m, `.vip-apply__chips.${group} .hlv-checkbox__item`)
const ticked = (m: MountedWithStore, group: string) =>
  texts(m, `.vip-apply__chips.${group} .hlv-checkbox__item--active`)
const addressText = (m: MountedWithStore) => el(m).querySelector('.form-area-picker__text')?.textContent?.trim()
const provincePopup = () => document.querySelector('.vip-apply__province-popup') as HTMLElement | null
/**
 * Matches the whole trimmed text, so 安装 would not hit 配送安装. A missing entry throws with its text,
 * which tells more than a failed click on null.
 */
const tapIn = async (root: Element | null, selector: string, text: string) => {
  const found = [...(root?.querySelectorAll(selector) ?? [])].find((e) => e.textContent?.trim() === text)
  if (!found) throw new Error(`no ${text}`)
  ;(found as HTMLElement).click()
  await settle()
}
async function typeInto(m: MountedWithStore, name: string, value: string) {
  const input = field(m, name)
  // Setting the value from script fires no event, so the input event is dispatched by hand for the
  // page to notice the change.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('VIP contract service: the application form', () => {
  it('a new application starts with the administrator’s phone and the merchant’s city', async () => {
    // This `userinfo` replaces the default one and adds the ids 440000 and 440100, which the
    // address row must show as 广东省,广州市.
    const m = await openAs(APPLY, 2001, {
      stored: {
        userinfo: { merchantIDText: '2001', adminPhone: '13800000001', provinceID: 440000, cityID: 440100 },
      },
    })
    await until(() => chips(m, 'is-business').length === 3 && chips(m, 'is-category').length === 3)
    expect(texts(m, '.vip-apply__account')).toEqual(['账号~13800000001'])
    expect(field(m, 'linkmanPhone').value).toBe('13800000001')
    expect(addressText(m)).toBe('广东省,广州市')
    // an eleventh character is not taken
    await typeInto(m, 'linkmanName', '一二三四五六七八九十百')
    expect(field(m, 'linkmanName').value).toBe('一二三四五六七八九十')
  })

  it('without a city the address starts at the first province and city; "立即提交" names the first gap', async () => {
    const m = await openAs(APPLY, 2001)
    // The default `userinfo` has no province or city, so the address falls back to the first ones
    // of the tree.
    await until(() => addressText(m) === '广东省,深圳市')
    await typeInto(m, 'linkmanName', '张三')
    await tap(m, '.vip-apply__submit')
    // The phone is filled from the administrator's and the name was just typed, so in the order of
    // the rules the company name is the first field still empty.
    expect(rt(m).controls.toasts.at(-1)?.title).toBe('请输入企业名称')
  })

  it('a rejected application comes back with its answers, its provinces ticked and an empty category', async () => {
    const m = await openAs(APPLY, VIP_REJECTED, { query: { isModify: '1' } })
    await until(() => field(m, 'linkmanName').value === '王五' && ticked(m, 'is-business').length === 2)
    expect(field(m, 'customerName').value).toBe('王五全屋定制有限公司')
    expect(el(m).querySelector('.vip-apply__picker')?.textContent?.trim()).toBe('家居品牌')
    // The address is waited for separately, as it need not be shown by the time the text fields
    // are filled.
    await until(() => addressText(m) === '上海市,上海市')
    expect(ticked(m, 'is-category')).toEqual([])
    // With no category chosen the service types are off the form, though their earlier values are
    // kept, as the ticks below show.
    expect(el(m).querySelector('.is-types')).toBeNull()
    expect(ticked(m, 'is-business')).toEqual(['配送安装', '仓储物流'])
    expect(ticked(m, 'is-area')).toEqual(['部分省份'])
    expect(texts(m, '.vip-apply__provinces-row')).toEqual(['广东省、北京市'])

    // the category is chosen again; its types come, the earlier choices stay
    await tapIn(el(m), '.is-category .hlv-checkbox__item', '家具')
    await until(() => chips(m, 'is-types').length === 2)
    expect(ticked(m, 'is-types')).toEqual(['安装', '维修'])
    await tap(m, '.vip-apply__submit')
    // Waits for the success popup as well as the request, so the sandbox's record is read after
    // the answer has come back.
    await until(
      () => requests('/mch/intendedcustomers/edit').length === 1 && !!document.querySelector('.vip-apply__success'),
    )
    // The correction keeps the application's id and sets its audit state back to 1. The row shows
    // the provinces joined by 、, but the record joins them by commas.
    expect(fx.sb.state.vipService.applications[VIP_REJECTED]).toMatchObject({
      id: `VIP${VIP_REJECTED}`,
      provinceId: '310000',
      cityId: '310100',
      serviceCategories: ['VC01'],
      area: 1,
      areaId: '440000,110000',
      areaName: '广东省,北京市',
      auditStatus: 1,
    })
  })

  // Ticks in the popup are a draft: only 确定 carries them to the row, and reopening starts again
  // from the chosen provinces.
  it('unticking a province and closing without "确定" leaves the row and the record as they were', async () => {
    const m = await openAs(APPLY, VIP_REJECTED, { query: { isModify: '1' } })
    await until(() => texts(m, '.vip-apply__provinces-row').join('') === '广东省、北京市')
    await tap(m, '.vip-apply__provinces-row')
    await until(() => visible(provincePopup()))
    await tapIn(provincePopup(), '.vip-apply__province span', '广东省')
    ;(provincePopup()!.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await until(() => !visible(provincePopup()))
    expect(texts(m, '.vip-apply__provinces-row')).toEqual(['广东省、北京市'])
    // opened again, the ticks are the chosen provinces
    await tap(m, '.vip-apply__provinces-row')
    await until(() => visible(provincePopup()))
    expect(
      [...provincePopup()!.querySelectorAll('.vip-apply__province.is-ticked')].map((e) => e.textContent?.trim()),
    ).toEqual(['广东省', '北京市'])
    // Unticking 北京市 and confirming leaves 广东省 alone, which also proves that the earlier unticking
    // of 广东省 was forgotten.
    await tapIn(provincePopup(), '.vip-apply__province span', '北京市')
    await tapIn(provincePopup(), '.van-button', '确定')
    expect(texts(m, '.vip-apply__provinces-row')).toEqual(['广东省'])
    await tapIn(el(m), '.is-area .hlv-checkbox__item', '全国')
    // The whole country has no provinces to list, so the row disappears.
    expect(el(m).querySelector('.vip-apply__provinces')).toBeNull()
  })
})
