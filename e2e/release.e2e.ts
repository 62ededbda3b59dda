/*
 * Walks the release wizard's opening page in a browser against the sandbox, which is reset before
 * each walk. The first walk checks the step counter and the floating icons, goes to the media
 * preview and back, then leaves for home. The second locks the merchant through the control call
 * before the page opens, then follows the dialog home. Routes are polled after each move, because
 * navigation finishes some time after the tap that starts it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ports } from '../sandbox/settings'
import {
  browserPerFile,
  control,
  openRelease as openReleaseFor,
  pageTroubles,
  resetSandbox,
  routeOf,
  topPage,
} from './browser'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const HOME = 'pages/app/home'
const RELEASE = 'pages/order/pages/release/release'
const PREVIEW = 'pages/order/pages/detail/preview-media'
const MERCHANT = 2001

const openRelease = () => openReleaseFor(browser())

describe('release page', () => {
  it('shows the first of three steps, its icons lead on and the back arrow returns home', async () => {
    const page = await openRelease()
    const troubles = pageTroubles(page)
    const screen = topPage(page)
    await expect.poll(() => screen.locator('.form-navbar__title').textContent()).toBe('发布订单')
    expect(await screen.locator('.release__counter').textContent()).toBe('1/3')
    // An element without a box yields NaN, which is close to no number, so the poll below keeps
    // trying until both bars are laid out.
    const width = async (selector: string) => (await screen.locator(selector).boundingBox())?.width ?? Number.NaN
    await expect
      .poll(async () => (await width('.van-progress__portion')) / (await width('.van-progress')))
      .toBeCloseTo(1 / 3, 2)
    await expect.poll(() => screen.getByRole('button', { name: '下一步' }).isVisible()).toBe(true)

    // the online-service icon closes for as long as the page is open
    const service = screen.locator('.release__float-service')
    await expect.poll(() => service.isVisible()).toBe(true)
    await service.locator('.card-float-icon__close').click()
    await expect.poll(() => service.count()).toBe(0)

    // the guide video icon can be dragged away without opening anything
    const video = screen.getByRole('button', { name: '下单指引' })
    const from = await video.boundingBox()
    if (!from) throw new Error('the guide video icon shows')
    // The press lands 20px inside the icon's corner and the release 220px above that corner, a
    // pull of 240px upwards; the check asks for more than 150px.
    await page.mouse.move(from.x + 20, from.y + 20)
    await page.mouse.down()
    await page.mouse.move(from.x - 120, from.y - 220, { steps: 8 })
    await page.mouse.up()
    await expect.poll(async () => (await video.boundingBox())?.y ?? 0).toBeLessThan(from.y - 150)
    expect(await routeOf(page)).toBe(RELEASE)

    // the guide video opens the media preview with its record, and back again
    await video.click()
    await expect.poll(() => routeOf(page)).toBe(PREVIEW)
    // The route and its query sit behind the hash, where URL would read them as a fragment;
    // without "#/" they parse as an ordinary path and query.
    const query = new URL(page.url().replace('#/', '')).searchParams
    expect(JSON.parse(query.get('mediaData') ?? '')).toEqual({
      imageUrls: [],
      videoUrls: [`http://127.0.0.1:${ports.bucketOrder}/assets/app/guide/release-guide.mp4`],
    })
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(RELEASE)
    expect(await topPage(page).locator('.release__float-service').count()).toBe(0)

    await topPage(page).locator('.form-navbar__back').click()
    await expect.poll(() => routeOf(page)).toBe(HOME)
    expect(troubles).toEqual([])
  })

  it('a locked account is told so and lands back on home', async () => {
    await control('/__sandbox/release/lock', { memberID: MERCHANT, isLock: true })
    const page = await openRelease()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('账户已被锁定，暂无下单权限')
    // With no cancel button, confirming is the choice the dialog leaves, and it leads home.
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0)
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => routeOf(page)).toBe(HOME)
  })
})
