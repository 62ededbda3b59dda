// The order detail page of a seeded detail order, opened signed in from the home tab, for the walks of its screens.
import { expect } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { detailId } from '../sandbox/routes/order-detail'
import { navigateTo, openSignedIn, routeOf, topPage } from './browser'

export const HOME = 'pages/app/home'
export const DETAIL = 'pages/order/pages/detail/detail'

/** The detail page of the seeded detail order `n`, its header drawn */
export async function openOrderDetail(browser: Browser, n: number): Promise<Page> {
  const page = await openSignedIn(browser, `#/${HOME}`)
  await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(HOME)
  await navigateTo(page, `/${DETAIL}?id=${detailId(n)}`)
  await expect.poll(() => routeOf(page)).toBe(DETAIL)
  await expect.poll(() => topPage(page).locator('.detail-header__label').textContent()).not.toBeNull()
  return page
}
