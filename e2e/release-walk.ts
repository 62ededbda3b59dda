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
  // "下一步" waits for the type's checks, whose end may show the notice
  await expect.poll(() => screen.locator('.release__next').isEnabled()).toBe(true)
  await closeNotice(screen)
  await screen.locator('.release__next').click()
  await expect.poll(() => screen.locator('.release__counter').textContent()).toBe('2/3')
  return screen
}

/** Closes the release page's notice once it shows (a type the merchant has not ordered shows it by itself) */
export async function closeNotice(screen: Locator): Promise<void> {
  const notice = screen.locator('.release__notice-ok')
  if (await notice.isVisible()) await notice.click()
  await expect.poll(() => screen.locator('.release__mask').isVisible()).toBe(false)
}
