/*
 * Signs one user in on the settings hub and walks through account, message and order settings in a
 * single scenario that ends with logging out. A sub-page is entered from its hub row and left by
 * the navbar's back button, with the route checked both ways, so the next step starts from the hub
 * again. Screen values are polled because pages fill in asynchronously, while saved values are
 * read from the sandbox over HTTP. The steps share one page and one sandbox state, so their order
 * matters, and logging out has to come last.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserPerFile, control, openSignedIn, pageTroubles, resetSandbox, routeOf, topPage } from './browser'

const browser = browserPerFile()
// The scenario leaves a bound account, a scene switched off and 25 hours in the sandbox, so its
// starting values, such as 24 hours, depend on this reset.
beforeEach(async () => {
  await resetSandbox()
})

const PHONE = '13800000001'
const HUB = 'pages/my/base/pages/set/set'

/** What the sandbox holds for 张三 and his merchant */
async function held(): Promise<{ scenes: string[]; dataSetting: { transfer: Record<string, unknown> } }> {
  // Asks the sandbox directly, past the page, so an assertion sees what was stored and not merely
  // what the form shows.
  const res = await fetch(`${process.env.E2E_API_URL}/__sandbox/settings?userId=1002&merchantId=2001`)
  return res.json() as Promise<{ scenes: string[]; dataSetting: { transfer: Record<string, unknown> } }>
}

/**
 * The label is matched as a substring and has to fit one row, since Playwright refuses to click a
 * locator that matches several elements. Callers take topPage after this returns, when the route
 * has already changed.
 */
async function openRow(page: Page, label: string, route: string) {
  await topPage(page).locator('.set-hub__row', { hasText: label }).click()
  await expect.poll(() => routeOf(page)).toBe(route)
}

/**
 * Fits pages opened straight from the hub, because one step back has to land on the hub's route.
 */
async function back(page: Page) {
  await topPage(page).locator('.rt-navbar__back').click()
  await expect.poll(() => routeOf(page)).toBe(HUB)
}

describe('settings', () => {
  it('binds WeChat, picks a message scene, saves the order settings and logs out', async () => {
    // Done before signing in, so the account page loads with no WeChat bound and offers the 绑定
    // button needed below.
    await control('/__sandbox/outside/unbind', { phone: PHONE })
    const page = await openSignedIn(browser(), `#/${HUB}`, PHONE)
    await expect.poll(() => routeOf(page)).toBe(HUB)
    const seen = pageTroubles(page)
    const hub = topPage(page)
    // The whole list is compared, so an added, missing or moved row fails here.
    await expect
      .poll(() => hub.locator('.set-hub__row .set-row__label').allTextContents())
      .toEqual([
        '账户设置',
        '消息接收设置',
        '下单设置',
        '注销账号',
        '个人信息收集清单',
        '第三方信息共享清单',
        '关于Halvenu',
      ])
    expect(await hub.locator('.set-hub__env').textContent()).toBe('开发环境')

    // account settings: bind the WeChat account the sandbox plays
    await openRow(page, '账户设置', 'pages/my/base/pages/set/personal-setting/set')
    const account = topPage(page)
    // The masked form keeps the first three and last four digits: 13800000001 shows as
    // 138****0001.
    await expect.poll(() => account.locator('.personal-setting__phone').textContent()).toBe('138****0001')
    await account.locator('.personal-setting__bind', { hasText: '绑定' }).click()
    const sheet = page.locator('.rt-outside-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await sheet.getByText('未绑定的微信').click()
    await expect.poll(() => account.locator('.personal-setting__nickname').textContent()).toBe('新微信用户')
    expect(await account.locator('.personal-setting__follow').textContent()).toContain('开通微信推送')
    // naturalWidth stays 0 until the picture has loaded, and also when loading fails, so a
    // positive width proves a real image.
    await expect
      .poll(() => account.locator('.personal-setting__avatar').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    await back(page)

    // message-receiving settings: one scene off; the server holds the rest
    await openRow(page, '消息接收设置', 'pages/my/base/pages/set/set-notice-push')
    const notice = topPage(page)
    await expect.poll(() => notice.locator('.notice-push__wechat button').textContent()).toBe('关注Halvenu公众号')
    const quote = notice.locator('.notice-push__scene', { hasText: '师傅报价' })
    // The click below toggles, so the switch must first show its stored state, on.
    await expect.poll(() => quote.locator('.van-switch--on').count()).toBe(1)
    await quote.click()
    await expect.poll(() => quote.locator('.van-switch--on').count()).toBe(0)
    expect((await held()).scenes).toEqual(['1003', '2001', '4001'])
    await back(page)

    // order settings: transfer on, one hour more
    await openRow(page, '下单设置', 'pages/my/base/pages/set/data-setting/set')
    const data = topPage(page)
    await expect
      .poll(() => data.locator('.data-setting__radio-row[aria-checked="true"]').textContent())
      .toBe('客户可提供')
    await data.locator('.data-setting__transfer .van-switch').click()
    const hours = data.locator('.data-setting__number input')
    await expect.poll(() => hours.inputValue()).toBe('24')
    await data.locator('.data-setting__number .form-number-box__plus').click()
    await expect.poll(() => hours.inputValue()).toBe('25')
    await data.getByRole('button', { name: '保存设置' }).click()
    // Saving is asynchronous, hence the poll. toMatchObject lets the transfer settings hold
    // further fields beside these two.
    await expect
      .poll(async () => (await held()).dataSetting.transfer)
      .toMatchObject({ openTransferOrder: true, transferOrderHour: 25 })
    await back(page)

    // every settings page loaded whole, without a console error
    expect(seen).toEqual([])

    // logging out: the login page alone, the session gone
    await topPage(page).getByRole('button', { name: '退出登录' }).click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/login/login')
    // Pages lower in the stack stay in the document as their own .rt-page, so a count of one means
    // the hub is gone and not just covered.
    expect(await page.locator('.rt-page').count()).toBe(1)
    const stored = await page.evaluate(() => Object.keys(localStorage).sort())
    expect(stored).not.toContain('hlv:x-token')
    expect(stored).not.toContain('hlv:userinfo')
  })
})
