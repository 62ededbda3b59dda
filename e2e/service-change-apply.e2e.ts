/*
 * Fills in a service-change application for a seeded order and follows it to the cashier desk. The
 * form stays the centre of the walk: two picker pages open from it in turn, and each confirmed
 * choice comes back as an entry that alters the totals. The last step reads what the form left in
 * local storage for the desk, so the earlier picks decide the amount found there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { seedOrders } from '../sandbox/routes/order-book'
import { browserPerFile, openSignedIn, pageTroubles, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const APPLY = 'pages/order/pages/patch/patch-apply'
/** a seeded order in service through a provider, which the merchant pays: a door at 300 is its first line */
const ORDER = seedOrders().find((o) => o.orderStatus === 'fu_wu_zhong' && o.isTrial === 0) as { orderID: string }

describe('service-change application', () => {
  it('adds more of an order line and a catalogue service, and hands the created change to the desk', async () => {
    const page = await openSignedIn(browser(), `#/${APPLY}?orderID=${ORDER.orderID}&isTrial=0&taxPoint=0.06`)
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page)).toBe(APPLY)
    const form = topPage(page)
    await form.getByRole('button', { name: '增补数量' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/pages/patch/patch-add-commodity')
    await topPage(page).locator('.patch-add-commodity__card', { hasText: '木门安装' }).click()
    await topPage(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => routeOf(page)).toBe(APPLY)
    // One tap takes the door line to 600, which is two doors at 300.
    await form.locator('.patch-apply__entry .form-number-box__plus').click()
    await expect.poll(() => form.locator('.patch-apply__line-total').first().textContent()).toBe('总计:￥600.00')

    await form.getByRole('button', { name: '新增商品/服务' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/pages/patch/patch-add-service')
    await topPage(page).locator('.patch-catalogue-tab__card', { hasText: '旧柜拆除' }).click()
    await topPage(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => routeOf(page)).toBe(APPLY)
    await expect.poll(() => form.locator('.patch-apply__entry').count()).toBe(2)
    // The catalogue service adds 20 to the doors' 600, giving 620. The address passed a tax point
    // of 0.06, so the tax is 620 × 0.06 = 37.2 and the sum to pay 657.2.
    await expect.poll(() => form.locator('.patch-apply__fees').textContent()).toBe('订单费用¥620税费¥37.2')
    expect(await form.locator('.patch-apply__to-pay').textContent()).toBe('实付金额:￥657.2')

    await form.locator('.patch-apply__reason-input').fill('现场需要增加配件')
    await form.getByRole('button', { name: '支付' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/pages/cashier-desk/center')
    // A missing entry is read as an empty object, which then fails the match below.
    const handOver = await page.evaluate(() => JSON.parse(localStorage.getItem('hlv:payParames') ?? '{}'))
    // the sandbox prices the change itself, without the form's tax preview
    expect(handOver).toMatchObject({ type: 'serviceChangePay', amount: '620.00', transactionType: 'jylx0003' })
    expect(troubles).toEqual([])
  })
})
