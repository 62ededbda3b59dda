// The merchant profile and the enterprise certification in Chromium against the sandbox, as a merchant uses them.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { fixtureBytes, fixtureNamed } from '../sandbox/recognition'
import {
  browserPerFile,
  navigateTo,
  openSignedIn,
  pageTroubles,
  pickProvince,
  resetSandbox,
  routeOf,
  topPage,
} from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const HUB = 'pages/my/base/pages/set/set'
const INFO = 'pages/my/base/pages/set/info'
const AUTH = 'pages/my/base/pages/set/enterprise-auth'

/** The merchant record as the signed-in app would read it */
async function storedRecord(page: Page): Promise<Record<string, unknown>> {
  // The token is stored as JSON. The fallback is a JSON string too, so a missing key still parses
  // to a string and does not throw.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('hlv:token') ?? '""') as string)
  // The request goes out from the test process, not from the page, so the answer is what the
  // server holds and owes nothing to the app's own copy. The merchant number is fixed, so this
  // suits the seeded merchant alone.
  const res = await fetch(`${process.env.E2E_API_URL}/mch/Merchant/GetMerchantInfo?merchantID=2001`, {
    headers: { authorization: `Bearer ${token}` },
  })
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

// the popup that is open and at rest: one still sliding in (or out) would take a tap meant for a row below
const popup = (page: Page) =>
  page.locator('.van-popup:visible:not([class*="-enter-active"]):not([class*="-leave-active"])').last()
/**
 * `hasText` matches part of a cell's whole text, value included, and the first match in page order
 * wins. A label that also occurs in an earlier cell would pick the wrong row.
 */
const row = (screen: Locator, label: string) => screen.locator('.van-cell', { hasText: label }).first()

/** Taps a picture, chooses the album in the runtime's sheet and picks the fixture of that name */
async function pickFixture(page: Page, picture: Locator, name: string) {
  // The picture has to be tapped first, since that opens the sheet with the album entry. The file
  // is then set on the input directly, so no system file dialog is involved.
  await picture.click()
  await page.locator('.van-action-sheet:visible').getByText('照片图库', { exact: true }).click()
  const fixture = fixtureNamed(name)
  if (!fixture) throw new Error(`no fixture ${name}`)
  // The bytes come from the sandbox's recognition module. The texts expected in the form
  // afterwards go with the fixture named here, so another name needs other expected values.
  await page
    .locator('.rt-media-input')
    .setInputFiles({ name: `${name}.svg`, mimeType: 'image/svg+xml', buffer: fixtureBytes(fixture) })
}

describe('merchant profile', () => {
  it('edits name, type, categories and area from the settings hub and goes back once saved', async () => {
    // Opening the hub first puts a page underneath the profile. Saving returns to it, which a
    // profile opened straight from the address could not do.
    const page = await openSignedIn(browser(), `#/${HUB}`)
    const faults = pageTroubles(page)
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(HUB)
    await navigateTo(page, `/${INFO}`)
    await expect.poll(() => routeOf(page)).toBe(INFO)
    const info = topPage(page)
    expect(await info.locator('.rt-navbar__title').textContent()).toBe('个人信息')
    // These polls wait for the stored record to fill the rows, so the edits start from loaded
    // values.
    await expect.poll(() => row(info, '商户名称').textContent()).toContain('张三家居旗舰店')
    await expect.poll(() => row(info, '所在地区').textContent()).toContain('广东省,深圳市,南山区')
    expect(await row(info, '企业资质认证').textContent()).toContain('立即认证')

    // Each edit follows the same order: open the popup, change, confirm, then wait for the row to
    // show the new value before the next popup opens. `popup` takes the last one visible, so two
    // open at once could be confused.
    await row(info, '商户名称').locator('.form-popup-input__label').click()
    await popup(page).getByPlaceholder('商户名称').fill('张三全屋家居')
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => row(info, '商户名称').textContent()).toContain('张三全屋家居')

    await row(info, '经营类型').locator('.form-popup-select__label').click()
    await popup(page).getByText('经销门店', { exact: true }).click()
    await popup(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => row(info, '经营类型').textContent()).toContain('经销门店')

    await row(info, '经营品类').locator('.form-popup-select__label').click()
    await popup(page).getByText('办公家具', { exact: true }).click()
    await popup(page).getByRole('button', { name: '确定' }).click()
    // One category was tapped, yet three are expected: the tap adds to the two already chosen. The
    // new one lands between them, in the order SC01, SC03, SC04 of the stored record and not in
    // the order of tapping.
    await expect.poll(() => row(info, '经营品类').textContent()).toContain('定制家具、办公家具、地板')

    await pickProvince(page, row(info, '所在地区'), '上海市', '徐汇区')
    // Shanghai is province and city at once, so two names picked give three in the row, and three
    // ids in the record: 310000, 310100 and 310104.
    await expect.poll(() => row(info, '所在地区').textContent()).toContain('上海市,上海市,徐汇区')

    await info.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => routeOf(page)).toBe(HUB)
    // the record is stored as its reads come in, not by the time the hub is on top
    await expect
      .poll(() => storedRecord(page))
      .toMatchObject({
        merchantName: '张三全屋家居',
        merchantType: 'dealer',
        serviceCategoryList: [
          { serviceCategoryNo: 'SC01', serviceCategoryName: '定制家具' },
          { serviceCategoryNo: 'SC03', serviceCategoryName: '办公家具' },
          { serviceCategoryNo: 'SC04', serviceCategoryName: '地板' },
        ],
        provinceID: 310000,
        cityID: 310100,
        regionID: 310104,
        regionName: '徐汇区',
      })
    // The app's copy in localStorage has to follow the save as well. `isLeader` was not edited
    // here, so finding it shows that the copy still carries more than the form's fields.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('hlv:userinfo') ?? '{}') as object)
    expect(stored).toMatchObject({ merchantName: '张三全屋家居', cityName: '上海市', isLeader: 1 })
    expect(faults).toEqual([])
  })
})

describe('enterprise certification', () => {
  it('reads the licence and both identity sides, submits them and shows the review', async () => {
    const page = await openSignedIn(browser(), `#/${AUTH}`)
    const faults = pageTroubles(page)
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(AUTH)
    const auth = topPage(page)
    expect(await auth.locator('.rt-navbar__title').textContent()).toBe('企业认证')
    await expect.poll(() => auth.locator('.hlv-steps__item').count()).toBe(3)
    const next = auth.getByRole('button', { name: '下一步' })
    await expect.poll(() => next.isDisabled()).toBe(true)

    await pickFixture(page, auth.locator('.auth__picture--licence'), 'licence-zhangsan')
    // This poll covers both the upload and the reading of the licence. The next two fields are
    // read once, which relies on them being filled no later than the name.
    await expect.poll(() => auth.getByLabel('企业名称').inputValue()).toBe('深圳市张三家居有限公司')
    expect(await auth.getByLabel('统一社会信用代码').inputValue()).toBe('91440300MA5F000001')
    expect(await auth.getByLabel('有效期').inputValue()).toBe('2019-03-15 - 2039-03-14')
    // the uploaded licence is shown through a signed address of the private bucket
    await expect
      .poll(() => auth.locator('.auth__picture--licence img').getAttribute('src'))
      .toMatch(/^http:\/\/127\.0\.0\.1:\d+\/hlvdev\/identity\/.+\?Expires=\d+&OSSAccessKeyId=.+&Signature=/)
    // A well-formed address is not enough: a width above 0 shows that the bucket really delivered
    // the picture for it.
    await expect
      .poll(() => auth.locator('.auth__picture--licence img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)

    await next.click()
    // The name is already filled in before an identity picture has been picked.
    expect(await auth.getByLabel('姓名').inputValue()).toBe('张三')
    const submit = auth.getByRole('button', { name: '提交认证' })
    expect(await submit.isDisabled()).toBe(true)
    const sides = auth.locator('.auth__picture--side')
    await pickFixture(page, sides.nth(0), 'idcard-front-zhangsan')
    await expect.poll(() => sides.nth(0).locator('img').getAttribute('src')).toContain('Signature=')
    // The front is uploaded by now, but the number is still expected to be empty. It appears after
    // the back is added, so both sides are needed.
    expect(await auth.getByLabel('身份证号').inputValue()).toBe('')
    await pickFixture(page, sides.nth(1), 'idcard-back')
    await expect.poll(() => auth.getByLabel('身份证号').inputValue()).toBe('440305199001011234')
    // The licence step had a field with this label too. `getByLabel` refuses two matches here, so
    // this read also depends on the earlier field having left the page.
    expect(await auth.getByLabel('有效期').inputValue()).toBe('2016-05-20 - 2036-05-20')

    await expect.poll(() => submit.isDisabled()).toBe(false)
    await submit.click()
    await expect.poll(() => auth.locator('.auth__review-title').textContent()).toBe('平台客服审核中')
    expect(await auth.locator('.auth__footer').count()).toBe(0)
    // The company name came from the licence and the number from the identity card, so this shows
    // that the values read from the pictures were stored along with the new status.
    expect(await storedRecord(page)).toMatchObject({
      authStatusEnum: 'auth_wait',
      enterpriseName: '深圳市张三家居有限公司',
      managerIDCard: '440305199001011234',
    })
    expect(faults).toEqual([])
  })
})
