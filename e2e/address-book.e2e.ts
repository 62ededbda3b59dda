// The address book and the agreement page in Chromium against the sandbox, as a merchant uses them.
import { beforeEach, describe, expect, it } from 'vitest'
import {
  browserPerFile,
  openApp,
  openSignedIn,
  pageTroubles,
  pickProvince,
  resetSandbox,
  routeOf,
  topPage,
} from './browser'

const browser = browserPerFile()
// The row counts below start from the seeded addresses, so an address left by another walk would
// break them.
beforeEach(async () => {
  await resetSandbox()
})

const LIST = 'pages/my/base/pages/address/list'
const EDIT = 'pages/my/base/pages/address/edit'
const AGREEMENT = 'pages/my/base/pages/agreement/agreement'

describe('address book', () => {
  it('adds a default pick-up address from the list opened by address', async () => {
    const page = await openSignedIn(browser(), `#/${LIST}`)
    // Beyond the console check that every page gets, this also records responses with status 400
    // and above, from this call on.
    const faults = pageTroubles(page)
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(LIST)
    const list = topPage(page)
    // The two seeded rows are the base for the three expected after saving.
    await expect.poll(() => list.locator('.address-list__row').count()).toBe(2)
    expect((await list.locator('.address-list__count').textContent())?.trim()).toBe('您已创建2个地址，最多可添加10个')

    await list.getByRole('button', { name: '新增' }).click()
    await expect.poll(() => routeOf(page)).toBe(EDIT)
    // A locator is resolved anew at each use. From here on, list would find the editor as well,
    // since both mean the page on top.
    const editor = topPage(page)
    expect(await editor.locator('.rt-navbar__title').textContent()).toBe('地址编辑')
    await editor.getByPlaceholder('请填写联系人').fill('陈师傅')
    await editor.getByPlaceholder('请填写联系手机号').fill('13955556666')
    await editor.getByPlaceholder('请填写物流公司').fill('安能物流')

    // Only the province is tapped. The picker moves city and district along with it, and the
    // helper confirms once the district column starts with 徐汇区; confirming sooner could take the
    // old district.
    await pickProvince(page, editor, '上海市', '徐汇区')
    // 上海市 stands twice because the municipality fills both the province and the city column.
    await expect.poll(() => editor.locator('.form-area-picker__text').textContent()).toBe('上海市,上海市,徐汇区')

    await editor.getByPlaceholder('请填写详细地址').fill('宜山路700号B1栋')
    await editor.getByRole('switch', { name: '设为默认地址' }).click()
    await editor.getByRole('button', { name: '保存' }).click()

    await expect.poll(() => routeOf(page)).toBe(LIST)
    const back = topPage(page)
    await expect.poll(() => back.locator('.address-list__row').count()).toBe(3)
    const first = back.locator('.address-list__row').first()
    // textContent joins the default badge and the company name without a space: 默认 and 安能物流 read
    // as 默认安能物流.
    expect((await first.locator('.address-list__title').textContent())?.trim()).toBe('默认安能物流')
    expect(await first.locator('.address-list__place').textContent()).toBe('上海市上海市徐汇区宜山路700号B1栋')
    // One badge in the whole list means that no other address is still marked as default. The
    // exact match leaves out longer texts that merely contain 默认.
    expect(await back.getByText('默认', { exact: true }).count()).toBe(1)
    expect(faults).toEqual([])
  })
})

describe('agreement page', () => {
  it('opens from the login page signed out under the article’s own title, its script and handlers gone', async () => {
    // openApp stores no session, so the agreement has to open for a visitor who is not signed in.
    const page = await openApp(browser(), '#/pages/my/base/pages/login/login')
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe('pages/my/base/pages/login/login')
    await topPage(page).getByText('《用户服务协议》').click()
    await expect.poll(() => routeOf(page)).toBe(AGREEMENT)
    const agreement = topPage(page)
    await expect.poll(() => agreement.locator('.rt-navbar__title').textContent()).toBe('Halvenu用户服务协议')
    await expect.poll(() => agreement.locator('.agreement__content').textContent()).toContain('本协议是您与Halvenu平台')

    // Going back and opening the second text shows that the title and content follow the link that
    // was tapped.
    await agreement.locator('.rt-navbar__back').click()
    await expect.poll(() => routeOf(page)).toBe('pages/my/base/pages/login/login')
    await topPage(page).getByText('《法律声明及隐私权政策》').click()
    await expect.poll(() => routeOf(page)).toBe(AGREEMENT)
    const policy = topPage(page)
    await expect.poll(() => policy.locator('.rt-navbar__title').textContent()).toBe('法律声明及隐私权政策')
    const content = policy.locator('.agreement__content')
    // naturalWidth stays 0 until a picture has loaded, so this waits for the real image and not
    // just for its tag.
    await expect
      .poll(() => content.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    const html = await content.innerHTML()
    expect(html).not.toMatch(/<script|onerror|onload/i)
    // a link inside the text goes nowhere
    await content.getByText('了解更多').click()
    // Read once, without polling: the page must still be the agreement right after the click, and
    // the address must agree.
    expect(await routeOf(page)).toBe(AGREEMENT)
    expect(page.url()).toContain(AGREEMENT)
    // Clean markup alone does not prove that nothing ran before it was stripped. Each of these
    // globals must still be undefined.
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      return [w.__articleScriptRan, w.__articleOnerrorRan, w.__articleOnloadRan]
    })
    expect(ran).toEqual([undefined, undefined, undefined])
  })
})
