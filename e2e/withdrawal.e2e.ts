/*
 * Binds a bank card and withdraws to it in one walk, since the withdrawal picks the very card that
 * was added before. The payment password confirms the binding, while a code sent by text message
 * confirms the withdrawal; the test reads that code from the sandbox, as no phone takes part. At
 * the end the sandbox's own record of applications is compared with what was entered on the
 * screens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  MERCHANT_PHONE,
  browserPerFile,
  navigateTo,
  openWithWallet,
  picturesLoaded,
  resetSandbox,
  routeOf,
  smsCodeOf,
  topPage,
} from './browser'
import { SEED_PAY_PASSWORD } from '../sandbox/routes/passport-accounts'
import { TAKE_CASH_TEMPLATE } from '../sandbox/routes/withdrawal'

const browser = browserPerFile()
beforeEach(async () => {
  await resetSandbox()
})

const LIST = 'pages/my/wallet/pages/bank-card/list'
const ADD = 'pages/my/wallet/pages/bank-card/add'
const WITHDRAW = 'pages/my/wallet/pages/transaction/withdraw'
const WALLET = 'pages/my/wallet/pages/wallet'

describe('withdrawal accounts and withdrawal', () => {
  it('binds a personal card, sees it listed, then withdraws to it with the code sent to the administrator', async () => {
    const { page, troubles } = await openWithWallet(browser())

    await navigateTo(page, `/${LIST}`)
    await expect.poll(() => routeOf(page)).toBe(LIST)
    const list = topPage(page)
    await expect.poll(() => list.locator('.card-bank').count()).toBe(3)
    await expect.poll(() => picturesLoaded(list)).toBe(true)
    await list.getByText('添加银行卡').click()
    await page.locator('.card-choose-type__item', { hasText: '个人银行' }).click()
    await expect.poll(() => routeOf(page)).toBe(ADD)

    const add = topPage(page)
    await add.getByPlaceholder('请填持卡人名称').fill('张三')
    await add.getByPlaceholder('请填写银行卡号').fill('6228480000000001')
    // Clicking the name again takes the focus out of the card number; the bank's name is awaited
    // after that.
    await add.getByPlaceholder('请填持卡人名称').click()
    await expect.poll(() => add.locator('.bank-card-add__looked input').nth(1).inputValue()).toBe('农业银行')
    await add.getByText('已阅读').click()
    await add.getByRole('button', { name: '下一步' }).click()
    await add.getByText('请输入支付密码').waitFor()
    const confirm = add.getByRole('button', { name: '确认' })
    // Five characters must leave the button disabled; the rest of the password follows, and the
    // click then waits until the button is enabled.
    await add.getByLabel('支付密码').pressSequentially(SEED_PAY_PASSWORD.slice(0, 5))
    await expect.poll(() => confirm.isDisabled()).toBe(true)
    await add.getByLabel('支付密码').pressSequentially(SEED_PAY_PASSWORD.slice(5))
    await confirm.click()
    await expect.poll(() => routeOf(page)).toBe(LIST)
    const listed = topPage(page)
    await expect.poll(() => listed.locator('.card-bank__name').allTextContents()).toContain('农业银行')
    // The list shows the last four digits behind stars: 6228480000000001 becomes twelve stars and
    // 0001.
    expect(await listed.locator('.card-bank', { hasText: '农业银行' }).locator('.card-bank__no').textContent()).toBe(
      '************0001',
    )

    await navigateTo(page, `/${WITHDRAW}`)
    await expect.poll(() => routeOf(page)).toBe(WITHDRAW)
    const withdraw = topPage(page)
    await withdraw.getByText('可提现金额5000元').waitFor()
    await withdraw.getByPlaceholder('请输入提现金额').fill('100')
    // The fee is 0.6% of the amount: 100 × 0.006 = 0.60, which leaves 99.40.
    await withdraw.getByText('实到金额99.40元，手续费0.60元，费率0.6%').waitFor()
    await withdraw.getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => withdraw.locator('.withdraw__account').count()).toBe(3)
    expect(await withdraw.locator('.withdraw__account').last().textContent()).toContain('银行卡')

    await withdraw.locator('.withdraw__card').click()
    // The picker labels a card by its bank and last four digits, which is how the new card is told
    // from the others.
    await page.locator('.van-picker-column__item', { hasText: '农业银行(0001)' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => withdraw.locator('.withdraw__card').textContent()).toContain('农业银行(0001)')

    await withdraw.getByText('验证码将发送至手机：138****0001').waitFor()
    await withdraw.getByText('获取验证码').click()
    // The countdown shows that the code has been asked for, so it is awaited before the code is
    // read.
    await expect.poll(() => withdraw.locator('.withdraw__timer').textContent()).toMatch(/秒后重新获取/)
    // Looked up by phone and by template, so a message of another kind to the same number isn't
    // taken for this code.
    const code = await smsCodeOf(MERCHANT_PHONE, TAKE_CASH_TEMPLATE)
    expect(code).toMatch(/^\d{6}$/)
    await withdraw.getByPlaceholder('请输入验证码').fill(code)
    await withdraw.getByRole('button', { name: '提交' }).click()
    await withdraw.getByText('申请提交成功').waitFor()
    const applications = (await (
      await fetch(`${process.env.E2E_API_URL}/__sandbox/withdrawal/applications`)
    ).json()) as Record<string, unknown>[]
    // Exactly one application may exist, and it holds the full card number, of which the screens
    // above showed four digits. The amount is the 100 that was entered, before the fee.
    expect(applications).toEqual([{ merchantId: 2001, amount: 100, bankType: 1, cardNo: '6228480000000001' }])

    await withdraw.getByRole('button', { name: '返回钱包账户' }).click()
    await expect.poll(() => routeOf(page)).toBe(WALLET)
    expect(troubles).toEqual([])
  })
})
