/*
 * Drives two media screens in a browser: the guide video reached from the release page, and a page
 * of sample pictures with its previewer. Both walks start in `home`, which signs in and hands back
 * the page with its list of troubles, and both end by expecting that list to be empty. The
 * expected media addresses are built from the sandbox's port settings. Pictures count as shown
 * once they have pixels, not as soon as their element exists.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ports } from '../sandbox/settings'
import { browserPerFile, navigateTo, openSignedIn, pageTroubles, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
// each walk starts from the seeded state, whatever the files before it left (a locked account, a new password)
beforeEach(async () => {
  await resetSandbox()
})
const FILE_HOST = `http://127.0.0.1:${ports.file}`
const GUIDE_VIDEO = `http://127.0.0.1:${ports.bucketOrder}/assets/app/guide/release-guide.mp4`
const SAMPLES = [1, 2, 3].map((n) => `${FILE_HOST}/assets/app/samples/sample-${n}.png`)

/**
 * Values are percent-encoded, so the JSON array sent as `sampleContent` stays one parameter
 * despite its quotes and slashes. Keys go in as they are: { a: '1 2' } adds ?a=1%202.
 */
const withQuery = (path: string, query: Record<string, string>) =>
  `${path}?${Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')}`

async function home(): Promise<{ page: Page; troubles: string[] }> {
  const page = await openSignedIn(browser(), '#/pages/app/home')
  const troubles = pageTroubles(page)
  await expect.poll(() => routeOf(page)).toBe('pages/app/home')
  return { page, troubles }
}

// the seeded merchant and release settings, whatever an earlier walk made of them
beforeEach(async () => {
  await resetSandbox()
})

describe('media preview and sample pages', () => {
  it("the release page's guide video plays full screen, leaving full screen brings the poster back at the stop frame, then back", async () => {
    const { page, troubles } = await home()
    await topPage(page).locator('.card-tabbar__release').click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/pages/release/release')
    await topPage(page).getByRole('button', { name: '下单指引' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/pages/detail/preview-media')
    const top = topPage(page)
    expect(await top.locator('.van-swipe__indicators').count()).toBe(0)
    const poster = top.locator('.form-video__poster')
    // A picture that failed to load is also `complete`, but its width is 0, so the poll passes
    // only on a decoded poster.
    await expect
      .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    expect(await poster.getAttribute('src')).toBe(`${GUIDE_VIDEO}?x-oss-process=video/snapshot,t_0,f_jpg,w_0,m_fast`)

    await top.locator('.form-video__play').click()
    // With nothing in full screen the element is null, and the empty string lets the poll go on.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? '')).toBe('VIDEO')
    const video = top.locator('video')
    // Passing 0.3 seconds proves that the video plays and sets the floor for the stop frame
    // checked below.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0.3)
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)

    // The walk never pauses the video itself, so the pause expected next has to be the page's
    // answer to leaving full screen.
    await page.evaluate(() => document.exitFullscreen())
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await expect.poll(() => top.locator('.form-video__overlay').isVisible()).toBe(true)
    const src = (await poster.getAttribute('src')) ?? ''
    // The `t_` part is in milliseconds: 0 on the first poster, and above 300 now that playback
    // went past 0.3 seconds. An address without it gives NaN, which fails the comparison.
    expect(Number(/snapshot,t_(\d+),/.exec(src)?.[1])).toBeGreaterThan(300)
    await expect
      .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)

    await top.locator('.preview-media__back').click()
    await expect.poll(() => routeOf(page)).toBe('pages/order/pages/release/release')
    expect(troubles).toEqual([])
  })

  it('a sample opens under its name, and a tap on its second picture opens the previewer on it', async () => {
    const { page, troubles } = await home()
    // what a "服务示例" link of view mode 1 opens
    await navigateTo(
      page,
      withQuery('/pages/order/pages/detail/sample', { title: '衣柜安装示例', sampleContent: JSON.stringify(SAMPLES) }),
    )
    await expect.poll(() => routeOf(page)).toBe('pages/order/pages/detail/sample')
    const top = topPage(page)
    expect(await top.locator('.rt-navbar__title').textContent()).toBe('衣柜安装示例')
    const images = top.locator('.sample__image')
    // `all()` below takes the pictures present at that moment without waiting, so the count must
    // reach 3 first.
    await expect.poll(() => images.count()).toBe(3)
    for (const img of await images.all())
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
    // Indexes start at 0, so nth(1) is the second picture: the previewer says 2 / 3 and shows
    // SAMPLES[1], which is sample-2.png.
    await images.nth(1).click()
    const preview = page.locator('.van-image-preview')
    await expect.poll(() => preview.isVisible()).toBe(true)
    await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe('2 / 3')
    const shown = page.locator('.van-image-preview .van-swipe-item').nth(1).locator('img')
    expect(await shown.getAttribute('src')).toBe(SAMPLES[1])
    expect(troubles).toEqual([])
  })
})
