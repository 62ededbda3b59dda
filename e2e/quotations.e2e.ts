// Comparing, sorting and hiring quotations and following the service process, in Chromium against the sandbox.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { detailId } from '../sandbox/routes/order-detail'
import {
  browserPerFile,
  control,
  navigateTo,
  pageTroubles,
  picturesLoaded,
  resetSandbox,
  routeOf,
  topPage,
} from './browser'
import { openOrderDetail } from './order-pages'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const DETAIL = 'pages/order/pages/detail/detail'
const RECORD = 'pages/order/pages/detail/order-quote-page'
const CASHIER = 'pages/order/pages/cashier-desk/center'

/**
 * The number picks a sandbox order by its state: 8 is paid later, 9 is paid at hire, and 10 starts
 * with a single quotation.
 */
const openDetail = (n: number) => openOrderDetail(browser(), n)

/**
 * Limited to the top page because the quotation record shows the same cards. The texts are read at
 * once without waiting, so callers poll until the list is there.
 */
const cardNames = (page: Page) => topPage(page).locator('.quote-card .quote-card__name').allTextContents()

describe('quotations and the service process', () => {
  it('an order paid later: sort by low price, hire a master, the page reloads hired; the log opens the record', async () => {
    const page = await openDetail(8)
    const faults = pageTroubles(page)
    const screen = topPage(page)
    await expect.poll(() => cardNames(page)).toHaveLength(8)
    // Read without polling, as the eight cards are known to be present; it fixes who leads before
    // the sorting, so that the new leader below proves a change.
    expect((await cardNames(page))[0]).toBe('李师傅')
    await expect.poll(() => picturesLoaded(screen.locator('.order-quote'))).toBe(true)

    await screen.locator('.order-quote__sort').click()
    await page.locator('.van-action-sheet__item', { hasText: '低价优先' }).click()
    await expect.poll(() => screen.locator('.order-quote__sort').textContent()).toContain('低价优先')
    // The label and the list are polled separately, since a changed label alone does not show that
    // the cards were put in a new order.
    await expect.poll(async () => (await cardNames(page))[0]).toBe('安心装服务商')

    const zhao = screen.locator('.quote-card', { hasText: '赵师傅' })
    // Without exact, a button name matches by substring, and 雇佣 would also accept 雇佣并支付, the
    // button of an order paid at hire.
    await zhao.getByRole('button', { name: '雇佣', exact: true }).click()
    const confirm = page.locator('.hire-confirm:visible')
    await expect.poll(() => confirm.locator('.hire-confirm__question').textContent()).toBe('确认雇佣师傅吗？')
    expect(await confirm.locator('.hire-confirm__note').textContent()).toBe(
      '师傅2026-12-28 上午，具体以师傅和业主确认的上门时间为准。',
    )
    await confirm.getByRole('button', { name: '确认' }).click()
    // The new status is awaited first; the tabs on the next line are read once and would otherwise
    // risk being those of the order before the hire.
    await expect.poll(() => screen.locator('.detail-header__label').textContent()).toBe('待预约')
    expect(await screen.locator('.hlv-tabs__tab').allTextContents()).toEqual(['订单详情', '服务过程', '问题反馈'])

    await screen.locator('.hlv-tabs__tab', { hasText: '服务过程' }).click()
    const log = screen.locator('.order-status')
    await expect.poll(() => log.locator('.progress-node__title').first().textContent()).toBe('订单已验收')
    await log.locator('.progress-node__action', { hasText: '查看报价' }).click()
    await expect.poll(() => routeOf(page)).toBe(RECORD)
    const record = topPage(page)
    await expect.poll(() => record.locator('.quote-card').count()).toBe(8)
    const hired = record.locator('.quote-card', { hasText: '赵师傅' })
    // The record is for looking things up: even the hired master's card carries the two detail
    // buttons and no way to hire.
    expect(await hired.locator('.quote-card__button').allTextContents()).toEqual(['师傅详情', '报价明细'])
    await expect.poll(() => picturesLoaded(record)).toBe(true)
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    expect(faults).toEqual([])
  })

  it('an order paid at hire: 雇佣并支付 puts the cashier desk in its place with the quotation to pay', async () => {
    const page = await openDetail(9)
    const screen = topPage(page)
    const card = screen.locator('.quote-card', { hasText: '李师傅' })
    await card.getByRole('button', { name: '雇佣并支付' }).click()
    const confirm = page.locator('.hire-confirm:visible')
    await expect
      .poll(() => confirm.locator('.hire-confirm__question').textContent())
      .toBe('确认雇佣师傅并托管支付款项吗？')
    await confirm.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => routeOf(page)).toBe(CASHIER)
    // A missing entry becomes an empty object, so the test fails on the comparison below. That
    // comparison looks at the four named fields and lets the hand-over hold others.
    const handOver = await page.evaluate(() => JSON.parse(localStorage.getItem('hlv:payParames') ?? '{}'))
    expect(handOver).toMatchObject({ type: 'orderPay', id: detailId(9), amount: 230, quotationID: 'Q9-1' })
    // the detail page is no longer below the desk
    expect(await page.locator(`.rt-page[data-route="${DETAIL}"]`).count()).toBe(0)
  })

  it('a quotation the service side adds is listed; the evaluations open from the log', async () => {
    // Added before the page opens, so the quotation is part of the first load and no live update
    // is needed. The reset before each test keeps the expected list at exactly two names.
    await control('/__sandbox/quotations', {
      orderID: detailId(10),
      name: '新来的师傅',
      totalQuotationAmount: 99,
      quotationDesc: '今天就能上门',
    })
    const page = await openDetail(10)
    await expect.poll(() => cardNames(page)).toEqual(['李师傅', '新来的师傅'])

    // The tabType in the address opens the service process directly, without a tap on its tab.
    // Order 34 is used because its log offers both evaluations.
    await navigateTo(page, `/${DETAIL}?id=${detailId(34)}&tabType=process`)
    const log = topPage(page).locator('.order-status')
    await log.locator('.progress-node__action', { hasText: '客户评价' }).click()
    const sheet = page.locator('.evaluation-sheet--customer')
    await expect.poll(() => sheet.locator('.evaluation-sheet__count').textContent()).toBe('共 3 张')
    await expect.poll(() => picturesLoaded(sheet)).toBe(true)
    // The first sheet is closed before the log is used again, so that it cannot take the next tap.
    await sheet.locator('.van-popup__close-icon').click()
    await log.locator('.progress-node__action', { hasText: '验收评价' }).click()
    const merchant = page.locator('.evaluation-sheet--merchant')
    await expect.poll(() => merchant.locator('.hlv-rate__title').textContent()).toBe('非常满意，无可挑剔')
  })
})
