/*
 * Drives the first step of releasing an order: choosing category, service type and offer,
 * switching from a contractor to the platform, and the side pages for evaluations, all categories,
 * introductions and guidance. Most tests enter through openRelease and keep a locator for that
 * page, which stays usable after a visit to a side page. The introduction and the picker are
 * opened directly at their address, with their input in the query. Sandbox data is reset before
 * each test, and a test needing other data sets it before opening the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  browserPerFile,
  control,
  openRelease as openReleaseFor,
  openSignedIn,
  pageTroubles,
  resetSandbox,
  routeOf,
  topPage,
} from './browser'

const browser = browserPerFile()
// One test gives the merchant a default contractor, which changes the categories on offer, so the
// others rely on starting without it.
beforeEach(async () => {
  await resetSandbox()
})

const RELEASE = 'pages/order/pages/release/release'
const CATEGORY = 'pages/order/pages/release/service-category'
const EVALUATIONS = 'pages/order/pages/release/service-evaluation-list'
const INTRODUCE = 'pages/order/pages/release/subsidiary/serviceIntroduce'
const PICKER = 'pages/order/pages/release/technicalDescription/list'
/**
 * Serves both as the key for the contractor data and as the base of the guidance ids.
 */
const MERCHANT = 2001

/**
 * The browser is asked for when a test calls this, not while the file loads.
 */
const openRelease = () => openReleaseFor(browser())

/**
 * Looks up the top page on each call and returns the names in document order, which is why the
 * last entry can be checked for 更多.
 */
const names = (page: Page) => topPage(page).locator('.card-category-cell__name').allTextContents()

describe('step one in the browser', () => {
  it('a platform merchant chooses a category, a type and one price and reaches step two', async () => {
    const page = await openRelease()
    const troubles = pageTroubles(page)
    const screen = topPage(page)
    await expect.poll(() => screen.locator('.card-category-cell').count()).toBe(10)
    // Ten cells yield nine names, so not every cell carries a name element; the last name belongs
    // to the 更多 entry, which leaves eight named categories.
    expect((await names(page)).at(-1)).toBe('更多')
    expect(await names(page)).toHaveLength(9)
    // every category picture has loaded
    await expect
      .poll(() =>
        screen
          .locator('img.card-category-cell__icon')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true)

    await screen.locator('.card-category-cell__box', { hasText: '家具' }).click()
    await screen.locator('.step-one__type', { hasText: '安装' }).click()
    // the configuration's notice opens by itself for a service not ordered before, on every change of the
    // choice; "我了解了" closes it
    const ok = screen.locator('.release__notice-ok')
    // The notice must be closed and its mask gone before the offers below are used.
    await expect.poll(() => ok.isVisible()).toBe(true)
    await ok.click()
    await expect.poll(() => screen.locator('.release__mask').isVisible()).toBe(false)
    await screen.locator('.step-one__offer', { hasText: '一口价' }).click()
    await expect.poll(() => screen.locator('.step-one__offer--lit').textContent()).toContain('一口价')
    // Choosing the offer changes the choice again, so the same notice returns and needs a second
    // closing before the next button is used.
    await expect.poll(() => ok.isVisible()).toBe(true)
    await ok.click()
    // Awaited separately, so a button that stays disabled fails here and not as a click that times
    // out.
    await expect.poll(() => screen.getByRole('button', { name: '下一步' }).isEnabled()).toBe(true)
    await screen.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => screen.locator('.release__counter').textContent()).toBe('2/3')
    expect(troubles).toEqual([])
  })

  it('at rest the two floating icons cover no control of the step on a 375 px screen', async () => {
    const page = await openSignedIn(browser(), '#/pages/app/home')
    // Set before the release page opens, so the step is laid out at this width from the start.
    await page.setViewportSize({ width: 375, height: 812 })
    await expect.poll(() => routeOf(page)).toBe('pages/app/home')
    await topPage(page).locator('.card-tabbar__release').click()
    await expect.poll(() => routeOf(page)).toBe(RELEASE)
    const screen = topPage(page)
    await screen.locator('.card-category-cell__box', { hasText: '家具' }).click()
    await screen.locator('.step-one__type', { hasText: '安装' }).click()
    await expect.poll(() => screen.locator('.step-one__offer').count()).toBe(2)
    const ok = screen.locator('.release__notice-ok')
    await expect.poll(() => ok.isVisible()).toBe(true)
    await ok.click()
    await expect.poll(() => screen.locator('.release__mask').isVisible()).toBe(false)
    // Positions are measured once, without polling, so loading has to be over and the links, which
    // are among the measured controls, have to be on screen.
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await expect.poll(() => screen.locator('.release__links').isVisible()).toBe(true)
    // A picture for looking at by hand, taken only when the variable is set; the test's result
    // doesn't depend on it.
    if (process.env.SWEEP_SHOTS) await page.screenshot({ path: 'sweep-shots/step-one-float-icons.png' })
    // Measures all matches in one pass inside the browser. evaluateAll doesn't wait and gives an
    // empty list when nothing matches, hence the count checks below.
    const rects = (selector: string) =>
      screen.locator(selector).evaluateAll((els) =>
        els.map((el) => {
          // The sides are copied into a plain object, because those of a DOMRect are getters and
          // not own properties that would be carried over to the test. The text tells which
          // control it was when the comparison fails.
          const r = el.getBoundingClientRect()
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, text: el.textContent?.trim() ?? '' }
        }),
      )
    const icons = await rects('.card-float-icon')
    expect(icons).toHaveLength(2)
    const controls = await rects(
      '.card-category-cell__box, .step-one__type, .step-one__offer .hlv-radio, .step-one__offer, .release__link, .release__next',
    )
    // Without this check, a selector that matches nothing would produce no overlaps and let the
    // test pass.
    expect(controls.length).toBeGreaterThan(10)
    // Two boxes overlap when each starts before the other ends, both across and down. The
    // comparison is strict, so touching edges don't count: an icon starting at 320 beside a
    // control ending at 320 is no overlap.
    const overlaps = controls.filter((c) =>
      icons.some((i) => i.left < c.right && c.left < i.right && i.top < c.bottom && c.top < i.bottom),
    )
    expect(overlaps).toEqual([])
    // Keeps the icons from passing the overlap check by hanging off the right edge.
    for (const i of icons) expect(i.right).toBeLessThanOrEqual(375)
  })

  it('a merchant with a default contractor switches to a platform order', async () => {
    // Has to come before the page opens, so that the step already starts with this contractor
    // chosen.
    await control('/__sandbox/catalogue', {
      zbs: {
        [MERCHANT]: [
          {
            generalContractorId: 'ORG-ZBS-A',
            generalContractorName: '深圳安装总包',
            contractorMode: 1,
            logo: '',
            cityName: '深圳市',
            invoiceTypeId: 'INV-A2',
            isDefault: true,
          },
        ],
      },
    })
    const page = await openRelease()
    const troubles = pageTroubles(page)
    const screen = topPage(page)
    await expect.poll(() => screen.locator('.card-provider__tag').textContent()).toBe('总包')
    expect(await screen.locator('.card-provider__name').textContent()).toBe('深圳安装总包')
    // With the contractor active the list holds just these two categories and no 更多 entry.
    await expect.poll(() => names(page)).toEqual(['家具', '灯具'])
    expect(await screen.locator('.step-one__title').first().textContent()).toBe('服务类目')

    await screen.locator('.card-provider__platform').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('下单后由平台师傅/服务商接单报价')
    await dialog.getByRole('button', { name: '我知道了' }).click()
    await expect.poll(() => screen.locator('.card-provider').count()).toBe(0)
    // 更多 at the end again shows that the platform's category list has replaced the contractor's;
    // the provider card disappearing would not prove that.
    await expect.poll(async () => (await names(page)).at(-1)).toBe('更多')
    expect(troubles).toEqual([])
  })

  it('the evaluations scroll to their end; "更多" lists every category and hands the 11th back', async () => {
    const page = await openRelease()
    const troubles = pageTroubles(page)
    const screen = topPage(page)
    // A category has to be chosen now, because the dialog at the end asks to confirm changing it.
    await screen.locator('.card-category-cell__box', { hasText: '家具' }).click()
    await screen.locator('.step-one__type', { hasText: '安装' }).click()
    const ok = screen.locator('.release__notice-ok')
    await expect.poll(() => ok.isVisible()).toBe(true)
    await ok.click()

    await screen.locator('.release__link', { hasText: '《用户评价》' }).click()
    await expect.poll(() => routeOf(page)).toBe(EVALUATIONS)
    const list = topPage(page)
    await expect.poll(() => list.locator('.card-evaluate').count()).toBe(10)
    // the merchant scrolls down until the end-of-list line shows
    await page.mouse.move(187, 400)
    // The wheel turns inside the poll, 300 px per attempt, so further rows are requested as the
    // end comes near, until the 10 first rows have grown to 23.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 300)
        return list.locator('.card-evaluate').count()
      })
      .toBe(23)
    // Having all the rows doesn't mean the end line is there yet, so scrolling continues until it
    // shows.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 300)
        return list.locator('.list-request-status__end').isVisible()
      })
      .toBe(true)
    expect(await list.locator('.list-request-status__end').textContent()).toBe('- 已经到底了 -')
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(RELEASE)

    await screen.locator('.card-category-cell__box', { hasText: '更多' }).click()
    await expect.poll(() => routeOf(page)).toBe(CATEGORY)
    const all = topPage(page)
    await expect.poll(() => all.locator('.card-category-cell__name').count()).toBe(10)
    await all.locator('.card-category-cell__box', { hasText: '水电' }).click()
    await expect.poll(() => routeOf(page)).toBe(RELEASE)
    // The choice made on the category page isn't applied straight away; the release page asks
    // first, since it replaces the category chosen before.
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('确认更换类目？')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => screen.locator('.step-one__chosen').textContent()).toContain('已选择：水电')
    // The chosen category isn't among the cells of this step, so none is lit and the 已选择 line
    // alone tells the choice.
    expect(await screen.locator('.card-category-cell__box--lit').count()).toBe(0)
    expect(troubles).toEqual([])
  })

  it('an introduction shows without running the script it holds', async () => {
    // The page reads its input as JSON from the query; encoding keeps the quotes and braces from
    // breaking the address.
    const formData = JSON.stringify({ serviceCategoryId: 'CAT-SC01', serviceTypeId: 'T-ST0101', commodityId: '' })
    const page = await openSignedIn(browser(), `#/${INTRODUCE}?formData=${encodeURIComponent(formData)}`)
    const troubles = pageTroubles(page)
    const screen = topPage(page)
    await expect.poll(() => screen.locator('.card-rich-text h3').textContent()).toBe('家具安装服务')
    // Looks at the markup once the heading is there: neither script elements nor onerror
    // attributes may remain. The flag read next covers the other half, that nothing ran before the
    // markup was cleaned.
    expect(await screen.locator('.card-rich-text script, .card-rich-text [onerror]').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __introScriptRan?: boolean }).__introScriptRan)).toBe(
      undefined,
    )
    expect(await screen.getByRole('button', { name: '继续下单' }).isVisible()).toBe(true)
    // Ordinary content must survive the cleaning, so the picture has to load for real.
    await expect
      .poll(() => screen.locator('.card-rich-text img').evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0)
    expect(troubles).toEqual([])
  })

  it('the guidance picker at its address: two ids chosen, kept across a tab change, a fourth refused', async () => {
    // Builds the id from the merchant's number: 2001 × 1000 + 22 gives "2001022". The ids are
    // strings, as the list in the query holds them.
    const id = (n: number) => String(MERCHANT * 1000 + n)
    const query = `list=${encodeURIComponent(JSON.stringify([id(22), id(21)]))}&limit=3`
    const page = await openSignedIn(browser(), `#/${PICKER}?${query}`)
    const troubles = pageTroubles(page)
    const screen = topPage(page)
    // Reads the titles of the rows whose radio is checked. It is a function, so polling it sees
    // the current rows after a tab change.
    const chosen = () =>
      screen
        .locator('.guide-picker__row')
        .filter({ has: page.locator('.hlv-radio--checked') })
        .locator('.guide-picker__title')
        .allTextContents()
    await expect.poll(chosen).toEqual(['衣柜组装示意图', '柜门调节视频'])
    await expect.poll(() => screen.locator('.guide-picker__confirm').textContent()).toContain('确定(已选2项)')
    await screen.locator('.hlv-tabs__tab', { hasText: '售后维修' }).click()
    // The new tab's single row is awaited before clicking the first dot; otherwise the click could
    // hit a row of the previous tab.
    await expect.poll(() => screen.locator('.guide-picker__title').allTextContents()).toEqual(['五金保修说明'])
    await screen.locator('.guide-picker__dot').first().click()
    await screen.locator('.hlv-tabs__tab', { hasText: '全部' }).click()
    // The two earlier choices were out of sight on the other tab, so finding all three shows that
    // the choice doesn't depend on the rows displayed.
    await expect.poll(chosen).toEqual(['衣柜组装示意图', '柜门调节视频', '五金保修说明'])
    // With three chosen and a limit of 3, this click must change nothing but bring up the message,
    // so the count is checked again after it.
    await screen.locator('.guide-picker__row', { hasText: '品牌安装手册' }).locator('.guide-picker__dot').click()
    await expect.poll(() => page.locator('.van-toast__text').last().textContent()).toBe('最多可选3项')
    expect(await chosen()).toHaveLength(3)
    expect(troubles).toEqual([])
  })
})
