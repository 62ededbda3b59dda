// Walking the release wizard in Chromium: shared by the walks through its steps.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

export const RELEASE = 'pages/order/pages/release/release'

/**
 * Step one: a category, a type and an offer (a notice the type shows is closed, a tap a late masked loading swallows
 * is made again), then on to step two; returns the release page
 */
export async function toStepTwo(page: Page, category: string, type: string, offer: string): Promise<Locator> {
  const screen = page.locator(`.rt-page[data-route="${RELEASE}"]`).last()
  await screen.locator('.card-category-cell__box', { hasText: category }).click()
  await screen.locator('.step-one__type', { hasText: type }).click()
  const lit = screen.locator('.step-one__offer--lit', { hasText: offer })
  await expect
    .poll(
      async () => {
        if (await page.locator('.van-toast--loading:visible').count()) return false
        const notice = screen.locator('.release__notice-ok')
        if (await notice.isVisible()) await notice.click({ timeout: 2000 }).catch(() => undefined)
        if (!(await lit.count()))
          await screen
            .locator('.step-one__offer', { hasText: offer })
            .click({ timeout: 2000 })
            .catch(() => undefined)
        return (await lit.count()) === 1
      },
      { timeout: 20000 },
    )
    .toBe(true)
  // "下一步" waits for the type's checks, whose end may show the notice, also just as "下一步" is tapped: the notice
  // then takes the tap, and is closed before "下一步" is tapped again
  const next = screen.locator('.release__next')
  const counter = screen.locator('.release__counter')
  await expect.poll(() => next.isEnabled()).toBe(true)
  await closeNotice(screen)
  await expect
    .poll(
      async () => {
        if ((await counter.textContent()) === '1/3') {
          const notice = screen.locator('.release__notice-ok')
          if (await notice.isVisible()) await notice.click({ timeout: 2000 }).catch(() => undefined)
          else if (await next.isEnabled()) await next.click({ timeout: 2000 }).catch(() => undefined)
        }
        return counter.textContent()
      },
      { timeout: 30000, interval: 500 },
    )
    .toBe('2/3')
  return screen
}

/** Closes the release page's notice once it shows (a type the merchant has not ordered shows it by itself) */
export async function closeNotice(screen: Locator): Promise<void> {
  const notice = screen.locator('.release__notice-ok')
  if (await notice.isVisible()) await notice.click()
  await expect.poll(() => screen.locator('.release__mask').isVisible()).toBe(false)
}

/** A free-quotation install with one bookcase from the picker popup, on to step three */
export async function platformOrderToStepThree(page: Page): Promise<Locator> {
  const screen = await toStepTwo(page, '家具', '安装', '自由报价')
  const popup = screen.locator('.step-two-common')
  await expect.poll(() => popup.isVisible()).toBe(true)
  await popup.locator('.step-two-common__category', { hasText: '柜类' }).click()
  await popup.locator('.step-two-common__commodity', { hasText: '书柜安装' }).click()
  await popup.locator('.item-editor-rows__spec-chip', { hasText: '小号' }).click()
  await popup.locator('.item-editor-rows__quantity input').fill('1')
  await popup.getByText('以参考价填入').click()
  await popup.getByRole('button', { name: '确定添加' }).click()
  await expect.poll(() => screen.locator('.step-two__item').count()).toBe(1)
  await expect.poll(() => popup.isVisible()).toBe(false)
  await closeNotice(screen)
  // the two required fields: a door type from its sheet and a note
  await screen.locator('.step-two__field[data-key="door_type"]').click()
  await page.locator('.van-action-sheet__item:visible', { hasText: '平开门' }).click()
  await screen.locator('.step-two__field[data-key="special_note"] textarea').fill('书柜靠墙安装')
  await screen.locator('.step-two__next').click()
  await expect.poll(() => screen.locator('.release__counter').textContent()).toBe('3/3')
  return screen
}

/** Owner, phone, area and address by recognition of a pasted line, then a visit from tomorrow to the day after */
export async function fillCustomer(page: Page, screen: Locator, owner: string): Promise<void> {
  const step = screen.locator('.step-three')
  await step
    .locator('.step-three__discern-box textarea')
    .fill(`${owner}，13800138000，广东省深圳市南山区科技园南路18号`)
  await step.getByRole('button', { name: '立即识别' }).click()
  await expect.poll(() => step.locator('.step-three__customer-name input').inputValue()).toBe(owner)
  await expect
    .poll(() => step.locator('.step-three__area .form-area-picker__text').first().textContent())
    .toBe('广东省,深圳市,南山区')
  await step.locator('.step-three__visit').click()
  const popup = page.locator('.step-three__date-popup')
  await popup.locator('.step-three__start-strip .form-date-picker__cell').nth(1).click()
  await popup.locator('.step-three__end-strip .form-date-picker__cell').first().click()
  await popup.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => step.locator('.step-three__visit .step-three__value').count()).toBe(1)
}

/** The owner by recognition, a visit, and the required emergency contact from the merchant's book */
export async function fillPlatformCustomer(page: Page, screen: Locator, owner: string): Promise<void> {
  await fillCustomer(page, screen, owner)
  const row = screen.locator('.step-three__extra-contact', { hasText: '紧急联系人' })
  await row.click()
  const contacts = page.locator('.order-contacts')
  await contacts.locator('.order-contacts__entry', { hasText: '王急' }).click()
  await contacts.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => row.textContent()).toContain('王急')
}
