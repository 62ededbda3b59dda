/*
 * Walks a signed-in merchant through two flows: applying for the VIP contract service, and
 * choosing a province that the provider list then starts from. Both tests begin with a reset
 * sandbox, open home and follow the route from page to page, taking the top page anew after a
 * route change because the earlier one is no longer in front. Troubles are gathered from the
 * opening on and compared with an empty list at the end, so one at any step fails the walk.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  browserPerFile,
  control,
  navigateTo,
  openSignedIn,
  pageTroubles,
  picturesLoaded,
  resetSandbox,
  routeOf,
  topPage,
} from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

/**
 * Routes are kept bare, as `routeOf` gives them; the walks add `#/` for the opening address and
 * `/` for `navigateTo`.
 */
const HOME = 'pages/app/home'
const SERVICE = 'pages/home/pages/vip-service/vipContractService'
const APPLY = 'pages/home/pages/vip-service/apply'
const PROVIDERS = 'pages/home/pages/provider/list'
const PICKER = 'pages/home/pages/city-picker'

describe('VIP contract service and the city picker in the browser', () => {
  it('a merchant applies for some provinces and then sees the application submitted', async () => {
    const page = await openSignedIn(browser(), `#/${HOME}`)
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe(HOME)
    await topPage(page).getByText('VIP总包服务', { exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(SERVICE)
    const service = topPage(page)
    await expect.poll(() => service.locator('.vip-service__picture').count()).toBe(7)
    // Seven pictures have to load, so this wait sets its own limit of ten seconds.
    await expect.poll(() => picturesLoaded(service), { timeout: 10000 }).toBe(true)
    await service.getByRole('button', { name: '合作申请' }).click()
    await expect.poll(() => routeOf(page)).toBe(APPLY)

    const form = topPage(page)
    // The page fills in the phone number itself; typing starts once it is there.
    await expect.poll(() => form.getByPlaceholder('输入联系电话(必填)').inputValue()).toBe('13800000001')
    // Sent key by key, so the field handles each character as it would from a keyboard, the Latin
    // letters included.
    await form.getByPlaceholder('输入联系人(必填)').pressSequentially('张三abc')
    await form.getByPlaceholder('输入企业名称(必填)').pressSequentially('张三家居')
    await form.locator('.vip-apply__picker').click()
    // Looked up from the page and not from the form, and `:visible` passes over pickers that are
    // in the document but not shown.
    const picker = page.locator('.van-picker:visible')
    await picker.getByText('家居卖场', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => form.locator('.vip-apply__picker').textContent()).toContain('家居卖场')
    await form.locator('.is-category .hlv-checkbox__item', { hasText: '家具' }).click()
    await form.locator('.is-types .hlv-checkbox__item', { hasText: '安装' }).click()
    await form.locator('.is-business .hlv-checkbox__item', { hasText: '配送安装' }).click()
    await form.locator('.is-area .hlv-checkbox__item', { hasText: '部分省份' }).click()
    await form.getByText('请选择期望合作省份').click()
    const provinces = page.locator('.vip-apply__province-popup')
    await provinces.getByText('广东省', { exact: true }).click()
    await provinces.getByText('北京市', { exact: true }).click()
    await provinces.getByRole('button', { name: '确定' }).click()
    // Expected in the order of the two clicks, joined by the Chinese enumeration comma.
    await expect.poll(() => form.locator('.vip-apply__provinces-row').textContent()).toContain('广东省、北京市')
    await form.getByRole('button', { name: '立即提交' }).click()

    const success = page.locator('.vip-apply__success')
    await expect.poll(() => success.isVisible()).toBe(true)
    expect(await success.textContent()).toContain('申请已提交，客户经理将稍后与您联系')
    await success.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => routeOf(page)).toBe(SERVICE)
    // The button that opened the form the first time now has to bring up the status of the
    // application.
    await topPage(page).getByRole('button', { name: '合作申请' }).click()
    const status = page.locator('.vip-service__status')
    await expect.poll(() => status.locator('.vip-service__status-title').textContent()).toBe('申请已提交')
    expect(troubles).toEqual([])
  })

  it('a merchant chooses a province in the city picker and the provider list starts from it', async () => {
    // the phone stands in another province, so the list's area shows where it comes from
    await control('/__sandbox/startup', {
      city: {
        provinceID: 110000,
        provinceName: '北京市',
        cityID: 110100,
        cityName: '北京市',
        regionID: '',
        regionName: '',
      },
    })
    // The startup city is set before the app opens, since the walk then waits for that city to
    // reach local storage.
    const page = await openSignedIn(browser(), `#/${HOME}`)
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe(HOME)
    // A missing entry is read as an empty object, so the name is undefined until the city has been
    // stored.
    const storedProvince = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('hlv:cityData') ?? '{}').provinceName as string)
    await expect.poll(storedProvince).toBe('北京市')
    await navigateTo(page, `/${PROVIDERS}`)
    await expect.poll(() => routeOf(page)).toBe(PROVIDERS)
    // Finds the top page again on every call. `nth` counts from zero, so title 2 is the third one,
    // the area.
    const title = (n: number) => topPage(page).locator('.van-dropdown-menu__title').nth(n).textContent()
    await expect.poll(() => title(2)).toBe('北京市')

    await navigateTo(page, `/${PICKER}?type=province`)
    await expect.poll(() => routeOf(page)).toBe(PICKER)
    const picker = topPage(page)
    await expect.poll(() => picker.locator('.city-picker__entry').count()).toBe(4)
    // Pinyin instead of the name: of the four entries, `guang` has to leave 广东省 alone.
    await picker.getByPlaceholder('搜索省份名/拼音').pressSequentially('guang')
    await expect.poll(() => picker.locator('.city-picker__entry').allTextContents()).toEqual(['广东省'])
    await picker.locator('.city-picker__entry').first().click()
    await expect.poll(() => routeOf(page)).toBe(PROVIDERS)

    // Opens the list once more: a list opened after the choice must start from 广东省 and no longer
    // from the startup city, 北京市.
    await navigateTo(page, `/${PROVIDERS}`)
    await expect.poll(() => topPage(page).locator('.van-dropdown-menu__title').nth(2).textContent()).toBe('广东省')
    expect(troubles).toEqual([])
  })
})
