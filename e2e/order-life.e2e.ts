// One order's whole life on the one platform state, walked in Chromium: the merchant posts it through the wizard,
// the other sides act through the control API, and every screen reads what the one before it wrote.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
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
import { PROVIDER } from '../sandbox/routes/catalogue'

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
const CARDS = 'pages/my/wallet/pages/bank-card/list'
const MY = 'pages/app/my'
const WALLET = 'pages/my/wallet/pages/wallet'
const RECORDS = 'pages/my/wallet/pages/transaction/record'
const PATCH = 'pages/order/pages/patch/detail'
const REFUND_APPLY = 'pages/order/pages/refund/refund-apply'
const REFUND_APPLIED = 'pages/order/pages/refund/refund-apply-success'
const INVOICE_LIST = 'pages/my/base/pages/invoice/apply/index'
const INVOICE_FORM = 'pages/my/base/pages/invoice/apply/apply'
const INVOICE_CHECK = 'pages/my/base/pages/invoice/apply/confirm'
const INVOICE_RESULT = 'pages/my/base/pages/invoice/apply/result'
const INVOICE_HISTORY = 'pages/my/base/pages/invoice/history/index'

const act = (action: string, orderID: string, more: Record<string, unknown> = {}) =>
  control('/__sandbox/act', { action, orderID, ...more })

/** An action whose answer the walk reads */
async function actFor(action: string, orderID: string, more: Record<string, unknown> = {}) {
  const res = await fetch(`${process.env.E2E_API_URL}/__sandbox/act`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ action, orderID, ...more }),
  })
  if (!res.ok) throw new Error(`${action}: ${res.status}`)
  return ((await res.json()) as { data: Record<string, unknown> }).data
}

const barButtons = async (page: Page) =>
  (await topPage(page).locator('.form-footer-btn__btn').allTextContents()).map((t) => t.trim())

/** The wallet's balance as the wallet page shows it, reached from the my tab */
async function walletBalance(page: Page): Promise<Locator> {
  await switchTab(page, MY)
  await topPage(page).locator('.my__wallet-item').first().click()
  await expect.poll(() => routeOf(page)).toBe(WALLET)
  return topPage(page).locator('.card-wallet__balance')
}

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

/** Posted, quoted by a master and hired (after what the other sides do before the hire): the desk is on top */
async function postedAndHired(
  page: Page,
  beforeHire: (id: string) => Promise<unknown> = async () => {},
): Promise<string> {
  const id = await postOrder(page)
  await act('quote', id, { name: '孙师傅', amount: 180 })
  await beforeHire(id)
  await openDetail(page, id, '待雇佣')
  await topPage(page).locator('.quote-card', { hasText: '孙师傅' }).getByRole('button', { name: '雇佣并支付' }).click()
  await page.locator('.hire-confirm:visible').getByRole('button', { name: '确认' }).click()
  await expect.poll(() => routeOf(page)).toBe(DESK)
  return id
}

/** Posted, quoted by a master, hired and paid from the wallet at the desk */
async function postedAndPaid(page: Page): Promise<string> {
  const id = await postedAndHired(page)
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

    // an extra fee the master raises afterwards is paid at the desk
    const fee = await actFor('extraFee', id, { amount: 30 })
    await navigateTo(page, `/${PATCH}?id=${String(fee.serviceChangeID)}`)
    await expect.poll(() => barButtons(page), { timeout: 10000 }).toContain('支付费用')
    await topPage(page).locator('.form-footer-btn__btn', { hasText: '支付费用' }).click()
    await expect.poll(() => routeOf(page)).toBe(DESK)
    await expect.poll(() => topPage(page).locator('.cashier-desk__amount').textContent()).toBe('￥30.00')
    await payFromWallet(page)
    await expect.poll(() => routeOf(page)).toBe(PATCH)
    await expect.poll(() => barButtons(page), { timeout: 10000 }).toEqual(['付款记录'])
    await expect.poll(async () => (await walletBalance(page)).textContent()).toBe('4790')

    // the accepted order is invoiceable: applied for, it leaves the list and its application is listed
    await navigateTo(page, `/${INVOICE_LIST}`)
    await expect.poll(() => routeOf(page)).toBe(INVOICE_LIST)
    const list = topPage(page)
    await list.locator('.invoice-orders__row', { hasText: `HV${id}` }).click()
    await expect.poll(() => list.locator('.invoice-orders__sum').textContent()).toBe('￥180')
    await list.getByRole('button', { name: '申请发票' }).click()
    await expect.poll(() => routeOf(page)).toBe(INVOICE_FORM)
    const form = topPage(page)
    await form.getByText('从抬头薄导入').click()
    await page.locator('.invoice-apply__title', { hasText: '广州华庭装饰工程有限公司' }).click()
    await expect.poll(() => form.getByPlaceholder('请输入税号').inputValue()).toBe('91440101MA59HT5678')
    await form.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => routeOf(page)).toBe(INVOICE_CHECK)
    await topPage(page).getByRole('button', { name: '提交申请' }).click()
    await expect.poll(() => routeOf(page)).toBe(INVOICE_RESULT)
    await navigateTo(page, `/${INVOICE_HISTORY}`)
    await expect.poll(() => routeOf(page)).toBe(INVOICE_HISTORY)
    const history = topPage(page).locator('.invoice-history__row')
    await expect.poll(() => history.count(), { timeout: 10000 }).toBe(6)
    expect(troubles).toEqual([])
  }, 200000)

  it('a refund on a paid order leaves only 查看退款; the provider pays it back into the wallet', async () => {
    const page = await openRelease(browser())
    const troubles = pageTroubles(page)
    const id = await postedAndPaid(page)
    await openDetail(page, id, '待预约')
    await topPage(page).locator('.form-footer-btn__btn', { hasText: '申请退款' }).click()
    await expect.poll(() => routeOf(page)).toBe(REFUND_APPLY)
    // before the visit only the whole amount can be refunded
    const form = topPage(page)
    await expect.poll(() => form.locator('.refund-apply__choice').allTextContents()).toContain('全额退款')
    // the reasons load when the sheet opens on a page that has read its order: open it until they show
    const reasons = page.locator('.card-order-cancel:visible')
    await expect
      .poll(
        async () => {
          if (await reasons.locator('.card-order-cancel__row').count()) return true
          if (await reasons.isVisible()) await reasons.locator('.van-popup__close-icon').click()
          await form.locator('.refund-apply__reason').click()
          return false
        },
        { timeout: 15000, interval: 1000 },
      )
      .toBe(true)
    await reasons.locator('.card-order-cancel__row', { hasText: '不需要了' }).click()
    await reasons.locator('.card-order-cancel__submit').click()
    await form.locator('.refund-apply__submit').click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认提交' }).click()
    await expect.poll(() => routeOf(page)).toBe(REFUND_APPLIED)

    await openDetail(page, id, '待预约')
    await expect.poll(() => barButtons(page), { timeout: 10000 }).toEqual(['查看退款'])
    // paid back in full, the order ends and the money is back in the wallet
    await act('answerRefund', id, { answer: 'finish' })
    await openDetail(page, id, '订单关闭')
    await expect.poll(async () => (await walletBalance(page)).textContent()).toBe('5000')
    await topPage(page).locator('.card-grid__cell', { hasText: '交易记录' }).click()
    await expect.poll(() => routeOf(page)).toBe(RECORDS)
    const row = topPage(page).locator('.record-list__row').first()
    await expect.poll(() => row.locator('.record-list__name').textContent()).toContain('订单退款')
    expect(troubles).toEqual([])
  }, 150000)

  it('an offline transfer awaits the audit, cannot be paid again, and moves on once the platform confirms it', async () => {
    // the walk's own order, posted, quoted, given to a provider by the platform and hired, then paid by transfer
    const page = await openRelease(browser())
    const troubles = pageTroubles(page)
    const orderID = await postedAndHired(page, (id) =>
      control('/__sandbox/order-detail', { orderID: id, organizationID: PROVIDER, organizationName: '安心装服务商' }),
    )
    const desk = topPage(page)
    await desk.locator('.cashier-desk__channel', { hasText: '线下转账' }).click()
    await desk.locator('.cashier-desk__my-cards').click()
    await expect.poll(() => routeOf(page)).toBe(CARDS)
    await topPage(page).locator('.bank-card-list__row').first().click()
    await expect.poll(() => routeOf(page)).toBe(DESK)
    await expect.poll(() => desk.locator('.cashier-desk__field-value').count(), { timeout: 10000 }).toBeGreaterThan(0)
    await desk.locator('.cashier-desk__footer button').click()
    await expect.poll(() => page.locator('.van-toast', { hasText: '提交审核成功!' }).isVisible()).toBe(true)

    await openDetail(page, orderID, '支付待审核')
    expect(await barButtons(page)).toEqual(['付款进度'])
    await act('auditPayment', orderID)
    await openDetail(page, orderID, '待预约')
    expect(await barButtons(page)).not.toContain('支付费用')
    expect(troubles).toEqual([])
  }, 150000)
})
