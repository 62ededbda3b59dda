// Complaints and the after-sales lists in Chromium against the sandbox: a complaint filed from the order detail,
// its evidence stage followed in the complaint records and answered with evidence; a pending service change
// refused from its list.
import { beforeEach, describe, expect, it } from 'vitest'
import { detailId } from '../sandbox/routes/order-detail'
import {
  addAlbumPicture,
  browserPerFile,
  control,
  navigateTo,
  openSignedIn,
  pageTroubles,
  resetSandbox,
  routeOf,
  topPage,
} from './browser'

/**
 * `browser` is a function, so the browser itself is asked for inside each test through
 * `browser()`.
 */
const browser = browserPerFile()
// The tests count cards and logged requests exactly, and the refusal takes a card off its list, so
// each one has to start from a fresh sandbox.
beforeEach(async () => {
  await resetSandbox()
})

/**
 * Routes are written as `routeOf` reports them, without a leading slash. Links put `#/` in front
 * and `navigateTo` gets a `/`.
 */
const ORDER = 'pages/order/pages/detail/detail'
const APPLY = 'pages/order/pages/complaint/complaint-apply'
const DETAIL = 'pages/order/pages/complaint/detail'
const LIST = 'pages/order/pages/complaint/list'
const PROOF = 'pages/order/pages/complaint/complaint-proof'
const PATCHES = 'pages/order/pages/patch/list'
const FEEDBACKS = 'pages/order/pages/feedback/list'
/** an order in service through a provider, without a complaint */
const IN_SERVICE = detailId(26)

/**
 * Keeps the logged requests whose URL contains every part given, in log order; with no parts it
 * would return the whole log. It reads the log once and does not wait, so call it after a poll has
 * shown that the request was made.
 */
const requests = async (...parts: string[]) => {
  const res = await fetch(`${process.env.E2E_API_URL}/__sandbox/log`)
  const lines = (await res.json()) as { url: string; method: string }[]
  return lines.filter((l) => parts.every((p) => l.url.includes(p)))
}

describe('complaints', () => {
  it('files a complaint from the order, answers the evidence stage from the records and lands on its course', async () => {
    const page = await openSignedIn(browser(), `#/${ORDER}?id=${IN_SERVICE}`)
    // This same array is compared with an empty list at the end, so it has to be taken before the
    // walk starts.
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(ORDER)
    await topPage(page).locator('.body-service__complaint').click()
    await expect.poll(() => routeOf(page)).toBe(APPLY)

    const apply = topPage(page)
    await expect
      .poll(() => apply.locator('.hlv-steps__name').allTextContents())
      .toEqual(['1.发起投诉', '2.双方举证', '服务商审核', '4.处理完成'])
    await apply.locator('.complaint-apply__type').click()
    // The popup and the dialog below are looked up from the page and not inside `apply`, so
    // finding them does not depend on where they are rendered.
    const popup = page.locator('.complaint-apply__popup')
    await popup.locator('.complaint-apply__reason', { hasText: '师傅服务态度差' }).click()
    await popup.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => apply.locator('.complaint-apply__value').textContent()).toBe('师傅服务态度差')
    await apply.locator('.complaint-apply__toggle').click()
    await expect.poll(() => apply.locator('.complaint-apply__rules-text').textContent()).toContain('辱骂')
    await apply.getByPlaceholder('请对投诉进行说明，注意文明用语').fill('师傅上门迟到两小时')
    await addAlbumPicture(page, apply)
    // The button becomes enabled only some time after the picture is added, hence the longer wait
    // before the click.
    await expect.poll(() => apply.locator('.complaint-apply__submit').isEnabled(), { timeout: 10000 }).toBe(true)
    await apply.locator('.complaint-apply__submit').click()
    const asked = page.locator('.van-dialog', { hasText: '确认投诉吗？' })
    await asked.getByRole('button', { name: '确定', exact: true }).click()

    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    // The route and its query sit behind `#/`, where `URL` would treat them as the hash and leave
    // `searchParams` empty. Dropping `#/` turns `/#/a?id=5` into `/a?id=5`, which gives `5`. A
    // missing id becomes an empty string and fails on the next line, before it can reach
    // `control`.
    const id = new URL(page.url().replace('#/', '')).searchParams.get('id') ?? ''
    expect(id).not.toBe('')
    const detail = topPage(page)
    await expect.poll(() => detail.locator('.complaint-detail__status').textContent()).toBe('待师傅举证')
    await expect.poll(() => detail.locator('.complaint-detail__title').first().textContent()).toBe('发起投诉')
    expect(await detail.textContent()).toContain('举证内容：师傅上门迟到两小时')
    // the order below took the new state: it offers the complaint's record now
    const [launched] = await requests('/mch/Complaints/Launch')
    expect(launched.method).toBe('POST')
    // Opening the order accounts for one read of it, so more than one means it was read again.
    expect((await requests('/mch/Order/GetOrderInfo', IN_SERVICE)).length).toBeGreaterThan(1)

    // Has to come before the list is opened, so that the list loads the complaint already in the
    // evidence stage.
    await control('/__sandbox/complaint-evidence', { id, deadlineInSeconds: 2 * 86400 })
    await navigateTo(page, `/${LIST}`)
    await expect.poll(() => routeOf(page)).toBe(LIST)
    const card = topPage(page).locator('.card-order-complaint').first()
    await expect.poll(() => card.locator('.card-order-complaint__status').textContent()).toBe('待您举证')
    // Two days are 172800 seconds. One second later 172799 remain, shown as 1天23时59分59秒. The
    // pattern leaves the seconds open, so it matches until 172740 remain, about a minute after the
    // deadline was set.
    await expect
      .poll(() => card.locator('.card-order-complaint__stage').textContent())
      .toMatch(/双方剩余举证时间：1天23时59分\d\d秒/)
    await card.locator('.form-footer-btn__btn', { hasText: '我要举证' }).click()

    await expect.poll(() => routeOf(page)).toBe(PROOF)
    const proof = topPage(page)
    await proof.getByPlaceholder('请对投诉进行说明，注意文明用语').fill('  已与业主沟通，附聊天截图  ')
    await addAlbumPicture(page, proof)
    await expect.poll(() => proof.locator('.complaint-proof__submit').isEnabled(), { timeout: 10000 }).toBe(true)
    await proof.locator('.complaint-proof__submit').click()
    // Submitting first brings up this confirmation; the route changes only after 确认提交.
    const ask = page.locator('.complaint-proof__ask')
    await expect.poll(() => ask.locator('.complaint-proof__count').textContent()).toBe('3')
    await ask.getByRole('button', { name: '确认提交' }).click()

    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    const after = topPage(page)
    // The first title was 发起投诉 after filing, so the latest stage stands at the top.
    await expect.poll(() => after.locator('.complaint-detail__title').first().textContent()).toBe('商户举证')
    expect(await after.locator('.complaint-detail__line').first().textContent()).toContain('已与业主沟通，附聊天截图')
    await expect.poll(() => after.locator('.complaint-detail__picture').count()).toBeGreaterThan(0)
    // the list was replaced by the evidence page, the evidence page by the detail
    const stack = await page.evaluate(() =>
      (window as unknown as { hlv: { nav: { getCurrentPages(): { route: string }[] } } }).hlv.nav
        .getCurrentPages()
        .map((p) => p.route),
    )
    // The lower detail was reached by filing, the upper one by sending evidence. Had the evidence
    // page stayed in the stack, the last two would be `[PROOF, DETAIL]`.
    expect(stack.slice(-2)).toEqual([DETAIL, DETAIL])
    expect(troubles).toEqual([])
  })
})

describe('after-sales lists', () => {
  it('opens the pending service changes and starts again after one is refused', async () => {
    // `type=1` in the link should show up twice: as the current tab 待处理 and as `status=1` in the
    // list request.
    const page = await openSignedIn(browser(), `#/${PATCHES}?type=1`)
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(PATCHES)
    const list = topPage(page)
    await expect.poll(() => list.locator('.hlv-tabs__tab.is-current').textContent()).toContain('待处理')
    await expect.poll(() => list.locator('.card-order').count()).toBe(3)
    const firstAsk = (await requests('/mch/Order/GetServiceChangeList'))[0]
    // The base only lets `URL` parse a logged path that has no host; the host is not looked at.
    expect(new URL(firstAsk.url, 'http://x').searchParams.get('status')).toBe('1')

    // `has` is matched inside each card, so only cards offering 拒绝支付 remain. The locator is
    // evaluated anew on each use, which lets the same one count the cards before and after the
    // refusal.
    const refusable = list.locator('.card-order', {
      has: page.locator('.form-footer-btn__btn', { hasText: '拒绝支付' }),
    })
    // `count()` does not wait, so this relies on the poll above having seen all 3 cards.
    const before = await refusable.count()
    await refusable.first().locator('.form-footer-btn__btn', { hasText: '拒绝支付' }).click()
    const sheet = page.locator('.card-order-cancel:visible')
    await sheet.locator('.card-order-cancel__row', { hasText: '费用不合理' }).click()
    await sheet.locator('.card-order-cancel__submit').click()

    await expect.poll(() => list.locator('.card-order').count()).toBe(2)
    expect(await refusable.count()).toBe(before - 1)
    const asks = await requests('/mch/Order/GetServiceChangeList')
    // One request came from opening the list and one from the refusal. The second asks for page 1
    // again with the same status, so the list starts over and does not go on to page 2.
    expect(asks).toHaveLength(2)
    expect(new URL(asks[1].url, 'http://x').searchParams.get('pageIndex')).toBe('1')
    expect(new URL(asks[1].url, 'http://x').searchParams.get('status')).toBe('1')
    expect(troubles).toEqual([])
  })

  it('opens an after-sales request from its list', async () => {
    const page = await openSignedIn(browser(), `#/${FEEDBACKS}?type=1`)
    const troubles = pageTroubles(page)
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(FEEDBACKS)
    const list = topPage(page)
    await expect.poll(() => list.locator('.card-order').count()).toBe(2)
    await list.locator('.card-order__line').first().click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/pages/feedback/detail')
    // The id shows that the tap opened the first card's own request.
    expect(page.url()).toContain('id=FB-0001')
    expect(troubles).toEqual([])
  })
})
