// The staff centre in Chromium against the sandbox, as the administrator uses it.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pageTroubles, browserPerFile, openSignedIn, resetSandbox, routeOf, smsCodeOf, topPage } from './browser'

const browser = browserPerFile()
// The tests close an authorisation, add a person and delete one, while counts such as 25 staff
// expect the starting data.
beforeEach(async () => {
  await resetSandbox()
})

const CENTER = 'pages/my/base/pages/staff/center'
const ROLE_SET = 'pages/my/base/pages/staff/role-set'
const ADD = 'pages/my/base/pages/staff/add'
const EDIT = 'pages/my/base/pages/staff/edit'

/** Scrolls down the way a finger does, so reaching the end asks for the next page */
async function scrollDown(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the mouse, so the pointer must be over the scrolling
  // body first.
  await topPage(page).locator('.rt-page__body').hover()
  await page.mouse.wheel(0, 1500)
}

/** Chooses a row of one of the staff forms' pickers */
async function pick(page: Page, label: string, option: string): Promise<void> {
  // The field is found by its label, and the placeholder turning to 请选择 marks its choices as
  // ready; a click before that could open a picker without them.
  const field = topPage(page).locator('.staff-picker', { hasText: label })
  // the choices have loaded
  await expect.poll(() => field.locator('input').getAttribute('placeholder')).toMatch(/^请选择/)
  await field.click()
  const picker = page.locator('.van-popup:visible .van-picker')
  // Clicking an item makes the column move to it. The confirm button takes the item selected at
  // that moment, so the wait below keeps a neighbouring option from being confirmed.
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  await expect.poll(() => picker.locator('.van-picker-column__item--selected').textContent()).toBe(option)
  await picker.locator('.van-picker__confirm').click()
  await expect
    .poll(() => topPage(page).locator('.staff-picker', { hasText: label }).locator('input').inputValue())
    .toBe(option)
}

describe('staff centre', () => {
  it('lists staff and roles, sets a role scene and closes an authorisation', async () => {
    const page = await openSignedIn(browser(), `#/${CENTER}`)
    const faults = pageTroubles(page)
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(CENTER)
    const centre = topPage(page)
    await expect.poll(() => centre.locator('.staff-list__row').count()).toBe(20)
    // The scroll sits inside the poll and repeats, because a single one may come before the list
    // is ready to load more. The first page holds 20 rows and the next adds 5, making 25.
    await expect
      .poll(async () => {
        await scrollDown(page)
        return centre.locator('.staff-list__row').count()
      })
      .toBe(25)
    await expect.poll(() => centre.textContent()).toContain('已经到底了')

    await centre.locator('.hlv-tabs__tab', { hasText: '角色' }).click()
    await expect.poll(() => centre.locator('.staff-role__name').allTextContents()).toEqual(['管理员', '员工', '财务'])
    await centre.locator('.staff-role__card', { hasText: '员工' }).click()
    await expect.poll(() => routeOf(page)).toBe(ROLE_SET)
    const settings = topPage(page)
    const hire = settings.locator('.role-set__row', { hasText: '雇佣成功' })
    // The scene must be seen off before the click, otherwise a toggle to on would prove nothing.
    await expect.poll(() => hire.locator('.van-switch--on').count()).toBe(0)
    await hire.click()
    await expect.poll(() => hire.locator('.van-switch--on').count()).toBe(1)
    // Leaves by the browser's history instead of the navbar button; the centre locator made
    // earlier is used again afterwards.
    await page.goBack()
    await expect.poll(() => routeOf(page)).toBe(CENTER)

    await centre.locator('.hlv-tabs__tab', { hasText: '授权记录' }).click()
    // A locator is resolved again on each use, so this means whichever card is first at that
    // moment. The checks below therefore also need the closed record to keep its place at the top.
    const first = centre.locator('.auth-record__card').first()
    await expect.poll(() => first.locator('.auth-record__label').textContent()).toBe('已授权')
    await first.locator('.van-switch').click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => first.locator('.auth-record__label').textContent()).toBe('已关闭')
    // A closed authorisation shows no switch any more, so it can't be turned on again from this
    // card.
    expect(await first.locator('.van-switch').count()).toBe(0)
    expect(faults).toEqual([])
  })

  it('invites a new person with the code of the invitation SMS and finds the person in the list', async () => {
    const phone = '13700000123'
    const page = await openSignedIn(browser(), `#/${CENTER}`)
    const faults = pageTroubles(page)
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(CENTER)
    const centre = topPage(page)
    await expect.poll(() => centre.locator('.staff-list__row').count()).toBe(20)
    await centre.getByRole('button', { name: '新增' }).click()
    await expect.poll(() => routeOf(page)).toBe(ADD)

    const form = topPage(page)
    // Save is disabled on the empty form and becomes enabled once name, role, shop and phone are
    // filled, which here is before the password and the code are typed.
    await expect.poll(() => form.getByRole('button', { name: '保存' }).isDisabled()).toBe(true)
    await form.getByPlaceholder('请填人员姓名').fill('赵六')
    await pick(page, '角色', '员工')
    await pick(page, '店铺', '福田体验店')
    // Typed key by key, so the form reacts to the number as it grows, the way it does with a real
    // keyboard.
    await form.getByPlaceholder('请填写员工手机号码').pressSequentially(phone)
    await form.getByPlaceholder('请填写员工密码').waitFor()
    await expect.poll(() => form.getByRole('button', { name: '保存' }).isDisabled()).toBe(false)
    await form.getByText('获取验证码').click()
    // The countdown is awaited before the code is looked up, so the lookup further down comes
    // after the SMS was requested.
    await expect.poll(() => form.locator('.staff-form__timer').textContent()).toMatch(/秒后重新获取/)
    await form.getByPlaceholder('请填写员工密码').fill('staff-pass-1')
    await form.getByPlaceholder('请输入验证码').pressSequentially(await smsCodeOf(phone, '107'))
    await form.getByRole('button', { name: '保存' }).click()

    await expect.poll(() => routeOf(page)).toBe(CENTER)
    // The new person may be on a later page of the list, so scrolling goes on until the name turns
    // up.
    await expect
      .poll(async () => {
        await scrollDown(page)
        return centre.locator('.staff-list__name').allTextContents()
      })
      .toContain('赵六')
    expect(faults).toEqual([])
  })

  it("hands a person's unfinished orders to a colleague and deletes the person", async () => {
    const page = await openSignedIn(browser(), `#/${CENTER}`)
    const faults = pageTroubles(page)
    await expect.poll(() => routeOf(page), { timeout: 20000 }).toBe(CENTER)
    const centre = topPage(page)
    await centre.locator('.staff-list__row', { hasText: '钱丽娟' }).click()
    await expect.poll(() => routeOf(page)).toBe(EDIT)
    const editor = topPage(page)
    // The form has to hold the person's data before deleting, so that the delete concerns the
    // loaded person.
    await expect.poll(() => editor.getByPlaceholder('请填人员姓名').inputValue()).toBe('钱丽娟')
    await expect
      .poll(() => editor.locator('.staff-picker', { hasText: '角色' }).locator('input').inputValue())
      .toBe('员工')
    await editor.getByRole('button', { name: '删除' }).click()

    // Deleting takes two confirmations here: a colleague is chosen for the unfinished orders
    // first, and only then does the dialog ask about the deletion itself.
    const sheet = page.locator('.staff-handover:visible')
    await sheet.getByText('当前员工负责订单未全部完成，请选择交接人').waitFor()
    await sheet.locator('.staff-handover__row', { hasText: '赵文博' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText('您确定要删除该员工吗？').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()

    await expect.poll(() => routeOf(page)).toBe(CENTER)
    // The first row is awaited before looking for the deleted name, because a list that is still
    // loading would also contain zero matching rows.
    await expect.poll(() => centre.locator('.staff-list__name').first().textContent()).toBe('张三')
    await expect.poll(() => centre.locator('.staff-list__row', { hasText: '钱丽娟' }).count()).toBe(0)
    expect(await centre.locator('.staff-list__row', { hasText: '赵文博' }).count()).toBe(1)
    expect(faults).toEqual([])
  })
})
