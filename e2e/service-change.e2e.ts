import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seedOrders } from '../sandbox/routes/order-book'
import { browserPerFile, openSignedIn, pageTroubles, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const DETAIL = 'pages/order/pages/patch/detail'
/** the seeded master-direct order */
const MASTER_ORDER = seedOrders().find((o) => o.isTrial === 2) as { orderID: string }

async function raise(fields: Record<string, unknown>): Promise<string> {
  const res = await fetch(`${process.env.E2E_API_URL}/__sandbox/service-change`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ orderID: MASTER_ORDER.orderID, ...fields }),
  })
  if (!res.ok) throw new Error(`raise: ${res.status}`)
  return ((await res.json()) as { serviceChangeID: string }).serviceChangeID
}

const buttons = (page: Page) => topPage(page).locator('.form-footer-btn__btn').allTextContents()
const trimmed = async (page: Page) => (await buttons(page)).map((t) => t.trim())
const reads = async (id: string) => {
  const res = await fetch(`${process.env.E2E_API_URL}/__sandbox/log`)
  const lines = (await res.json()) as { url: string }[]
  return lines.filter((l) => l.url.includes('GetServiceChangeInfo') && l.url.includes(id)).length
}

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

  it('refuses to pay only with an explanation for a reason that needs one, then shows the refusal', async () => {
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
    const before = await reads(id)
    await sheet.locator('.card-order-cancel__textarea').fill('师傅未提前说明')
    await sheet.locator('.card-order-cancel__submit').click()
    await expect.poll(() => reads(id)).toBeGreaterThan(before)
    await expect.poll(() => topPage(page).locator('.patch-body').textContent()).toContain('驳回备注师傅未提前说明')
    expect(await trimmed(page)).toEqual([])
    expect(troubles).toEqual([])
  })
})
