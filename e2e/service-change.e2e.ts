/*
 * Follows service changes raised on one seeded order through their detail page: the actions
 * offered, a wallet payment and a refusal. Each walk raises its own change through the sandbox,
 * opens the detail by the returned id and works from the footer buttons, whose set depends on the
 * change's fields and state. Results are checked both on screen and in the sandbox, through its
 * trades and its request log, so a walk can tell a finished payment or a fresh read from a mere
 * change of the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seedOrders } from '../sandbox/routes/order-book'
import { browserPerFile, openSignedIn, pageTroubles, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const DETAIL = 'pages/order/pages/patch/detail'
const DESK = 'pages/order/pages/cashier-desk/center'
const RECORD = 'pages/my/wallet/pages/transaction/record-detail'
/** the seeded master-direct order */
const MASTER_ORDER = seedOrders().find((o) => o.isTrial === 2) as { orderID: string }

/**
 * Creates a change on the master-direct order and returns its id. The given fields are spread
 * after the order id, so an orderID among them would win. A refused request throws here, before a
 * walk opens a page without a valid id.
 */
async function raise(fields: Record<string, unknown>): Promise<string> {
  const res = await fetch(`${process.env.E2E_API_URL}/__sandbox/service-change`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orderID: MASTER_ORDER.orderID, ...fields }),
  })
  if (!res.ok) throw new Error(`raise: ${res.status}`)
  return ((await res.json()) as { serviceChangeID: string }).serviceChangeID
}

const trades = async () =>
  (await (await fetch(`${process.env.E2E_API_URL}/__sandbox/payment/trades`)).json()) as Record<string, unknown>[]

const buttons = (page: Page) => topPage(page).locator('.form-footer-btn__btn').allTextContents()
/**
 * Button labels without their surrounding white space, in page order; the walks compare whole
 * lists, so an extra, missing or moved button fails.
 */
const trimmed = async (page: Page) => (await buttons(page)).map((t) => t.trim())
/** How many requests the sandbox has seen whose address holds every one of these parts */
const requests = async (...parts: string[]) => {
  const res = await fetch(`${process.env.E2E_API_URL}/__sandbox/log`)
  const lines = (await res.json()) as { url: string }[]
  return lines.filter((l) => parts.every((p) => l.url.includes(p))).length
}
/**
 * Counts the detail reads of one change: the address must hold both the endpoint and the id, so
 * reads of another change don't count.
 */
const reads = (id: string) => requests('GetServiceChangeInfo', id)

describe('service-change detail', () => {
  it('offers cancel, intervention and payment on a change the service side raised for the merchant to pay', async () => {
    const id = await raise({ paymentParty: 'merchant', isCanCancel: 1, isTrial: 2 })
    const page = await openSignedIn(browser(), `#/${DETAIL}?id=${id}`)
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    await expect.poll(() => trimmed(page), { timeout: 10000 }).toEqual(['取消', '客服介入', '支付费用'])
    const body = topPage(page).locator('.patch-body')
    await expect.poll(() => body.textContent()).toContain('费用明细')
    await topPage(page).locator('.after-sales-frame__status').click()
    await expect.poll(() => page.locator('.after-sales-frame__progress-title:visible').textContent()).toBe('补价过程')
    expect(troubles).toEqual([])
  })

  it('pays a raised change from the wallet with the pay password and comes back to its payment record', async () => {
    const id = await raise({ paymentParty: 'merchant', isCanCancel: 1, isTrial: 2, merchantFinalChangeAmount: '35.50' })
    const page = await openSignedIn(browser(), `#/${DETAIL}?id=${id}`)
    const troubles = pageTroubles(page)
    await expect.poll(() => trimmed(page), { timeout: 10000 }).toContain('支付费用')
    await topPage(page).locator('.form-footer-btn__btn', { hasText: '支付费用' }).click()
    await expect.poll(() => routeOf(page)).toBe(DESK)
    const desk = topPage(page)
    await expect.poll(() => desk.locator('.cashier-desk__amount').textContent()).toBe('￥35.50')
    await desk.locator('.cashier-desk__channel', { hasText: '余额支付' }).click()
    // the desk asks for the quota only once it knows a pay password is set; a tap before that only checks
    await expect.poll(() => requests('/mch/Merchant/SecretFreeAmount')).toBeGreaterThan(0)
    await desk.locator('.cashier-desk__footer button').click()
    const popup = desk.locator('.cashier-desk__password')
    // The keyboard types into whatever has the focus, so the digits would be lost if sent before
    // the popup's input has it.
    await expect.poll(() => popup.locator('input').evaluate((i) => i === document.activeElement)).toBe(true)
    await page.keyboard.type('000000')

    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    await expect.poll(() => page.locator('.van-toast', { hasText: '补价付款成功!' }).isVisible()).toBe(true)
    await expect.poll(() => trimmed(page), { timeout: 10000 }).toEqual(['付款记录'])
    // The rest must be empty, so the payment was booked once. With no trade at all the match below
    // fails, as there is nothing to compare. The amount is a number here, 35.5, where the desk
    // showed "￥35.50".
    const [trade, ...more] = await trades()
    expect(more).toEqual([])
    expect(trade).toMatchObject({ paymethod: 'serviceChangePay', businessId: id, payMethod: 'cash', amount: 35.5 })
    await topPage(page).locator('.form-footer-btn__btn', { hasText: '付款记录' }).click()
    await expect.poll(() => routeOf(page)).toBe(RECORD)
    expect(page.url()).toContain(`id=${trade.tradeNo}`)
    expect(troubles).toEqual([])
  })

  it('refuses to pay only with an explanation for a reason that needs one, then shows the refusal', async () => {
    // With cancelling off and isTrial 0, the footer offers refusal and payment, unlike the three
    // buttons of the first walk.
    const id = await raise({ paymentParty: 'merchant', isCanCancel: 0, isTrial: 0 })
    const page = await openSignedIn(browser(), `#/${DETAIL}?id=${id}`)
    const troubles = pageTroubles(page)
    await expect.poll(() => trimmed(page), { timeout: 10000 }).toEqual(['拒绝支付', '支付费用'])
    await topPage(page).locator('.form-footer-btn__btn', { hasText: '拒绝支付' }).click()
    const sheet = page.locator('.card-order-cancel:visible')
    await expect.poll(() => sheet.locator('.card-order-cancel__row').count()).toBeGreaterThan(0)
    await sheet.locator('.card-order-cancel__row', { hasText: '其他原因' }).click()
    await sheet.locator('.card-order-cancel__submit').click()
    await expect.poll(() => page.locator('.van-toast', { hasText: '请填写说明原因！' }).isVisible()).toBe(true)
    // Counted after the submit that was turned down for lacking an explanation, so the rise
    // awaited below belongs to the submit that follows: the page has read the change again.
    const before = await reads(id)
    await sheet.locator('.card-order-cancel__textarea').fill('师傅未提前说明')
    await sheet.locator('.card-order-cancel__submit').click()
    await expect.poll(() => reads(id)).toBeGreaterThan(before)
    // The label and the explanation are separate texts that textContent joins without a space.
    await expect.poll(() => topPage(page).locator('.patch-body').textContent()).toContain('驳回备注师傅未提前说明')
    // A refused change leaves no action in the footer. One look is enough, as the refusal is
    // already on the page.
    expect(await trimmed(page)).toEqual([])
    expect(troubles).toEqual([])
  })
})
