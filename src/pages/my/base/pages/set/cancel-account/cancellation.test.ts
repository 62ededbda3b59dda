/*
 * Walks the account cancellation from the condition check through the reason list and the SMS
 * popup to the success page that signs the merchant out. Conditions are planted in the sandbox
 * through a control call, and the screens then fetch them as they would from a server. The helpers
 * depend on each other in order: openCheck signs in and assigns the shared h, openReasons
 * continues from it, and choose needs the reason rows on screen. Assertions combine the visible
 * text with the requests counted by method and path.
 */
import { describe, expect, it, vi } from 'vitest'
import { screensPerTest, PHONES, ROUTES, type Harness } from '@/testing/login-harness'
import { codeSent, control, sentCount, stackRoutes, tap, type, until } from '@/testing/account-kit'
import { KEPT, SECURITY_ROUTES, signedInAt } from '@/testing/security-kit'

let h: Harness
const openScreens = screensPerTest()

/** A page that does nothing by itself, to start from */
const IDLE = 'pages/my/base/pages/set/info'
/**
 * sentCount matches on method plus path, so these strings have to repeat the requested path letter
 * for letter.
 */
const CHECK = 'GET /mch/User/Cancellation/Check'
const EXECUTE = 'POST /mch/User/Cancellation/Excute'
const met = (title: string) => ({ title, isPass: true, items: [] })

/**
 * Null drops the planted list and leaves the sandbox's own conditions. The tests rely on those
 * being all met, since "下一步" is enabled after it.
 */
async function withConditions(conditions: unknown[] | null) {
  await control(h, '/__sandbox/cancellation', { merchantId: 2001, conditions })
}

/** The check, signed in as the main account of the merchant with these conditions */
async function openCheck(conditions: unknown[] | null = null) {
  // Signing in on an idle page comes first so that the conditions are in place before the check
  // page sends its first request. Opening the check page directly would fetch the sandbox's
  // defaults and add one more check to the count.
  h = await signedInAt(openScreens, IDLE, PHONES.enabled)
  await withConditions(conditions)
  void h.m.rt.nav.reLaunch({ url: '/' + SECURITY_ROUTES.status })
  await until(() => expect(h.findAll('.cancel-status__card').length).toBeGreaterThan(0))
}

const next = () => h.find('.cancel-status__next') as HTMLButtonElement
/**
 * All whitespace is removed, so the expected texts are written without the spaces and breaks of
 * the templates.
 */
const texts = (selector: string) => h.findAll(selector).map((el) => el.textContent?.replace(/\s/g, ''))

describe('cancellation check', () => {
  // The middle case mixes the forms of "not met": the condition has 0, its items 0, "0" and true.
  // isUnmet accepts the first two items and refuses the third, so two rows remain of three. The
  // last case does the same with a plain false.
  it.each([
    {
      name: 'all met',
      conditions: [met('订单已完结'), { ...met('资金已结清'), desc: '无余额' }],
      states: ['已完成', '已完成'],
      titles: ['订单已完结', '资金已结清（无余额）'],
      rows: [] as string[],
      enabled: true,
    },
    {
      name: 'one unmet with two open items',
      conditions: [
        met('订单已完结'),
        {
          title: '资金已结清',
          isPass: 0,
          items: [
            { key: 'mch.wallet.profit', title: '钱包余额未提现', isPass: 0 },
            { key: 'mch.wallet.credit', title: '存在未还清的信用账单', isPass: '0' },
            { key: 'mch.order.feedback', title: '存在未处理的反馈', isPass: true },
          ],
        },
      ],
      states: ['已完成', '未完成'],
      titles: ['订单已完结', '资金已结清'],
      rows: ['钱包余额未提现', '存在未还清的信用账单'],
      enabled: false,
    },
    {
      name: 'isPass false',
      conditions: [
        { title: '售后已处理', isPass: false, items: [{ key: 'x', title: '存在未处理的反馈', isPass: false }] },
      ],
      states: ['未完成'],
      titles: ['售后已处理'],
      rows: ['存在未处理的反馈'],
      enabled: false,
    },
  ])('$name: labels, open rows and "下一步"', async ({ conditions, states, titles, rows, enabled }) => {
    await openCheck(conditions)
    expect(h.find('.cancel-status__account').textContent?.trim()).toBe('当前账号：138****0001')
    expect(texts('.cancel-status__state')).toEqual(states)
    expect(texts('.cancel-status__condition-title')).toEqual(titles)
    expect(texts('.cancel-status__item-title')).toEqual(rows)
    // The button has to agree with the labels: a single unmet condition is enough for canGoOn to
    // disable it.
    expect(next().disabled).toBe(!enabled)
    expect(h.m.rt.controls.slot?.kind).not.toBe('loading')
  })

  // Tab pages must be opened by switchTab and the others by navigateTo, and openItem picks between
  // them by looking for "/pages/app" in the address. The last key is not in ITEM_ROUTES, so
  // openItem returns null and the check page stays on top.
  it.each([
    ['mch.order.uncomplate', 'switchTab /pages/app/order', 'pages/app/order'],
    ['mch.wallet.profit', 'navigateTo /pages/my/wallet/pages/wallet', 'pages/my/wallet/pages/wallet'],
    [
      'mch.wallet.credit',
      'navigateTo /pages/my/wallet/pages/credit/account-list',
      'pages/my/wallet/pages/credit/account-list',
    ],
    ['mch.order.feedback', 'switchTab /pages/app/my', 'pages/app/my'],
    ['mch.unknown', null, SECURITY_ROUTES.status],
  ])('an open item %s leads to %s', async (key, navigation, route) => {
    await openCheck([{ title: '条件', isPass: 0, items: [{ key, title: '待处理', isPass: 0 }] }])
    // Opening the check page has already logged navigations. Emptying the log leaves only what the
    // tap causes, which matters most for the unlisted key, where the log must stay empty.
    h.m.rt.controls.navigations.length = 0
    tap(h, '.cancel-status__item')
    await until(() => expect(h.topRoute()).toBe(route))
    expect(h.navigations()).toEqual(navigation ? [navigation] : [])
  })

  it('checks again on every show, so a settled item drops out on the way back', async () => {
    await openCheck([
      { title: '资金已结清', isPass: 0, items: [{ key: 'mch.wallet.profit', title: '钱包余额未提现', isPass: 0 }] },
    ])
    expect(sentCount(h, CHECK)).toBe(1)
    tap(h, '.cancel-status__item')
    await until(() => expect(h.topRoute()).toBe('pages/my/wallet/pages/wallet'))
    // The conditions change while the wallet covers the check page, so only a new request on
    // return can enable the button. The count going from 1 to 2 confirms it.
    await withConditions(null)
    void h.m.rt.nav.navigateBack()
    await until(() => expect(next().disabled).toBe(false))
    expect(sentCount(h, CHECK)).toBe(2)
    expect(h.findAll('.cancel-status__item')).toHaveLength(0)
  })
})

describe('cancellation reason, verification and success', () => {
  /** From the check, "下一步" to the reasons */
  async function openReasons() {
    await openCheck()
    tap(h, '.cancel-status__next')
    await until(() => expect(h.findAll('.cancel-reason__row').length).toBeGreaterThan(0))
  }

  const rows = () => h.findAll('.cancel-reason__row')
  const chosen = () => rows().filter((r) => r.querySelector('.hlv-radio--checked'))
  // The popup can be missing from the page or present but hidden by its display style, and both
  // count as closed.
  const popupShown = () => {
    const el = h.top().querySelector<HTMLElement>('.cancel-valid')
    return !!el && el.style.display !== 'none'
  }
  // Waiting for the confirm button makes sure the choice has been taken in, as a tap on a disabled
  // button does nothing.
  async function choose(row: number) {
    rows()[row].click()
    await until(() => expect((h.find('.cancel-reason__confirm') as HTMLButtonElement).disabled).toBe(false))
  }
  // Counts messages in the sandbox's outbox by phone and template, so codes sent for other
  // purposes do not disturb the result.
  const smsToAdmin = () => h.sb.state.accounts.sms.filter((s) => s.phone === PHONES.enabled && s.templateNo === '114')

  it('one reason across all groups; the button waits for it', async () => {
    await openReasons()
    expect(texts('.cancel-reason__group')).toEqual(['不再使用', '体验不好', '其他原因'])
    // every group offers reasons to choose
    expect(
      h.findAll('.cancel-reason__card').map((card) => card.querySelectorAll('.cancel-reason__row').length),
    ).toEqual([2, 3, 3])
    const confirm = h.find('.cancel-reason__confirm') as HTMLButtonElement
    expect(confirm.disabled).toBe(true)
    rows()[0].click()
    await until(() => expect(chosen().map((r) => r.textContent?.trim())).toEqual(['业务调整，不再需要该服务']))
    expect(confirm.disabled).toBe(false)
    // Row indexes run on across the groups. With 2, 3 and 3 rows, index 3 is the second row of the
    // second group, and choosing it must clear row 0 from the first.
    rows()[3].click()
    await until(() => expect(chosen().map((r) => r.textContent?.trim())).toEqual(['师傅响应慢']))
  })

  it('sends "114" once drawn; each complete code is sent once; success relaunches the success page', async () => {
    await openReasons()
    await choose(3)
    tap(h, '.cancel-reason__confirm')
    await until(() => expect(popupShown()).toBe(true))
    const code = await codeSent(h, PHONES.enabled, '114')
    expect(h.bodyOf('/passport/Sms/send')).toEqual({
      mobileNo: PHONES.enabled,
      templateNo: '114',
      params: { TypeName: '商户端' },
    })
    expect(h.find('.cancel-valid__line').textContent?.trim()).toBe('验证码已发送至尾号0001手机')

    // Picks a code sure to differ from the real one, even if the sandbox happened to draw 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    await type(h, '.cancel-valid__cells', wrong)
    await until(() => expect(h.toasts()).toContain('验证码错误或已过期'))
    expect(sentCount(h, EXECUTE)).toBe(1)
    // The reason travels as texts, not indexes: row 3 becomes the title of its group and its own
    // wording, wrapped in a list with one entry.
    expect(h.bodyOf('/mch/User/Cancellation/Excute')).toEqual({
      subjectId: 2001,
      validCode: wrong,
      problems: [{ problemType: '体验不好', description: '师傅响应慢' }],
    })
    // the same digits again send nothing; a digit deleted and typed again does
    await type(h, '.cancel-valid__cells', wrong)
    expect(sentCount(h, EXECUTE)).toBe(1)
    // Five digits are incomplete and send nothing. The sixth completes the code again, which makes
    // the second and last request.
    await type(h, '.cancel-valid__cells', code.slice(0, 5))
    await type(h, '.cancel-valid__cells', code)
    // The success page must be alone on the stack, so there is no way back to the reasons of a
    // cancelled account.
    await until(() => expect(stackRoutes(h)).toEqual([SECURITY_ROUTES.success]))
    expect(sentCount(h, EXECUTE)).toBe(2)
    expect(h.sb.state.security.cancelled).toEqual([2001])
  })

  it('closing and reopening while the timer runs sends no new code', async () => {
    await openReasons()
    await choose(0)
    tap(h, '.cancel-reason__confirm')
    await until(() => expect(smsToAdmin()).toHaveLength(1))
    tap(h, '.cancel-valid .van-popup__close-icon')
    await until(() => expect(popupShown()).toBe(false))
    tap(h, '.cancel-reason__confirm')
    await until(() => expect(popupShown()).toBe(true))
    // The running countdown on the reopened popup shows that closing it did not reset the timer,
    // and the outbox still holds one message.
    await until(() => expect(h.find('.cancel-valid__timer').textContent).toMatch(/秒后重新获取/))
    expect(smsToAdmin()).toHaveLength(1)
  })

  it('as a page of its own the popup stays closed and sends nothing', async () => {
    h = await signedInAt(openScreens, SECURITY_ROUTES.valid, PHONES.enabled)
    expect(popupShown()).toBe(false)
    expect(sentCount(h, 'POST /passport/Sms/send')).toBe(0)
  })

  // Both ways must end in the same state: the login page alone, the token emptied and the kept
  // keys untouched.
  it.each([
    ['three seconds after it opens', false],
    ['at once by "退出"', true],
  ])('the success page signs out %s', async (_, byButton) => {
    h = await signedInAt(openScreens, SECURITY_ROUTES.success, PHONES.enabled)
    expect(h.find('.cancel-success .tip-result__desc').textContent?.trim()).toBe('3秒后自动退出')
    if (byButton) tap(h, '.cancel-success__exit')
    else {
      vi.advanceTimersByTime(1000)
      await until(() => expect(h.find('.cancel-success .tip-result__desc').textContent?.trim()).toBe('2秒后自动退出'))
      // 1000 and 1900 make 2900 ms, just short of the three seconds, so the page must still be
      // there. The last 100 ms complete them and trigger the sign-out.
      vi.advanceTimersByTime(1900)
      expect(h.topRoute()).toBe(SECURITY_ROUTES.success)
      vi.advanceTimersByTime(100)
    }
    await until(() => expect(stackRoutes(h)).toEqual([ROUTES.login]))
    expect(h.m.rt.storage.get('x-token')).toBe('')
    // The key is passed as the assertion message, so a failure in the loop names the entry that
    // was lost.
    for (const [key, value] of Object.entries(KEPT)) expect(h.m.rt.storage.get(key), key).toEqual(value)
  })
})
