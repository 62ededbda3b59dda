/*
 * Plays three kinds of app start on a phone-sized touch page: a first start through the guide
 * followed by a signed-in one, a start with the consent prompt, and one that installs an update
 * and restarts. Tests open their own page and close its context at the end, so what one start
 * keeps in local storage does not reach the next test. The sandbox is shared, however: it is reset
 * once for the file, and the update offer made by the last test is withdrawn afterwards. Start-up
 * results are checked both on screen and in local storage under the hlv: prefix.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsole, browserPerFile, control, phonePage, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
// One reset serves all three tests, so their order counts: the first expects no update popup, and
// the last one creates the offer that would show it.
beforeAll(async () => {
  await resetSandbox()
})
// The offer lives in the sandbox and not in the page, so closing the context would leave it
// standing for later users of the same sandbox.
afterAll(async () => {
  await control('/__sandbox/version', { offer: null })
})

const LOGIN = 'pages/my/base/pages/login/login'

/** A phone with a touch screen, as the guide's slides are swiped by finger */
const phone = () => phonePage(browser(), { hasTouch: true })

/** One finger swipe from right to left across the slides */
async function swipeLeft(page: Page): Promise<void> {
  // boundingBox gives null for an element that isn't visible; throwing here names the cause better
  // than a failed swipe would.
  const box = await topPage(page).locator('.guide__slides').boundingBox()
  if (!box) throw new Error('no slides on screen')
  const y = box.y + box.height / 2
  // Playwright's own touchscreen offers taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // A touchEnd event must carry no touch points, so its x is ignored and the caller passes 0.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
  await touch('touchStart', box.x + box.width * 0.85)
  // Moves in six steps, so the slides see a drag and not a jump. On a box 390 px wide starting at
  // 0, the finger goes down at 331.5, moves 46.8 px per step and ends at 50.7.
  for (let i = 1; i <= 6; i++) await touch('touchMove', box.x + box.width * (0.85 - i * 0.12))
  await touch('touchEnd', 0)
  await cdp.detach()
}

/**
 * Returns the raw stored string, or null for a missing key; a stored boolean is therefore compared
 * as the text 'false' or 'true'.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('hlv:' + k), key)

describe('start-up', () => {
  it('fresh start: the guide, swiped to its last slide, "立即体验" to the login page; then a signed-in start opens home', async () => {
    const page = await phone()
    // where the splash screen drew its picture, and the guide's own first frame when the splash went
    await page.addInitScript(() => {
      // For guide, undefined means not measured yet, while null means the splash went away with no
      // guide frame on screen.
      const seen: { splash?: number[]; guide?: number[] | null } = {}
      ;(window as unknown as { splashSeen: typeof seen }).splashSeen = seen
      // Rounded to whole pixels, so fractions from the rpx conversion don't disturb the
      // comparison.
      const box = (el: Element) => {
        const r = el.getBoundingClientRect()
        return [r.x, r.y, r.width, r.height].map(Math.round)
      }
      // Registered before the first navigation, so it runs ahead of the app's own scripts and
      // catches the splash however briefly it stays. Only added and removed nodes are observed, so
      // setting the watched mark does not call it again.
      new MutationObserver(() => {
        const splash = document.getElementById('hlv-splash') as HTMLImageElement | null
        // The callback runs on many mutations; the mark keeps the load listener from being added
        // more than once.
        if (splash && !splash.dataset.watched) {
          splash.dataset.watched = '1'
          // An image that hasn't loaded may not have its final size, so it is measured at once
          // when complete and otherwise on its load event.
          const drawn = () => (seen.splash = box(splash))
          if (splash.complete) drawn()
          else splash.addEventListener('load', drawn)
        }
        // Runs once, at the first mutation batch that finds the splash gone after it was measured;
        // later changes to the guide can't overwrite the result.
        if (!splash && seen.splash && seen.guide === undefined) {
          const own = document.querySelector('.guide__first-frame')
          seen.guide = own ? box(own) : null
        }
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto(`${process.env.E2E_APP_URL}`)
    await expect.poll(() => routeOf(page)).toBe('pages/app/guide')
    const guide = topPage(page)
    // the splash screen was the guide's first frame, in its place, and it went once the guide was on screen
    await expect.poll(() => page.locator('#hlv-splash').count()).toBe(0)
    // Equal boxes mean the picture doesn't jump when the guide takes over. With 750rpx to the
    // screen width, 1184rpx is 1184 × 390 / 750 = 615.68, rounded to 616, and the 124rpx header
    // takes 64.48 of the 128 px above the picture.
    const seen = await page.evaluate(
      () => (window as unknown as { splashSeen: { splash?: number[]; guide?: number[] } }).splashSeen,
    )
    // 390 px wide: below the bars and the 124rpx header, 1184rpx high
    expect(seen).toEqual({ splash: [0, 128, 390, 616], guide: [0, 128, 390, 616] })
    await expect.poll(() => guide.locator('.guide__image').count()).toBe(3)
    await expect
      .poll(() =>
        guide
          .locator('.guide__image')
          .first()
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0)
    expect(await guide.locator('.guide__skip').textContent()).toBe('跳过')
    expect(await guide.locator('.guide__dot').count()).toBe(3)

    // the launch has stored what the start-up reads
    await expect.poll(() => stored(page, 'areaPickerData')).toContain('广东省')
    await expect.poll(() => stored(page, 'special-config')).toContain('initGuideBannerImages')
    await expect.poll(() => stored(page, 'cityData')).toContain('深圳市')
    await expect.poll(() => stored(page, 'forceRequestJSON')).toContain('/mch/')
    expect(await stored(page, 'changeNodeTimeIsExpires')).toBe('false')
    // no newer version: no update popup
    expect(await page.locator('.rt-overlay').count()).toBe(0)

    await swipeLeft(page)
    // Finds the current dot's position among its siblings, counted from 0, so 1 is the second
    // slide. Waiting for it makes sure the first swipe has taken effect before the next one
    // starts.
    await expect
      .poll(() => guide.locator('.guide__dot.is-current').evaluate((d) => [...d.parentElement!.children].indexOf(d)))
      .toBe(1)
    await swipeLeft(page)
    await expect.poll(() => guide.locator('.guide__experience').isVisible()).toBe(true)
    expect(await guide.locator('.guide__skip').count()).toBe(0)
    expect(await guide.locator('.guide__experience').textContent()).toContain('立即体验')

    await guide.locator('.guide__experience').click()
    await expect.poll(() => routeOf(page)).toBe(LOGIN)
    expect(page.url()).toMatch(new RegExp(`#/${LOGIN}$`))
    expect(await stored(page, 'launchFlag')).toBe('true')
    // The guide has to be removed, not just covered, so that going back from the login page can't
    // return to it.
    expect(await page.locator('.rt-page[data-route="pages/app/guide"]').count()).toBe(0)

    // the next start, signed in: no guide, straight to the home tab
    await page.evaluate(() => localStorage.setItem('hlv:x-token', JSON.stringify('xt-e2e')))
    // a token the sandbox never issued: the home tab's reads are refused
    allowConsole(page, /status of 401/)
    // The target address may differ from the current one by its hash alone, which the browser
    // would treat as a move within the same document. Passing through about:blank forces a full
    // new start.
    await page.goto('about:blank')
    await page.goto(`${process.env.E2E_APP_URL}`)
    await expect.poll(() => routeOf(page)).toBe('pages/app/home')
    expect(await page.locator('.rt-page[data-route="pages/app/guide"]').count()).toBe(0)
    await page.context().close()
  })

  it('on Android asks for consent before the very first start, a second time after a refusal', async () => {
    const page = await phone()
    await page.goto(`${process.env.E2E_APP_URL}?consent=1`)
    const box = page.locator('.rt-consent__box')
    await expect.poll(() => box.locator('.rt-consent__title').textContent()).toBe('服务协议和隐私政策')
    // No page may be mounted while the consent question is still open.
    expect(await page.locator('.rt-page').count()).toBe(0)
    // the prompt is not under the splash screen
    expect(await page.locator('#hlv-splash').count()).toBe(0)
    expect(
      await box.locator('.rt-consent__link').evaluateAll((as) => as.map((a) => (a as HTMLAnchorElement).href)),
    ).toEqual([
      expect.stringMatching(/\/pages\/my\/base\/pages\/agreement\/agreement\?type=xy004$/),
      expect.stringMatching(/\/pages\/my\/base\/pages\/agreement\/agreement\?type=xy013$/),
    ])
    // a link opens in the system browser's stand-in, over the prompt
    await box.locator('.rt-consent__link').first().click()
    await expect.poll(() => page.locator('.rt-outside-sheet').isVisible()).toBe(true)
    await page.locator('.rt-outside-sheet .van-action-sheet__item', { hasText: '已打开' }).click()

    // A refusal doesn't end the start: a second prompt with a different title follows, and
    // accepting that one is enough to reach the guide.
    await box.locator('.rt-consent__refuse').click()
    await expect.poll(() => page.locator('.rt-consent__title').textContent()).toBe('确认提示')
    await page.locator('.rt-consent__accept').click()
    await expect.poll(() => routeOf(page)).toBe('pages/app/guide')
    expect(await page.locator('.rt-consent').count()).toBe(0)

    // accepted once: not asked again
    await page.reload()
    // The guide is awaited first, so the zero prompts below aren't counted on a page that is still
    // loading.
    await expect.poll(() => routeOf(page)).toBe('pages/app/guide')
    expect(await page.locator('.rt-consent').count()).toBe(0)
    await page.context().close()
  })

  it('offers an update, downloads it with progress and installs it (simulated), then restarts', async () => {
    // Set before the page opens, because the popup is expected as part of the start.
    await control('/__sandbox/version', {
      offer: { versionDisplay: '3.11.47', versionNote: '修复已知问题\n优化下单体验', upgradeLevel: 0 },
      package: 'halvenu-merchant-3.11.47.wgt',
    })
    const page = await phone()
    await page.goto(`${process.env.E2E_APP_URL}#/pages/app/home`)
    const popup = page.locator('.rt-overlay[data-overlay="update-popup"]')
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await popup.textContent()).toContain('版本号V3.11.47')
    expect(await popup.textContent()).toContain('立即升级')
    // The height is checked first because the click below counts on it: its position is relative
    // to the popup's top left corner, so y is 318 - 35 = 283.
    const box = await popup.boundingBox()
    // 290 + one more line + its line break
    expect(box?.height).toBe(318)
    // A mark on window lasts only as long as the document. When it reads false further down, the
    // app has really reloaded and not merely changed its route.
    await page.evaluate(() => ((window as unknown as { beforeRestart: boolean }).beforeRestart = true))

    // the confirm button's tap band, 35 px above the popup's bottom
    await popup.click({ position: { x: (box?.width ?? 0) - 40, y: 318 - 35 } })
    await expect.poll(() => popup.count()).toBe(0)
    await expect.poll(() => page.locator('.rt-notification__text').textContent()).toBe('下载完成')
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('新版本已经准备好，是否安装应用？')
    await page.locator('.van-dialog__confirm').click()
    await page.locator('.rt-outside-sheet .van-action-sheet__item', { hasText: '安装成功' }).click()
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe('更新成功，将重启APP')
    // 1500 ms later the app starts again
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { beforeRestart?: boolean }).beforeRestart ?? false), {
        timeout: 5000,
      })
      .toBe(false)
    await expect.poll(() => routeOf(page)).toBe('pages/app/home')
    await page.context().close()
  })
})
