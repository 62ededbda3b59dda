// The last release step in Chromium against the sandbox, signed in: the owner and logistics cards in the wizard
// itself, and the remaining cards on a test-only page that holds the step with the app's store at step two and a
// "下一步" of its own that moves the wizard on as step two does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  backAsksEveryTime,
  browserPerFile,
  openRelease,
  pageTroubles,
  phonePage,
  resetSandbox,
  routeOf,
  signIn,
  storeBeforeStart,
} from './browser'
import { platformOrderToStepThree } from './release-walk'
import { serveComponentPages, warmComponentPages, type ComponentPages } from './component-page'

const browser = browserPerFile()
/**
 * Assigned inside beforeAll, so it is still undefined if serving the pages throws; the optional
 * call in afterAll lets the cleanup pass in that case.
 */
let pages: ComponentPages

beforeAll(async () => {
  // The setup runs one NEXT_STEP, which puts the store at step 1, where the "下一步" button is
  // rendered. Clicking it commits the second NEXT_STEP: the getter becomes 2, StepThree gets show
  // as true and the button goes away. The amount of 100 and the two tax points are what the tax
  // figures in the middle-cards test are worked out from, and the contact control of type 4
  // supplies the label of the extra contact there.
  pages = await serveComponentPages({
    'step-three-cards': {
      components: { StepThree: '@/pages/order/pages/release/step-three.vue' },
      setup: `
        store.commit('order/NEXT_STEP', {})
        void store.dispatch('order/setStepOneValueData', ['SC01', 'ST0101', 'offer_type_01'])
        void store.dispatch('order/setInvoiceTypeList', {
          invoices: [
            { id: 'T1', name: '普通发票', taxPoint: 0.06 },
            { id: 'T2', name: '增值税专用发票', taxPoint: 0.13 },
          ],
          accountTypeText: '平台',
        })
        void store.dispatch('order/setStepTwoData', [{ amount: 100, qty: 1, price: 100 }])
        void store.dispatch('order/setContactControls', [{ contactType: 4, aliasName: '紧急联系人', required: true }])`,
      render: `[
        h(StepThree, { show: store.getters.step === 2 }),
        store.getters.step === 1
          ? h('button', { class: 'e2e-next', onClick: () => store.commit('order/NEXT_STEP', {}) }, '下一步')
          : null,
      ]`,
    },
  })
  // Serving and warming are both awaited in this one hook, so its limit of 240000 ms has to cover
  // them together.
  await warmComponentPages(browser(), pages, ['step-three-cards'])
}, 240000)
afterAll(async () => {
  await pages?.close()
})

/**
 * Prepares a fresh sandbox and session, opens the named component page and moves it on to step
 * three. The order matters: the reset comes before the sign-in whose token the settings request
 * uses, and the stored records are in place before the page loads. The caller closes the page's
 * context.
 */
async function open(name: string): Promise<{ page: Page; troubles: string[] }> {
  await resetSandbox()
  const stored = await signIn()
  // the merchant's automatic transfer is on
  await fetch(`${process.env.E2E_API_URL}/mch/datasettting/SubmitTransferOrder`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${String(stored.token)}` },
    body: JSON.stringify({ openTransferOrder: true, transferOrderHour: 24 }),
  })
  // The area list is fetched here and handed to the phone as a stored record, so the page starts
  // with its area data already present.
  const res = await fetch(`${process.env.E2E_API_URL}/public/api/Area/picker`)
  const areas = ((await res.json()) as { data: unknown }).data
  const page = await phonePage(browser())
  await storeBeforeStart(page.context(), { ...stored, areaPickerData: areas })
  // Collecting starts before the navigation, so troubles during loading and mounting count as
  // well. The array goes on filling afterwards, which is why the tests compare it with an empty
  // list at their end.
  const troubles = pageTroubles(page)
  await page.goto(pages.url(name))
  await page.waitForFunction(() => !!(window as unknown as { __mounted?: boolean }).__mounted, undefined, {
    timeout: 60000,
  })
  // This button exists only while the store is at step 1; the click takes it to 2, and the poll
  // below waits for the card screen to show.
  await page.locator('.e2e-next').click()
  await expect.poll(() => page.locator('.step-three').isVisible()).toBe(true)
  return { page, troubles }
}

/**
 * Reads the current text of the input inside the selected field. The selector must lead to a
 * single input, because Playwright's inputValue throws when a locator matches several.
 */
const value = (page: Page, selector: string) => page.locator(`${selector} input`).inputValue()

describe('step three in Chromium', () => {
  it('recognises a pasted address, takes an express company, and keeps every value across a trip back', async () => {
    await resetSandbox()
    const page = await openRelease(browser())
    const troubles = pageTroubles(page)
    const screen = await platformOrderToStepThree(page)
    const step = screen.locator('.step-three')
    // One pasted line is split over four places: the name, the phone, the area "广东省,深圳市,南山区", and
    // the address, which keeps just what follows the district, "科技园南路18号".
    await step.locator('.step-three__discern-box textarea').fill('张三，13800138000，广东省深圳市南山区科技园南路18号')
    await step.getByRole('button', { name: '立即识别' }).click()
    // Polling the name waits for the recognition to fill the form; the phone and address after it
    // are read once, so they must have arrived by the time the name has.
    await expect.poll(() => value(page, '.step-three__customer-name')).toBe('张三')
    expect(await value(page, '.step-three__customer-phone')).toBe('13800138000')
    expect(await value(page, '.step-three__customer-address')).toBe('科技园南路18号')
    await expect
      .poll(() => step.locator('.step-three__area .form-area-picker__text').first().textContent())
      .toBe('广东省,深圳市,南山区')

    await step.getByText('未到业主家', { exact: true }).click()
    await step.locator('.step-three__mode').click()
    // The visible filter picks the open picker, so that the option and the confirm button are not
    // looked up in a closed one.
    const select = page.locator('.form-selector-picker__picker:visible')
    await select.getByText('快递', { exact: true }).click()
    await select.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => step.locator('.step-three__mode .step-three__value').textContent()).toBe('快递')
    await step.locator('.step-three__company').click()
    const popup = page.locator('.step-three__company-popup')
    // Twenty rows are expected while the search box is empty; waiting for them means the search
    // below narrows a loaded list.
    await expect.poll(() => popup.locator('.step-three__company-row').count()).toBe(20)
    if (process.env.SWEEP_SHOTS) await page.screenshot({ path: 'sweep-shots/step-three-companies.png' })
    // Typed key by key in lower case, yet it must match "顺丰速运(SF)" and leave that one row, so the
    // search has to disregard case.
    await popup.getByPlaceholder('请输入物流公司名称').pressSequentially('sf')
    await expect.poll(() => popup.locator('.step-three__company-name').allTextContents()).toEqual(['顺丰速运(SF)'])
    await popup.locator('.step-three__company-row').first().click()
    await expect.poll(() => step.locator('.step-three__company .step-three__value').textContent()).toBe('顺丰速运(SF)')
    // Once a company is taken, the express type must carry the asterisk, and the popup must close
    // by itself without a confirm.
    await expect.poll(() => step.locator('.step-three__express-type').textContent()).toContain('*')
    await expect.poll(() => popup.isVisible()).toBe(false)
    if (process.env.SWEEP_SHOTS) await page.screenshot({ path: 'sweep-shots/step-three.png', fullPage: true })

    await step.getByRole('button', { name: '上一步' }).click()
    await expect.poll(() => screen.locator('.release__counter').textContent()).toBe('2/3')
    await expect.poll(() => step.isVisible()).toBe(false)
    // step two loads its form again on arrival: a tap while it does is checked against the form being rebuilt
    const counter = screen.locator('.release__counter')
    // Each attempt reads the counter first and taps next only if it is not yet "3/3", since step
    // two's button is not there to be tapped after the move. The second read reports the result of
    // that tap. Attempts are a second apart, for up to 30 seconds.
    await expect
      .poll(
        async () => {
          if ((await counter.textContent()) !== '3/3') await screen.locator('.step-two__next').click()
          return counter.textContent()
        },
        { timeout: 30000, interval: 1000 },
      )
      .toBe('3/3')
    await expect.poll(() => value(page, '.step-three__customer-name')).toBe('张三')
    expect(await value(page, '.step-three__customer-phone')).toBe('13800138000')
    expect(await value(page, '.step-three__customer-address')).toBe('科技园南路18号')
    await expect
      .poll(() => step.locator('.step-three__area .form-area-picker__text').first().textContent())
      .toBe('广东省,深圳市,南山区')
    // Comparing the whole list of active items shows both that the choice survived the trip and
    // that no other logistics state became active.
    expect(await step.locator('.step-three__logistics .hlv-checkbox__item--active').allTextContents()).toEqual([
      '未到业主家',
    ])
    expect(await step.locator('.step-three__mode .step-three__value').textContent()).toBe('快递')
    expect(await step.locator('.step-three__company .step-three__value').textContent()).toBe('顺丰速运(SF)')
    expect(troubles).toEqual([])
    await page.context().close()
  })

  it('the expected quotation fits a 375 px screen, and every back asks before the items are let go', async () => {
    await resetSandbox()
    const page = await openRelease(browser())
    // The narrow width is set before the walk to step three, so the quotation row is laid out at
    // 375 px when it is measured.
    await page.setViewportSize({ width: 375, height: 812 })
    const troubles = pageTroubles(page)
    const screen = await platformOrderToStepThree(page)
    const row = screen.locator('.step-three__quotation')
    const boxes = row.locator('.form-number-box input')
    // Both boxes have to be empty at first, otherwise the placeholders measured next would not be
    // on display.
    expect(await boxes.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(['', ''])
    for (const [n, placeholder] of ['最低报价', '最高报价'].entries()) {
      expect(await boxes.nth(n).getAttribute('placeholder')).toBe(placeholder)
      // the placeholder shows whole in its box
      expect(await boxes.nth(n).evaluate((i) => i.scrollWidth <= i.clientWidth)).toBe(true)
    }
    const rightEdges = await row
      .locator('.form-number-box__plus, .step-three__quotation-unit')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().right))
    // Two plus buttons and one unit label make three. Without this check the loop below would pass
    // on an empty list if the selectors stopped matching.
    expect(rightEdges).toHaveLength(3)
    for (const right of rightEdges) expect(right).toBeLessThanOrEqual(375)
    expect(await row.locator('.step-three__quotation-unit').textContent()).toBe('元')
    if (process.env.SWEEP_SHOTS) await page.screenshot({ path: 'sweep-shots/step-three-footer.png' })

    const question = page.locator('.van-dialog:visible', { hasText: '退出下单将清空已添加的商品信息，是否确认退出？' })
    // Five backs in a row, mixing the key and the arrow, must each bring up the question; the
    // callback answers every one with "取消", so the release stays open for the next.
    await backAsksEveryTime(page, ['key', 'arrow', 'key', 'key', 'arrow'], question, () =>
      question.getByRole('button', { name: '取消' }).click(),
    )
    // One more back, this time answered with "确定", must leave the release and land on the home
    // tab.
    await page.goBack()
    await question.getByRole('button', { name: '确定', exact: true }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/app/home')
    expect(troubles).toEqual([])
    await page.context().close()
  })
})

/**
 * Gives the date n days from today as MM-DD. setDate rolls over month ends, so one day after
 * January 31 gives "02-01", and getMonth counts from zero, hence the added 1. It follows the local
 * clock of the test process, so the page has to be on the same calendar day.
 */
const dayAfter = (n: number) => {
  const d = new Date()
  d.setDate(d.getDate() + n)
  return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('step three’s middle cards in Chromium', () => {
  it('visit dates, an exact slot, an extra contact, the invoice, a common word and the transfer hours', async () => {
    const { page, troubles } = await open('step-three-cards')
    const step = page.locator('.step-three')
    await step.locator('.step-three__visit').click()
    const popup = page.locator('.step-three__date-popup')
    // Cells count from today, so index 1 is tomorrow. The end strip begins on the day after the
    // chosen start, which makes its first cell the day after tomorrow; the expected text uses
    // dayAfter(1) and dayAfter(2) accordingly.
    await popup.locator('.step-three__start-strip .form-date-picker__cell').nth(1).click()
    await popup.locator('.step-three__end-strip .form-date-picker__cell').first().click()
    if (process.env.SWEEP_SHOTS) await page.screenshot({ path: 'sweep-shots/step-three-dates.png' })
    await popup.getByRole('button', { name: '确定' }).click()
    await expect
      .poll(() => step.locator('.step-three__visit .step-three__value').textContent())
      .toBe(`${dayAfter(1)}(明天) 至 ${dayAfter(2)}(后天)`)

    // Switching to an exact visit must drop the date range chosen above and bring the placeholder
    // back, so the visit is chosen again with one day and a slot.
    await step.locator('.step-three__is-sure').getByText('准时上门').click()
    await expect
      .poll(() => step.locator('.step-three__visit .step-three__placeholder').textContent())
      .toBe('请选择上门时间')
    await step.locator('.step-three__visit').click()
    await popup.locator('.step-three__start-strip .form-date-picker__cell').nth(3).click()
    await popup.locator('.step-three__slot', { hasText: '14:00-16:00' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    // The weekday depends on the day the test runs, so the pattern accepts one character after
    // "周". The doubled backslashes are needed for the brackets to reach the regular expression
    // escaped.
    await expect
      .poll(() => step.locator('.step-three__visit .step-three__value').textContent())
      .toMatch(new RegExp(`^${dayAfter(3)}\\(周.\\) 14:00-16:00$`))

    await step.locator('.step-three__expiry').click()
    const calendar = page.locator('.step-three__expiry-calendar')
    // The index counts selectable days only, so the date it hits moves with the day of the run;
    // the check below therefore tests the format instead of a fixed date.
    await calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(5).click()
    await expect.poll(() => step.locator('.step-three__expiry').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}\(.+\)$/)

    await step.locator('.step-three__extra-contact').click()
    const contacts = page.locator('.order-contacts')
    await contacts.locator('.order-contacts__entry', { hasText: '王急' }).click()
    await contacts.getByRole('button', { name: '确定' }).click()
    await expect
      .poll(() => step.locator('.step-three__extra-contact').textContent())
      .toBe('*紧急联系人王急 13911110001')

    // The first invoice type applies without being picked: 100 × 0.06 gives ¥6.00. Picking the
    // second type below makes it 100 × 0.13, which is ¥13.00.
    await expect.poll(() => step.locator('.step-three__tax').textContent()).toBe('¥6.00')
    await step.locator('.step-three__invoice .form-selector-picker').click()
    const picker = page.locator('.form-selector-picker__picker:visible')
    await picker.getByText('增值税专用发票', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => step.locator('.step-three__tax').textContent()).toBe('¥13.00')

    await step.locator('.step-three__words').click()
    const words = page.locator('.step-three__word-popup')
    await words.locator('.step-three__word').first().click()
    await expect
      .poll(() => step.locator('.step-three__remark-box textarea').inputValue())
      .toBe('请师傅上门前一天与客户确认上门时间')

    // The 24 comes from the settings request made in open, so it also shows that the card reads
    // the merchant's saved setting.
    await expect.poll(() => step.locator('.step-three__hours').textContent()).toBe('24小时')
    await step.locator('.step-three__transfer-set').click()
    const transfer = page.locator('.transfer-order-setting')
    await transfer.locator('.transfer-order-setting__box input').fill('8')
    // Leaving the field ends the edit before the confirm button is clicked, as it would for a
    // user.
    await transfer.locator('.transfer-order-setting__box input').blur()
    await transfer.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => transfer.isVisible()).toBe(false)
    expect(await step.locator('.step-three__hours').textContent()).toBe('8小时')
    if (process.env.SWEEP_SHOTS) await page.screenshot({ path: 'sweep-shots/step-three-cards.png', fullPage: true })
    expect(troubles).toEqual([])
    await page.context().close()
  })
})
