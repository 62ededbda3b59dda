// The release wizard's road in Chromium against the sandbox: a signed-in merchant walks all three steps of an order,
// submits it and lands on the outcome page the saving chose.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserPerFile, openRelease, pageTroubles, resetSandbox, routeOf, topPage } from './browser'
import {
  RELEASE,
  closeNotice,
  fillCustomer,
  fillPlatformCustomer,
  platformOrderToStepThree,
  toStepTwo,
} from './release-walk'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const DETAIL = 'pages/order/pages/detail/detail'
const PRE_SUCCESS = 'pages/order/pages/release/pre-release-success'
const SUCCESS = 'pages/order/pages/release/release-success'

const hashOf = (page: Page) => page.evaluate(() => location.hash)
/**
 * The router keeps its query inside the hash, where location.search does not see it. A hash ending
 * in "?id=7&isChangeMaster=1" gives { id: '7', isChangeMaster: '1' }, with every value a string; a
 * hash without a question mark gives an empty object.
 */
const queryOf = async (page: Page) => Object.fromEntries(new URLSearchParams((await hashOf(page)).split('?')[1]))

const dialog = (page: Page) => page.locator('.van-dialog:visible')

describe('the release road in the browser', () => {
  it('a split-mode order ends on "下单成功", whose "查看订单" opens the new order', async () => {
    const page = await openRelease(browser())
    const troubles = pageTroubles(page)
    const screen = await toStepTwo(page, '家具', '维修', '一口价')
    // Fields are found by their data-key, so an option with the same wording in another field
    // cannot be hit.
    await screen
      .locator('.step-two__field[data-key="measure_stage"] .hlv-checkbox__item', { hasText: '初次测量' })
      .click()
    await screen.getByPlaceholder('测量房屋的房屋面积').pressSequentially('88')
    await screen.locator('.step-two__field[data-key="space"] .hlv-checkbox__item', { hasText: '主卧' }).click()
    await screen.getByPlaceholder('请填写安装要求').fill('带走包装垃圾')
    await screen.locator('.step-two__next').click()
    // The counter is the sign that step two accepted its answers; filling in the customer before
    // it changes would look for fields that are not there yet.
    await expect.poll(() => screen.locator('.release__counter').textContent()).toBe('3/3')
    await fillCustomer(page, screen, '王五')
    await screen.locator('.step-three__submit').click()
    // Submitting has to save the order before the route changes, so this wait is far longer than
    // those for a plain navigation.
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(PRE_SUCCESS)
    const id = new URLSearchParams((await hashOf(page)).split('?')[1]).get('id')
    // A missing id would be null and fails here, instead of turning up as "id=null" in the address
    // compared below.
    expect(id).toMatch(/^\d+$/)
    const outcome = topPage(page)
    expect(await outcome.locator('.outcome__title').textContent()).toBe('下单成功')
    expect(await outcome.locator('.outcome__step-title').first().textContent()).toBe('服务商拆单')
    await outcome.getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    expect(await hashOf(page)).toBe(`#/${DETAIL}?id=${id}`)
    expect(troubles).toEqual([])
  })

  it('a platform order ends on "发布成功"; the same order again asks first; a draft opens its detail', async () => {
    const page = await openRelease(browser())
    const troubles = pageTroubles(page)
    // Reassigned for each order, since 继续下单 leads to a fresh wizard and the walk returns the
    // screen it worked on.
    let screen = await platformOrderToStepThree(page)
    await fillPlatformCustomer(page, screen, '赵六')
    await screen.locator('.step-three__submit').click()
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(SUCCESS)
    // Kept for the rest of the test: the question must lead back to this order, and the later
    // orders must differ from it.
    const first = (await queryOf(page)).id
    expect(first).toMatch(/^\d+$/)
    let outcome = topPage(page)
    expect(await outcome.locator('.outcome__title').textContent()).toBe('发布成功')
    expect(await outcome.locator('.outcome__line').textContent()).toBe('订单已推送给周边师傅')
    expect(await outcome.locator('.outcome__step-title').count()).toBe(3)
    await outcome.getByRole('button', { name: '继续下单' }).click()
    await expect.poll(() => routeOf(page)).toBe(RELEASE)
    await expect.poll(() => topPage(page).locator('.release__counter').textContent()).toBe('1/3')

    // the same owner, address and service: the merchant is asked before a second live order
    screen = await platformOrderToStepThree(page)
    // The same name as in the first order is essential here; together with the same walk it makes
    // this a repeat, which brings up the question.
    await fillPlatformCustomer(page, screen, '赵六')
    await screen.locator('.step-three__submit').click()
    await expect.poll(() => dialog(page).getByRole('button', { name: '查看订单' }).isVisible()).toBe(true)
    await dialog(page).getByRole('button', { name: '查看订单' }).click()
    await expect.poll(() => routeOf(page)).toBe(DETAIL)
    // the question has gone, not only begun to fade
    await expect.poll(() => dialog(page).count()).toBe(0)
    // 查看订单 opens the order that already exists, so the repeated submission has not created another
    // one.
    expect((await queryOf(page)).id).toBe(first)
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(RELEASE)
    // Going back finds the same wizard still on step three, so the order can be submitted again
    // without filling anything in.
    await expect.poll(() => screen.locator('.release__counter').textContent()).toBe('3/3')
    // a tap within the save guard of the last one is swallowed: tap until the question shows
    const again = dialog(page).getByRole('button', { name: '继续发布' })
    await expect
      .poll(
        async () => {
          // Tapped just while the question is absent, so an open dialog is not tapped through.
          // isVisible answers at once without waiting, so a question that comes up a little after
          // the tap is noticed in the next round, one second later.
          if (!(await again.isVisible())) await screen.locator('.step-three__submit').click()
          return again.isVisible()
        },
        { timeout: 15000, interval: 1000 },
      )
      .toBe(true)
    await dialog(page).getByRole('button', { name: '继续发布' }).click()
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(SUCCESS)
    const second = (await queryOf(page)).id
    expect(second).toMatch(/^\d+$/)
    // Choosing 继续发布 must create a second order, not return the first one.
    expect(second).not.toBe(first)

    // a third order kept as a draft opens its detail, ready to change its master
    outcome = topPage(page)
    await outcome.getByRole('button', { name: '继续下单' }).click()
    await expect.poll(() => topPage(page).locator('.release__counter').textContent()).toBe('1/3')
    screen = await platformOrderToStepThree(page)
    // Another customer name, so this order does not repeat the two before it.
    await fillPlatformCustomer(page, screen, '钱七')
    await screen.locator('.step-three__draft').click()
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(DETAIL)
    const draft = await queryOf(page)
    // Compared as text because it comes from the query. This flag is what sets the draft's landing
    // on the detail apart from a plain visit.
    expect(draft.isChangeMaster).toBe('1')
    expect([first, second]).not.toContain(draft.id)
    expect(troubles).toEqual([])
  })

  it('a repair, whose default offer is free quotation, posts by the shortest path: no tap on the offer', async () => {
    const page = await openRelease(browser())
    const troubles = pageTroubles(page)
    // Step one is walked by hand here, because toStepTwo is given an offer and this test must not
    // tap one. The last matching page is the one opened most recently.
    const screen = page.locator(`.rt-page[data-route="${RELEASE}"]`).last()
    await screen.locator('.card-category-cell__box', { hasText: '家具' }).click()
    await screen.locator('.step-one__type', { hasText: '维修' }).click()
    // No offer has been tapped: 自由报价 is lit through the choice of 维修 alone, and the next check
    // shows that this is enough to go on.
    await expect.poll(() => screen.locator('.step-one__offer--lit').textContent()).toContain('自由报价')
    await expect.poll(() => screen.locator('.release__next').isEnabled()).toBe(true)
    await closeNotice(screen)
    await screen.locator('.release__next').click()
    await expect.poll(() => screen.locator('.release__counter').textContent()).toBe('2/3')
    await screen
      .locator('.step-two__field[data-key="measure_stage"] .hlv-checkbox__item', { hasText: '初次测量' })
      .click()
    // typed key by key, the point and what follows it are dropped
    const floor = screen.getByPlaceholder('测量房屋的房屋面积')
    // Typing "12.5" must leave 12. If the point alone were dropped, the 5 would still arrive and
    // the field would read 125, ten times the intended size.
    await floor.pressSequentially('12.5')
    await expect.poll(() => floor.inputValue()).toBe('12')
    await screen.locator('.step-two__field[data-key="space"] .hlv-checkbox__item', { hasText: '主卧' }).click()
    await screen.getByPlaceholder('请填写安装要求').fill('带走包装垃圾')
    await screen.locator('.step-two__next').click()
    await expect.poll(() => screen.locator('.release__counter').textContent()).toBe('3/3')
    await fillCustomer(page, screen, '孙八')
    await screen.locator('.step-three__submit').click()
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(PRE_SUCCESS)
    expect((await queryOf(page)).id).toMatch(/^\d+$/)
    expect(troubles).toEqual([])
  })

  it('there and back twice between steps two and three keeps every answer; the order then posts', async () => {
    const page = await openRelease(browser())
    const troubles = pageTroubles(page)
    const screen = await platformOrderToStepThree(page)
    // Both locators are made while step three is showing; they are resolved at each use, so they
    // find the fields whenever step two is back.
    const door = screen.locator('.step-two__field[data-key="door_type"] input')
    const note = screen.locator('.step-two__field[data-key="special_note"] textarea')
    // The second round starts from answers that have already been restored once, which catches a
    // loss that a single return would not show.
    for (let round = 0; round < 2; round++) {
      await screen.locator('.step-three__back').click()
      await expect.poll(() => screen.locator('.release__counter').textContent()).toBe('2/3')
      // This answer and the note below are not entered in this test; they come from the walk to
      // step three and must survive each return.
      await expect.poll(() => door.inputValue()).toBe('平开门')
      await expect.poll(() => note.inputValue()).toBe('书柜靠墙安装')
      // Exactly one item: coming back may neither lose it nor add it a second time.
      await expect.poll(() => screen.locator('.step-two__item').count()).toBe(1)
      // Nothing is filled in again before going on, so reaching 3/3 shows that the kept answers
      // still pass step two.
      await screen.locator('.step-two__next').click()
      await expect.poll(() => screen.locator('.release__counter').textContent()).toBe('3/3')
    }
    // The customer is filled in after the rounds, so it is the answers of the earlier steps that
    // are tested for being kept.
    await fillPlatformCustomer(page, screen, '周九')
    await screen.locator('.step-three__submit').click()
    // Posting at the end shows that the kept answers are also good for saving, not just for
    // display.
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(SUCCESS)
    expect((await queryOf(page)).id).toMatch(/^\d+$/)
    expect(troubles).toEqual([])
  })
})
