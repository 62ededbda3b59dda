// One order's whole life on the one platform state, walked in Chromium: the merchant posts it through the wizard,
// the other sides act through the control API, and every screen reads what the one before it wrote.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  browserPerFile,
  control,
  navigateTo,
  openRelease,
  pageTroubles,
  payFromWallet,
  resetSandbox,
  routeOf,
  topPage,
} from './browser'
import { fillPlatformCustomer, platformOrderToStepThree } from './release-walk'
import { DETAIL, HOME } from './order-pages'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const POSTED = 'pages/order/pages/release/release-success'
const DESK = 'pages/order/pages/cashier-desk/center'
const PAID = 'pages/order/pages/cashier-desk/pay-success'
const ACCEPT = 'pages/order/pages/detail/order-accept'
const ACCEPTED = 'pages/order/pages/detail/order-accep-success'
const ORDERS = 'pages/app/order'

const act = (action: string, orderID: string, more: Record<string, unknown> = {}) =>
  control('/__sandbox/act', { action, orderID, ...more })

const label = (page: Page) => topPage(page).locator('.detail-header__label').textContent()

/** Opens the order's detail on top and waits for its header */
async function openDetail(page: Page, id: string, status: string): Promise<void> {
  await navigateTo(page, `/${DETAIL}?id=${id}`)
  await expect.poll(() => routeOf(page)).toBe(DETAIL)
  await expect.poll(() => label(page), { timeout: 10000 }).toBe(status)
}

async function switchTab(page: Page, route: string): Promise<void> {
  await page.evaluate(
    (url) =>
      (window as unknown as { hlv: { nav: { switchTab(o: { url: string }): Promise<unknown> } } }).hlv.nav.switchTab({
        url,
      }),
    `/${route}`,
  )
  await expect.poll(() => routeOf(page)).toBe(route)
}

/** The home tab's counter with this label, as shown */
const counter = async (page: Page, desc: string) =>
  (
    await topPage(page).locator('.home__counter', { hasText: desc }).locator('.home__counter-number').textContent()
  )?.trim()

/** A platform order posted through the wizard; answers its id */
async function postOrder(page: Page): Promise<string> {
  const screen = await platformOrderToStepThree(page)
  await fillPlatformCustomer(page, screen, '赵六')
  await screen.locator('.step-three__submit').click()
  await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(POSTED)
  const id = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]).get('id') ?? ''
  expect(id).toMatch(/^\d+$/)
  return id
}

/** Posted, quoted by a master, hired and paid from the wallet at the desk */
async function postedAndPaid(page: Page): Promise<string> {
  const id = await postOrder(page)
  await act('quote', id, { name: '孙师傅', amount: 180 })
  await openDetail(page, id, '待雇佣')
  await topPage(page).locator('.quote-card', { hasText: '孙师傅' }).getByRole('button', { name: '雇佣并支付' }).click()
  await page.locator('.hire-confirm:visible').getByRole('button', { name: '确认' }).click()
  await expect.poll(() => routeOf(page)).toBe(DESK)
  await payFromWallet(page)
  await expect.poll(() => routeOf(page)).toBe(PAID)
  await expect.poll(() => page.locator('.van-toast', { hasText: '订单付款成功!' }).isVisible()).toBe(true)
  return id
}

describe('an order from release to acceptance', () => {
  it('posted, quoted, hired and paid once, visited, finished and accepted with a rating', async () => {
    const page = await openRelease(browser())
    const troubles = pageTroubles(page)
    // the home tab below the release page has counted the seeded orders awaiting acceptance
    const below = page.locator(`.rt-page[data-route="${HOME}"] .home__counter`, { hasText: '待验收' })
    await expect.poll(() => below.locator('.home__counter-number').count()).toBe(1)
    const seeded = Number((await below.locator('.home__counter-number').textContent())?.trim())
    const id = await postedAndPaid(page)

    // paid: the order has moved on and offers no second payment
    await openDetail(page, id, '待预约')
    const bar = topPage(page)
    expect(await bar.getByRole('button', { name: '雇佣并支付' }).count()).toBe(0)
    expect(await bar.getByRole('button', { name: '支付费用' }).count()).toBe(0)

    for (const action of ['book', 'arrive', 'completeCode']) await act(action, id)
    await switchTab(page, HOME)
    await expect.poll(() => counter(page, '待验收')).toBe(String(seeded + 1))

    await openDetail(page, id, '待验收')
    await topPage(page).getByRole('button', { name: '验收', exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe(ACCEPT)
    const rating = topPage(page)
    await rating.locator('.hlv-rate__star').nth(4).click()
    await rating.getByRole('checkbox', { name: '准时上门' }).click()
    await rating.getByPlaceholder('请输入评价留言(5-100字)').fill('安装得很仔细')
    await rating.getByRole('button', { name: '确认验收' }).click()
    await expect.poll(() => routeOf(page)).toBe(ACCEPTED)
    await expect.poll(() => routeOf(page), { timeout: 10000 }).toBe(DETAIL)
    await expect.poll(() => label(page)).toBe('已验收')

    // completed on the orders tab and counted off the home counters
    await switchTab(page, ORDERS)
    // newest first: the walk's order heads the list
    const card = topPage(page).locator('.card-order').first()
    await expect.poll(() => card.locator('.card-order__customer-name').textContent(), { timeout: 10000 }).toBe('赵六')
    expect(await card.locator('.card-order__status').textContent()).toBe('已验收')
    await switchTab(page, HOME)
    await expect.poll(() => counter(page, '待验收')).toBe(String(seeded))
    expect(troubles).toEqual([])
  }, 150000)
})
