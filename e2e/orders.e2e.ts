/*
 * Walks the merchant's orders tab in Chromium against the sandbox. The first test narrows the list
 * by group, mark, filter and search, then submits a draft through to the cashier and shares a
 * link. The second works through the popups of single cards: cancelling, re-ordering, the
 * completion code and a rejected split. Each test starts from a reset sandbox but carries its own
 * list state from step to step, so the expected cards depend on the narrowing done before them.
 * Card texts are read as snapshots and polled until they settle.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seedOrders } from '../sandbox/routes/order-book'
import { browserPerFile, openSignedIn, pageTroubles, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const ORDERS = 'pages/app/order'
const RELEASE = 'pages/order/pages/release/release'
/** the seeded order in service whose completion code comes with a report */
const CODE_ORDER = seedOrders().find((o) => o.orderStatus === 'fu_wu_zhong' && o.completeReport) as {
  /**
   * The cast drops the undefined that find can return, so the seeds must hold such an order. The
   * phone finds its card, and the code is compared with the boxes and the clipboard.
   */
  customerPhone: string
  completeCode: string
}
const CASHIER = 'pages/order/pages/cashier-desk/center'
/**
 * Shared by two seeded orders, one of them a draft, so a search for it leaves two cards and
 * submitting the draft meets the duplicate warning.
 */
const TWIN_PHONE = '13711112222'

/**
 * Limited to visible dialogs, as a closed one may stay in the DOM. Successive dialogs all match,
 * so callers wait for the expected text before they click.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Doesn't wait for cards: a list still loading gives an empty or old array, so callers poll it.
 */
const statuses = (page: Page) => topPage(page).locator('.card-order__status').allTextContents()
/** how many list requests the sandbox has answered */
async function listRequests(): Promise<number> {
  const res = await fetch(`${process.env.E2E_API_URL}/__sandbox/log`)
  const lines = (await res.json()) as { url: string }[]
  // Matches part of the address, so a query doesn't matter. The total covers the whole log, which
  // is why callers compare two readings instead of expecting a fixed number.
  return lines.filter((l) => l.url.includes('/mch/Order/GetOrderListApp')).length
}

describe('orders tab', () => {
  it('groups, mark chips, the filter and search narrow the list; a draft goes to the cashier; a link is shared', async () => {
    const page = await openSignedIn(browser(), '#/pages/app/home')
    // Without these permissions the page's copy and the readText further down could be refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe('pages/app/home')
    await topPage(page).locator('.card-tabbar__item', { hasText: '订单' }).click()
    await expect.poll(() => routeOf(page)).toBe(ORDERS)
    const tab = topPage(page)
    await expect.poll(() => tab.locator('.card-order').count(), { timeout: 10000 }).toBe(10)

    await tab.locator('.hlv-tabs__tab', { hasText: '待支付' }).click()
    // One group covers several statuses. Repeats are dropped and both sides sorted, so only the
    // set of statuses counts, not how many cards there are or their order.
    await expect
      .poll(async () => [...new Set(await statuses(page))].sort())
      .toEqual(['已拆单', '待总包方支付', '待支付', '待服务商支付'].sort())
    expect(await tab.locator('.order-tab__mark').count()).toBe(0)

    // The mark chips are absent under 待支付, so the walk returns to 全部 before it uses one.
    await tab.locator('.hlv-tabs__tab', { hasText: '全部' }).click()
    await tab.locator('.order-tab__mark', { hasText: '退款申请' }).click()
    await expect.poll(() => statuses(page)).toEqual(['待接单'])
    expect(await tab.locator('.card-order__read').textContent()).toBe('99+人查看')

    await tab.locator('.order-tab__filter').click()
    const popup = page.locator('.form-screen-popup')
    await popup.locator('.hlv-checkbox__item', { hasText: '待接单' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    // the orders tab's two and the detail page's two orders awaiting a master
    await expect.poll(() => statuses(page)).toEqual(['待接单', '待接单', '待接单', '待接单'])
    // Applying the filter switches the mark off. Were 退款申请 still active, the list couldn't have
    // grown from one card to four.
    await expect.poll(() => tab.locator('.order-tab__mark.is-active').count()).toBe(0)

    const search = tab.locator('.order-tab__search input')
    await search.fill(TWIN_PHONE)
    await search.press('Enter')
    await expect.poll(() => tab.locator('.card-order').count()).toBe(2)
    await expect
      .poll(() => tab.locator('.card-order__customer-phone').allTextContents())
      .toEqual([TWIN_PHONE, TWIN_PHONE])

    // The draft is told from its twin by the status tag, because both cards show the same phone.
    const draft = tab.locator('.card-order', { has: page.locator('.card-order__tag--status') })
    await draft.getByRole('button', { name: '提交' }).click()
    // Two dialogs follow each other, the question and then the duplicate warning. Waiting for each
    // text keeps a click from landing on the wrong one.
    await expect.poll(() => dialog(page).textContent()).toContain('是否提交订单？')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('您已有相同订单生效中')
    await dialog(page).getByRole('button', { name: '继续发布' }).click()
    await expect.poll(() => routeOf(page)).toBe(CASHIER)
    // the desk asks before it lets the payment go
    await topPage(page).locator('.rt-navbar__back').click()
    const leave = page.locator('.van-dialog', { hasText: '确定暂不支付吗？' })
    // Role names match by substring unless exact is set, so a longer label containing 确定 would
    // match too.
    await leave.getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(ORDERS)
    // the submitted draft now awaits payment
    await expect.poll(async () => (await statuses(page)).sort()).toEqual(['待接单', '待支付'].sort())

    await tab.locator('.card-order').first().getByRole('button', { name: '分享进度' }).click()
    await expect.poll(() => dialog(page).textContent()).toContain('复制链接通过微信等聊天工具发送给业主')
    await dialog(page).getByRole('button', { name: '复制链接' }).click()
    await expect.poll(() => page.locator('.van-toast', { hasText: '复制成功' }).isVisible()).toBe(true)
    // Only the start of the link is checked; the rest belongs to the particular order.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toContain('https://m.halvenu.invalid/share/order/')
    expect(troubles).toEqual([])
  })
})

describe('order card popups', () => {
  it('cancels an order with a reason and a note, re-orders it, reads a completion code and sends a split back', async () => {
    const page = await openSignedIn(browser(), `#/${ORDERS}`)
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe(ORDERS)
    const tab = topPage(page)
    await expect.poll(() => tab.locator('.card-order').count(), { timeout: 10000 }).toBe(10)

    // the order awaiting a taker that has a refund mark
    await tab.locator('.order-tab__mark', { hasText: '退款申请' }).click()
    // Exactly one card is left, so the card lookups that follow need no further narrowing.
    await expect.poll(() => statuses(page)).toEqual(['待接单'])
    await tab.locator('.card-order').getByRole('button', { name: '取消' }).click()
    const sheet = page.locator('.card-order-cancel')
    await expect
      .poll(() => sheet.locator('.card-order-cancel__heading').allTextContents())
      .toEqual(['与自己有关', '与师傅有关', '与平台有关'])
    await sheet.locator('.card-order-cancel__row', { hasText: '信息填写错误' }).click()
    // The prompt belongs to the chosen reason, so it can be read only after the row is clicked.
    await expect.poll(() => sheet.locator('.card-order-cancel__prompt').textContent()).toBe('请核对信息后重新下单')
    await sheet.locator('.card-order-cancel__textarea').fill('客户改期了')
    await sheet.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => page.locator('.van-toast', { hasText: '订单已取消' }).isVisible()).toBe(true)
    // The cancelled order keeps its refund mark and stays in the narrowed list, so the same card
    // goes from 待接单 to 订单关闭 and can be re-ordered from there.
    await expect.poll(() => statuses(page)).toEqual(['订单关闭'])

    await tab.locator('.card-order').getByRole('button', { name: '重新下单' }).click()
    await expect.poll(() => routeOf(page)).toBe(RELEASE)
    const release = topPage(page)
    // Nothing was picked on the release page: the lit category and service type come from the
    // cancelled order.
    await expect
      .poll(() => release.locator('.card-category-cell__box--lit').textContent(), { timeout: 10000 })
      .toContain('卫浴')
    await expect.poll(() => release.locator('.step-one__type--lit').textContent()).toContain('安装')
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(ORDERS)

    // an order in service with a completion report
    await tab.locator('.order-tab__mark', { hasText: '退款申请' }).click()
    // The refund chip has just been clicked a second time, which takes its narrowing off before
    // the group changes.
    await tab.locator('.hlv-tabs__tab', { hasText: '服务中' }).click()
    const inService = tab.locator('.card-order', { hasText: CODE_ORDER.customerPhone })
    await inService.getByRole('button', { name: '查看完工码' }).click()
    const code = page.locator('.card-complete-code')
    await expect.poll(() => code.textContent()).toContain('7天后系统自动验收。')
    // The risk notice comes first, and the code boxes are read only after it is accepted.
    await code.getByRole('button', { name: '我已阅读且同意承担风险' }).click()
    // One box per character, so the code is split the same way; the copy below must give it back
    // as one string.
    await expect
      .poll(() => code.locator('.card-complete-code__box').allTextContents())
      .toEqual(CODE_ORDER.completeCode.split(''))
    await code.getByRole('button', { name: '复制' }).click()
    await expect.poll(() => page.locator('.van-toast', { hasText: '复制成功' }).isVisible()).toBe(true)
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(CODE_ORDER.completeCode)

    // a split order awaiting payment
    await tab.locator('.hlv-tabs__tab', { hasText: '待支付' }).click()
    await expect.poll(() => statuses(page)).toContain('已拆单')
    // Taken once 已拆单 is showing, so the load of this group is already counted and a later rise
    // means a new list request.
    const listsBefore = await listRequests()
    await tab.locator('.card-order', { hasText: '已拆单' }).getByRole('button', { name: '重新拆单' }).click()
    const rebreak = page.locator('.card-order-rebreak')
    await rebreak.locator('textarea').fill('数量填错了')
    await rebreak.getByRole('button', { name: '确认' }).click()
    // Shows that the tab asked the server again. A card merely removed on the page would pass the
    // next check but not this one.
    await expect.poll(() => listRequests()).toBeGreaterThan(listsBefore)
    await expect.poll(() => statuses(page)).not.toContain('已拆单')
    expect(troubles).toEqual([])
  })
})
