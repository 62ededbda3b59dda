// The order detail page in Chromium against the sandbox, as a merchant uses it.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DIRECT_MASTER_PHONE, detailId, detailNo } from '../sandbox/routes/order-detail'
import {
  backAsksEveryTime,
  browserPerFile,
  openSignedIn,
  pageTroubles,
  resetSandbox,
  routeOf,
  topPage,
} from './browser'
import { DETAIL, HOME, openOrderDetail } from './order-pages'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

/**
 * Filtering by text keeps an earlier toast that is still on screen from standing in for the one
 * awaited.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * The number picks a seeded order, and the same number given to detailId and detailNo yields that
 * order's id and printed number.
 */
const openDetail = (n: number): Promise<Page> => openOrderDetail(browser(), n)

describe('order detail', () => {
  it('a quoted order: header, unfolded prompt, the back arrow asks for a recommendation, sent once', async () => {
    const page = await openDetail(7)
    const faults = pageTroubles(page)
    const screen = topPage(page)
    const header = screen.locator('.detail-header')
    await expect.poll(() => header.locator('.detail-header__label').textContent()).toBe('待雇佣')
    // The countdown runs while the test reads it, so the hour may be 00 or 01: 1天01时00分00秒 becomes
    // 1天00时59分59秒 a second later, and both match.
    await expect.poll(() => header.textContent()).toMatch(/1天0[01]时\d{2}分\d{2}秒后关闭订单/)
    const picture = header.locator('.detail-header__picture')
    // naturalWidth stays 0 until the picture has loaded, and also when loading fails.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await screen.locator('.hlv-tabs__tab').allTextContents()).toEqual([
      '订单报价',
      '订单详情',
      '服务过程',
      '问题反馈',
    ])

    const prompt = header.locator('.hlv-fold-text__body')
    // The folded height is measured rather than fixed: unfolding must exceed it, and folding again
    // must return to exactly the same value.
    const folded = await prompt.evaluate((el) => el.clientHeight)
    await header.getByText('展开').click()
    await expect.poll(() => prompt.evaluate((el) => el.clientHeight)).toBeGreaterThan(folded)
    await header.getByText('收起').click()
    await expect.poll(() => prompt.evaluate((el) => el.clientHeight)).toBe(folded)

    await screen.locator('.form-navbar__back').click()
    const popup = page.locator('.recommend-popup:visible')
    await expect.poll(() => popup.getByText('师傅推荐申请').isVisible()).toBe(true)
    // The popup is already visible here, so an unchanged route shows that the arrow asked instead
    // of leaving.
    expect(await routeOf(page)).toBe(DETAIL)
    // The first 确定 is pressed with an empty field. It must give the hint and keep the popup open,
    // since the next step fills in that same field.
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page, '请输入内容').isVisible()).toBe(true)
    await popup.getByPlaceholder('请输入内容').fill('价格200以内，周末上门')
    await popup.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page, '申请提交成功！').isVisible()).toBe(true)
    // :visible is part of the locator because a closed popup may stay in the document, where a
    // plain count would still find it.
    await expect.poll(() => page.locator('.recommend-popup:visible').count()).toBe(0)
    await expect.poll(() => screen.locator('.detail-header__label').textContent()).toBe('待雇佣')

    // asked once, the merchant may leave freely
    await screen.locator('.form-navbar__back').click()
    await expect.poll(() => routeOf(page)).toBe(HOME)
    expect(faults).toEqual([])
  })

  it('the action bar draws its actions side by side as rounded buttons of at least 18vw', async () => {
    const page = await openDetail(7)
    // The width is fixed so that vw has a known size: at 375 pixels, 18vw is 67.5 pixels.
    await page.setViewportSize({ width: 375, height: 812 })
    const buttons = topPage(page).locator('.order-detail-page__bar .van-button')
    // Waiting for all three labels comes first, because evaluateAll below measures whatever is
    // there at that moment and doesn't wait.
    await expect.poll(() => buttons.allTextContents()).toEqual(['取消', '修改', '帮我推荐师傅'])
    const boxes = await buttons.evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect()
        return { top: r.top, left: r.left, right: r.right, width: r.width, radius: getComputedStyle(el).borderRadius }
      }),
    )
    // A set keeps equal values once, so a size of 1 means that all the buttons share one top edge
    // and none has wrapped to a second row.
    expect(new Set(boxes.map((b) => b.top)).size).toBe(1)
    for (const b of boxes) {
      // Half a pixel is allowed for rounding, so the smallest width accepted is 67 pixels.
      expect(b.width).toBeGreaterThanOrEqual(375 * 0.18 - 0.5)
      // Each button must stay under 187.5 pixels, so none takes up half the bar.
      expect(b.width).toBeLessThan(375 / 2)
      expect(b.left).toBeGreaterThanOrEqual(0)
      expect(b.right).toBeLessThanOrEqual(375)
      // The computed radius is text with a unit, such as 4px; parseFloat reads the leading number,
      // and 0px would fail.
      expect(parseFloat(b.radius)).toBeGreaterThan(0)
    }
    if (process.env.SWEEP_SHOTS) await page.screenshot({ path: 'sweep-shots/order-detail-bar.png' })
  })

  it('asks for a recommendation at every back key and arrow, however the popup was closed', async () => {
    const page = await openDetail(7)
    const faults = pageTroubles(page)
    const popup = page.locator('.recommend-popup:visible', { hasText: '师傅推荐申请' })
    // A click normally lands in the middle of an element, where the popup may lie. The point 10
    // pixels in from the corner hits the overlay itself, and last() takes the one latest in the
    // document if several are visible.
    const tapOutside = () =>
      page
        .locator('.van-overlay:visible')
        .last()
        .click({ position: { x: 10, y: 10 } })
    // Key and arrow are mixed, with the key also twice in a row, so that asking can't depend on
    // which way back was used before.
    await backAsksEveryTime(page, ['key', 'arrow', 'key', 'key', 'arrow'], popup, tapOutside)
    await page.goBack()
    // Declining lets the merchant leave, while tapping outside only closes the popup. This is the
    // way out without sending a request.
    await popup.getByRole('button', { name: '暂不需要' }).click()
    await expect.poll(() => routeOf(page)).toBe(HOME)
    expect(faults).toEqual([])
  })

  it("an unpaid order: 支付费用 puts the cashier desk in the detail page's place", async () => {
    const page = await openDetail(11)
    await topPage(page).getByRole('button', { name: '支付费用' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/pages/cashier-desk/center')
    // the desk asks before it lets the payment go; the detail page is no longer below it
    await topPage(page).locator('.rt-navbar__back').click()
    const leave = page.locator('.van-dialog', { hasText: '确定暂不支付吗？' })
    await leave.getByRole('button', { name: '确定', exact: true }).click()
    // A single step back from the desk ends at home. Had the desk been put on top of the detail
    // page, the route here would be that page.
    await expect.poll(() => routeOf(page)).toBe(HOME)
  })

  it('a closed order shows its closing note decoded as plain text', async () => {
    const page = await openDetail(35)
    const header = topPage(page).locator('.detail-header')
    await expect
      .poll(() => header.locator('.detail-header__close').textContent())
      .toBe('关闭说明：客户&商家协商一致，<暂不安装>，订单关闭')
    // The note contains <暂不安装>, so besides the text the test checks that the element has no child
    // elements: the decoded note was put in as text, not as markup.
    expect(await header.locator('.detail-header__close *').count()).toBe(0)
  })

  it('the master-direct body: call through the view record, complaint form, back, the videos play', async () => {
    const page = await openDetail(40)
    const faults = pageTroubles(page)
    const screen = topPage(page)
    await screen.locator('.hlv-tabs__tab', { hasText: '订单详情' }).click()
    const side = screen.locator('.body-service')
    await expect.poll(() => side.textContent()).toContain('赵师傅')
    // Read after the master's name has appeared, so the body is filled in. The phone number must
    // not be on the page before the merchant asks to call; it first shows in the sheet below.
    expect(await screen.textContent()).not.toContain(DIRECT_MASTER_PHONE)
    // scrolling tucks the online-service button half away
    const service = page.locator('.form-customer-service')
    await expect.poll(() => service.isVisible()).toBe(true)
    // The page scrolls inside its own element, so that element is moved, not the window.
    await screen.locator('.order-detail-page__scroll').evaluate((el) => el.scrollTo(0, 400))
    await expect.poll(() => service.getAttribute('class')).toContain('form-customer-service--hide')
    await screen.locator('.order-detail-page__scroll').evaluate((el) => el.scrollTo(0, 0))

    await side.getByText('联系师傅').click()
    const sheet = page.locator('.rt-outside-sheet')
    await expect.poll(() => sheet.textContent()).toContain(DIRECT_MASTER_PHONE)
    await sheet.locator('.van-action-sheet__item', { hasText: '呼叫' }).click()
    // The sheet has to be gone before the next click, as it could otherwise lie over the page.
    await expect.poll(() => sheet.isVisible()).toBe(false)

    await side.locator('.body-service__complaint').click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/pages/complaint/complaint-apply')
    // The query follows the route behind the #, where URL.searchParams would not find it, so the
    // address is cut at its question mark.
    const query = new URLSearchParams(page.url().split('?')[1])
    expect(query.get('associationId')).toBe(detailId(40))
    expect(query.get('orderIDText')).toBe(detailNo(40))
    // The contact travels as JSON text in one parameter. If the parameter were missing, the empty
    // string would make JSON.parse throw and the test fail.
    expect(JSON.parse(query.get('followOrderContact') ?? '')).toEqual({
      name: '运营小陈',
      phone: '13600006666',
      wechatImage: '',
    })
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)

    await topPage(page).getByText('视频文件').click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/pages/detail/preview-media')
    const viewer = topPage(page)
    await viewer.locator('.form-video__play').first().click()
    const video = viewer.locator('video').first()
    // A play button that reacts isn't enough: currentTime rises above 0 only once the video really
    // plays, and ten seconds are allowed for loading.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0)
    expect(faults).toEqual([])
  })

  it('the contractor body opens the operator popup; a sample link opens the sample page', async () => {
    const page = await openDetail(42)
    const faults = pageTroubles(page)
    const screen = topPage(page)
    await screen.locator('.hlv-tabs__tab', { hasText: '订单详情' }).click()
    await screen.getByText('联系运营商').click()
    await expect.poll(() => page.getByText('运营跟单联系人微信').isVisible()).toBe(true)
    await page.locator('.contact-general-contractor .van-popup__close-icon').click()

    // The sample link is tried on order 40 in a page of its own, so the steps below use direct and
    // not page.
    const direct = await openDetail(40)
    const body = topPage(direct)
    await body.locator('.hlv-tabs__tab', { hasText: '订单详情' }).click()
    await body.getByText('安装效果').click()
    await expect.poll(() => routeOf(direct)).toBe('pages/order/pages/detail/sample')
    const shots = topPage(direct).locator('.sample__image')
    await expect.poll(() => shots.count()).toBe(2)
    await expect.poll(() => shots.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(faults).toEqual([])
  })

  it('from the orders tab: a quoted order opens on its header; a closed order is deleted and leaves the tab', async () => {
    const page = await openSignedIn(browser(), `#/${HOME}`)
    const faults = pageTroubles(page)
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(HOME)
    await topPage(page).locator('.card-tabbar__item', { hasText: '订单' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/app/order')
    const tab = topPage(page)
    // The click toggles a status and the popup remembers earlier choices, so calling this twice
    // with the same status switches that filter on and then off again.
    const filterTo = async (status: string) => {
      await tab.locator('.order-tab__filter').click()
      const popup = page.locator('.form-screen-popup')
      await popup.locator('.hlv-checkbox__item', { hasText: status }).click()
      await popup.getByRole('button', { name: '确定' }).click()
    }
    await filterTo('待雇佣')
    // Cards are chosen by their status element and not by any text inside them, so the same words
    // elsewhere in a card don't count.
    const quoted = tab.locator('.card-order', { has: page.locator('.card-order__status', { hasText: '待雇佣' }) })
    await expect.poll(() => quoted.count(), { timeout: 10000 }).toBeGreaterThan(0)
    await quoted.first().click()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    const detail = topPage(page)
    await expect.poll(() => detail.locator('.detail-header__label').textContent()).toBe('待雇佣')
    expect(await detail.locator('.hlv-tabs__tab').first().textContent()).toBe('订单报价')
    await detail.locator('.form-navbar__back').click()
    await expect.poll(() => routeOf(page)).toBe('pages/app/order')

    // 待雇佣 is still ticked from above. This call clears it, so that the next one leaves 订单关闭 as the
    // sole filter.
    await filterTo('待雇佣')
    await filterTo('订单关闭')
    const closed = tab.locator('.card-order', { has: page.locator('.card-order__status', { hasText: '订单关闭' }) })
    await expect.poll(() => closed.count(), { timeout: 10000 }).toBeGreaterThan(0)
    // Taken once closed orders are listed and before one is opened; the count after deletion is
    // compared with it, so the seeded number needn't be known.
    const before = await closed.count()
    await closed.first().click()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    await topPage(page).getByRole('button', { name: '删除订单' }).click()
    await expect.poll(() => page.getByText('确认删除订单吗？').isVisible()).toBe(true)
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    // No back arrow is pressed: after the confirmed deletion the detail page leaves by itself.
    await expect.poll(() => routeOf(page)).toBe('pages/app/order')
    // closed is looked up afresh on each try, so it sees the tab drop the deleted card while the
    // filter stays set: with 3 before, it waits for 2.
    await expect.poll(() => closed.count()).toBe(before - 1)
    expect(faults).toEqual([])
  })
})
