// The withdrawal-account list, its card faces and the add page on the test runtime against the in-process sandbox,
// signed in as the seeded merchant with two bank cards and one Alipay account.
import { describe, expect, it, vi } from 'vitest'
import { sandboxFakeTimers } from '../../../../../../sandbox/server'
import { EMPTY_LOOKUP_PREFIX, UNKNOWN_CARD_MESSAGE } from '../../../../../../sandbox/routes/bank-cards'
import { SEED_PAY_PASSWORD } from '../../../../../../sandbox/routes/passport-accounts'
import { PROVIDER } from '../../../../../../sandbox/routes/catalogue'
import { withQuery } from '@/runtime'
import { until } from '@/testing/device-harness'
import { advance } from '@/runtime/test/mount'
import { sandboxPerTest, settle, storeSignedIn, untilOnTop, type MountedWithStore } from '@/testing'
import { DESK, openDesk, recharge } from '@/testing/cashier-kit'
import { BANK_CARD_LIST } from './bank-card'

// a page's first opening loads its module, which takes long on a busy machine
vi.setConfig({ testTimeout: 90_000 })
/**
 * Tests below blank the pay password, replace the card list and delete cards, while others expect
 * the seeded accounts, so they cannot share one sandbox.
 */
const fx = sandboxPerTest(sandboxFakeTimers)

/**
 * Routes are compared without the leading slash, while URLs passed to `open` need it, hence `'/' +
 * LIST` further down.
 */
const LIST = BANK_CARD_LIST.slice(1)
const ADD = 'pages/my/wallet/pages/bank-card/add'

/**
 * A handle on one mounted app rather than one page: after a navigation the same object reads
 * whichever page is then on top.
 */
interface Screen {
  m: MountedWithStore
  el(): HTMLElement
  texts(selector: string): string[]
  tap(selector: string, index?: number): Promise<void>
  toasts(): string[]
  asked(path: string): URL[]
  bodies(path: string): Record<string, unknown>[]
}

function screenOf(m: MountedWithStore): Screen {
  // A function, not a stored element, because the top page changes during a test.
  const el = () => m.top().el as HTMLElement
  const texts = (selector: string) => [...el().querySelectorAll(selector)].map((e) => (e.textContent ?? '').trim())
  return {
    m,
    el,
    texts,
    // Searches the whole document, unlike `texts`, so that popups can be tapped too; `index`
    // therefore counts matches across the document. A selector that matches nothing throws here
    // instead of passing silently.
    async tap(selector, index = 0) {
      ;(document.querySelectorAll(selector)[index] as HTMLElement).click()
      await settle()
    },
    toasts: () => m.rt.controls.toasts.map((t) => t.title),
    // Matches by prefix after dropping a leading `/slave`, whatever the method, so
    // `/slave/mch/BankCard/CheckAddress/123` is found by `/mch/BankCard/CheckAddress/` and the
    // number can still be read from the last segment.
    asked: (path) =>
      m.rt.http.requests.map((r) => new URL(r.url)).filter((u) => u.pathname.replace(/^\/slave/, '').startsWith(path)),
    // Stricter than `asked`: POST only and the exact path, with no `/slave` removed. An empty
    // result is how the tests show that nothing was submitted.
    bodies: (path) =>
      m.rt.http.requests
        .filter((r) => r.method === 'POST' && new URL(r.url).pathname === path)
        .map((r) => JSON.parse(r.body as string) as Record<string, unknown>),
  }
}

/**
 * Mounts the app at `url` as merchant 2001. Storage is filled in order, so an entry of `stored`
 * replaces one of the same key written before it.
 */
async function open(url: string, stored: Record<string, unknown> = {}, registerRole = 'admin'): Promise<Screen> {
  const m = await fx.mount({
    initialUrl: url,
    before: (t) => {
      storeSignedIn(fx.sb, t)
      t.storage.set('userinfo', { merchantID: 2001, merchantIDText: '2001', organizationID: 'ORG-2001', registerRole })
      for (const [k, v] of Object.entries(stored)) t.storage.set(k, v)
    },
  })
  return screenOf(m)
}

/**
 * Changes the sandbox from the test's side. Await it before `open`, otherwise the page may load
 * its data before the change is in place.
 */
const control = (path: string, payload: Record<string, unknown>) =>
  fx.sb.hosts.api.inject({ method: 'POST', url: path, payload })

/** Types into the field of that label and leaves it */
async function type(s: Screen, label: string, value: string, leave = true) {
  // The label must match exactly once trimmed; an unknown label fails at the next lookup.
  const field = [...s.el().querySelectorAll<HTMLElement>('.van-field')].find(
    (f) => f.querySelector('.van-field__label')?.textContent?.trim() === label,
  )!
  const input = field.querySelector('input') as HTMLInputElement
  // Assigning `value` fires no event, so the input event is dispatched by hand for the page to
  // take the text over.
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
  if (leave) {
    // Dispatched events do not move the focus, so leaving the field has to be announced as well.
    input.dispatchEvent(new Event('blur'))
    await settle()
  }
}

/**
 * Eleven digits, the shortest length these tests see looked up, and a number the sandbox does not
 * know.
 */
const UNKNOWN = '99999999999'
const LATE_MS = 1000
const fieldError = (s: Screen) => s.texts('.van-field__error-message')

describe('withdrawal accounts', () => {
  it('lists every account with its face; a tap on a card does nothing; "添加银行卡" asks for the binding type', async () => {
    const s = await open('/' + LIST)
    await until(() => s.texts('.card-bank').length === 3)
    expect(s.texts('.card-bank__name')).toEqual(['招商银行', '建设银行', '支付宝'])
    expect(s.texts('.card-bank__holder')).toEqual(['张三', '张三家居旗舰店', '张三的支付宝'])
    // The mask has a fixed length: the second number is longer than the first and still gets the
    // same stars before its last four characters. The Alipay account is cut the same way, which
    // leaves ".com".
    expect(s.texts('.card-bank__no')).toEqual(['************1234', '************5678', '************.com'])
    expect(s.el().querySelectorAll('.card-bank__enterprise')).toHaveLength(1)
    // The test DOM returns the colour as written; a browser would give `rgb(217, 86, 87)`.
    expect((s.el().querySelectorAll('.card-bank__top')[0] as HTMLElement).style.background).toBe('#d95657')
    // Query values are text, so this is the word "false"; a parameter that was not sent would read
    // as null.
    expect(s.asked('/mch/BankCard/merchant/list')[0].searchParams.get('isDefalut')).toBe('false')

    // The same tap picks a card when the list is opened as a picker; here it must leave the route
    // alone.
    await s.tap('.bank-card-list__row')
    expect(s.m.top().route).toBe(LIST)

    await s.tap('.bank-card-list__add')
    await until(() => s.texts('.bank-card-list__types-title').includes('选择绑卡类型'))
    await s.tap('.card-choose-type__item', 1)
    await untilOnTop(s.m, ADD)
    // The second item of the chooser leads to `type=1`, the personal form; `redirectTo` replaces
    // the list instead of stacking on it.
    expect(s.m.rt.controls.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: `/${ADD}?type=1` })
  })

  it.each([
    ['an administrator is offered the pay-password page', 'admin', '您还未设置支付密码，是否立即设置？'],
    ['anybody else is sent to the administrator', 'staff', '您还未设置支付密码，请联系管理员设置'],
  ])('without a pay password %s', async (_, role, content) => {
    // Blanked before the page opens, so the page never sees the seeded password.
    fx.sb.state.accounts.merchants.find((m) => m.merchantId === 2001)!.payPassword = ''
    const s = await open('/' + LIST, {}, role)
    await until(() => s.texts('.card-bank').length === 3)
    await s.tap('.bank-card-list__add')
    await until(() => s.m.rt.controls.modals.length === 1)
    // Both roles get a dialog with a single button, and the type chooser stays closed behind it.
    expect(s.m.rt.controls.modals[0]).toMatchObject({ title: '提示', content, showCancel: false })
    expect(s.texts('.bank-card-list__types-title')).toEqual([])
  })

  it('an empty list shows its empty state beside "添加银行卡"; a stored limit without the field hides it', async () => {
    await control('/__sandbox/bank-cards', { merchantId: 2001, cards: [] })
    const s = await open('/' + LIST)
    await until(() => s.el().textContent!.includes('暂无提现账户'))
    expect(s.texts('.bank-card-list__add')).toEqual(['添加银行卡'])

    // With no `merchant-setting` stored the button shows; once one is stored, a missing field
    // counts as a refusal. The list is still empty because both mounts use the same sandbox.
    const t = await open('/' + LIST, { 'merchant-setting': { staffMaxNumsLimit: 50 } })
    await until(() => t.el().textContent!.includes('暂无提现账户'))
    expect(t.texts('.bank-card-list__add')).toEqual([])
  })

  it('unbinding asks six digits, reports a wrong password with the popup closed, and reloads after success', async () => {
    const s = await open('/' + LIST)
    await until(() => s.texts('.card-bank').length === 3)
    // Looks the input up on each call, since the popup is closed and opened again between
    // attempts.
    const typePassword = async (digits: string) => {
      const input = document.querySelector('.popup-bank-unbind input') as HTMLInputElement
      input.value = digits
      input.dispatchEvent(new Event('input'))
      await settle()
    }
    await s.tap('.card-bank__unbind')
    await until(() => !!document.querySelector('.popup-bank-unbind'))
    expect(document.querySelector('.popup-bank-unbind__line')?.textContent).toBe('我要解绑尾号为1234的银行卡')
    // Five digits are stopped on the page: the toast appears and no Delete is posted.
    await typePassword('12345')
    await s.tap('.popup-bank-unbind__confirm')
    expect(s.toasts()).toContain('请输入六位数支付密码')
    expect(s.bodies('/mch/BankCard/Delete')).toEqual([])

    await typePassword('999999')
    await s.tap('.popup-bank-unbind__confirm')
    await until(() => s.toasts().includes('支付密码错误'))
    // Unbinding from the list asks for no reason, so the field goes out empty; the edit page fills
    // it.
    expect(s.bodies('/mch/BankCard/Delete')).toEqual([
      { bankNo: '6225880000001234', payPassword: '999999', untyingReson: '' },
    ])
    // Counted before the second attempt, so the later `loads + 1` proves that the successful
    // unbinding reloads the list exactly once.
    const loads = s.asked('/mch/BankCard/merchant/list').length
    // True both when the popup has left the document and when it is merely hidden.
    await until(() => !(document.querySelector('.popup-bank-unbind') as HTMLElement | null)?.offsetParent)
    // the field was emptied with the attempt
    expect(document.querySelectorAll('.popup-bank-unbind .form-code-input__dot')).toHaveLength(0)

    await s.tap('.card-bank__unbind')
    await typePassword(SEED_PAY_PASSWORD)
    await s.tap('.popup-bank-unbind__confirm')
    await until(() => s.texts('.card-bank').length === 2)
    expect(s.asked('/mch/BankCard/merchant/list').length).toBe(loads + 1)
    expect(s.texts('.card-bank__name')).toEqual(['建设银行', '支付宝'])
  })

  it('the Alipay account asks in a dialog and opens nothing that exists', async () => {
    const s = await open('/' + LIST)
    await until(() => s.texts('.card-bank').length === 3)
    // Index 2 is the Alipay account, the last of the three faces.
    await s.tap('.card-bank__unbind', 2)
    await until(() => s.m.rt.controls.modals.length === 1)
    expect(s.m.rt.controls.modals[0]).toMatchObject({
      title: '解绑支付宝',
      content: '确定解除与支付宝的绑定吗？',
      confirmText: '解除绑定',
      cancelText: '暂不解除',
    })
    // The attempt is recorded even though it fails, with `ok: false`, so the list is still on top
    // afterwards.
    await until(() => s.m.rt.controls.navigations.length > 0)
    expect(s.m.rt.controls.navigations.at(-1)).toMatchObject({
      url: '/pages/my/wallet/pages/alipay-bind/unbind?accountCardID=AC-1001',
      ok: false,
    })
    expect(s.m.top().route).toBe(LIST)
  })
})

describe('the card picker of the cashier desk', () => {
  it('leaves Alipay out, does not pick on "解除绑定", and writes a picked card into the desk\'s bank transfer', async () => {
    // `organizationID` comes after the spread and so overrides whatever `recharge` supplies. With
    // offline as the sole channel, pay type 0 is the bank transfer.
    const d = await openDesk(fx, { ...recharge('500'), organizationID: PROVIDER }, { channels: ['offline'] })
    await until(() => d.vm().payTypeIndex === 0)
    await until(() => d.texts('.cashier-desk__card-no').length === 1)
    await d.tap('.cashier-desk__my-cards')
    await untilOnTop(d.m, LIST)
    // Wraps the mount the desk already runs in, so `s` and `d` look at the same page stack.
    const s = screenOf(d.m)
    await until(() => s.texts('.card-bank').length === 2)
    expect(s.texts('.card-bank__name')).toEqual(['招商银行', '建设银行'])

    // The unbind button sits on a card whose row picks on tap. The popup must open while the list
    // stays on top; a tap that also reached the row would go back to the desk.
    await s.tap('.card-bank__unbind')
    await until(() => !!document.querySelector('.popup-bank-unbind'))
    expect(d.m.top().route).toBe(LIST)
    await s.tap('.popup-bank-unbind__cancel')

    await s.tap('.bank-card-list__row', 1)
    await untilOnTop(d.m, DESK)
    await until(() => d.text().includes('6217000000000005678'))
    // `toEqual` fails on additional defined fields, so exactly these four reach the desk, with the
    // full number instead of the masked one.
    expect(d.vm().payOfflinePay.bankCard).toEqual({
      bankAreaName: '广东省广州市',
      bankName: '建设银行',
      bankNo: '6217000000000005678',
      bankUser: '张三家居旗舰店',
    })
    expect(d.text()).toContain('张三家居旗舰店')
  })

  it('a picker opened over another screen writes into nothing and goes back', async () => {
    const s = await open('/pages/app/home')
    // The query asks for a pick on behalf of the pay page, but home lies underneath, so there is
    // no desk to receive the card and the tap only goes back.
    await s.m.rt.nav.navigateTo({ url: withQuery(BANK_CARD_LIST, { type: 'select', form: 'payPage' }) })
    await untilOnTop(s.m, LIST)
    await until(() => s.texts('.card-bank').length === 2)
    await s.tap('.bank-card-list__row')
    await untilOnTop(s.m, 'pages/app/home')
  })
})

describe('adding a bank card', () => {
  // The type in the query decides the form: "1" labels the first field 持卡人 and looks the number
  // up, "0" labels it 企业名称 and does not.
  const PERSONAL = withQuery('/' + ADD, { type: '1' })
  const ENTERPRISE = withQuery('/' + ADD, { type: '0' })
  const lookups = (s: Screen) => s.asked('/mch/BankCard/CheckAddress/')

  it('a personal number of ten digits is refused unasked, eleven are looked up; unknown, then corrected', async () => {
    const s = await open(PERSONAL)
    await until(() => s.texts('.bank-card-add__heading').length === 1)
    await type(s, '持卡人', '张三')
    // Ten digits, one short of the minimum, so the error comes from the page alone and no request
    // is made.
    await type(s, '银行卡号', '6225880000')
    await until(() => fieldError(s).includes('请填写正确的银行卡号'))
    expect(lookups(s)).toEqual([])

    await type(s, '银行卡号', '99999999999')
    await until(() => fieldError(s).includes(UNKNOWN_CARD_MESSAGE))
    expect(lookups(s).map((u) => u.pathname.split('/').pop())).toEqual(['99999999999'])
    expect(s.texts('.bank-card-add__looked')).toEqual([])
    // Pressing the button with an unresolved number looks it up again, making two requests, and
    // does not go on to the password step.
    await s.tap('.bank-card-add__button')
    await until(() => lookups(s).length === 2)
    expect(s.texts('.bank-card-add__password-title')).toEqual([])

    await type(s, '银行卡号', '62258800000')
    await until(() => s.texts('.bank-card-add__looked').length === 3 && fieldError(s).length === 0)
    // The looked-up values live in the inputs' `value`, which `texts` cannot see.
    expect([...s.el().querySelectorAll<HTMLInputElement>('.bank-card-add__looked input')].map((i) => i.value)).toEqual([
      '储蓄卡',
      '招商银行',
      '广东省深圳市',
    ])
  })

  it('a lookup answered after the number changed counts for the number now in the field', async () => {
    // Holds back only the first answer for the unknown number, so the lookup of the corrected
    // number overtakes it.
    await control('/__sandbox/faults', {
      method: 'GET',
      path: `/mch/BankCard/CheckAddress/${UNKNOWN}`,
      delay: LATE_MS,
      times: 1,
    })
    const s = await open(PERSONAL)
    await until(() => s.texts('.bank-card-add__heading').length === 1)
    await type(s, '银行卡号', UNKNOWN)
    await type(s, '银行卡号', '62258800000')
    await until(() => s.texts('.bank-card-add__looked').length === 3)
    // the late answer for the number no longer in the field arrives
    await advance(LATE_MS)
    // The first two lookups are for the two typed numbers; the third follows the late answer. The
    // unknown-card error must not appear beside the valid number now in the field.
    await until(() => lookups(s).length === 3)
    await until(() => s.texts('.bank-card-add__looked').length === 3 && fieldError(s).length === 0)
  })

  it('an answer without a record refuses the number', async () => {
    const s = await open(PERSONAL)
    await until(() => s.texts('.bank-card-add__heading').length === 1)
    await type(s, '银行卡号', `${EMPTY_LOOKUP_PREFIX}00000`)
    await until(() => fieldError(s).includes('请填写正确的银行卡号'))
    // The message is the one a ten-digit number gets, so the single request is what shows that
    // this refusal came from the answer and not from the length check.
    expect(lookups(s)).toHaveLength(1)
  })

  it('binds after the agreement and six digits; a refused binding keeps the form and the tick', async () => {
    const s = await open(PERSONAL)
    await until(() => s.texts('.bank-card-add__heading').length === 1)
    await type(s, '持卡人', '李雷')
    await type(s, '银行卡号', '62220200000001')
    await until(() => s.texts('.bank-card-add__looked').length === 3)
    // The agreement is checked first: without the tick the button only shows a toast.
    await s.tap('.bank-card-add__button')
    await until(() => s.toasts().includes('您还未勾选《银行卡绑定协议》'))

    await s.tap('.bank-card-add__link')
    await untilOnTop(s.m, 'pages/my/base/pages/agreement/agreement')
    expect(s.m.rt.controls.navigations.at(-1)?.url).toBe(
      `/pages/my/base/pages/agreement/agreement?title=${encodeURIComponent('银行卡绑定协议')}&type=xy002`,
    )
    // Going back must return to the same form, since the holder and number typed above are
    // expected to be intact later on.
    await s.m.rt.nav.navigateBack({ delta: 1 })
    await untilOnTop(s.m, ADD)

    await s.tap('.bank-card-add__tick')
    await s.tap('.bank-card-add__button')
    await until(() => s.texts('.bank-card-add__password-title').includes('请输入支付密码'))
    const digits = async (value: string) => {
      const input = s.el().querySelector('.bank-card-add__password input') as HTMLInputElement
      input.value = value
      input.dispatchEvent(new Event('input'))
      await settle()
    }
    // The form and the password step use the same button class, so the button is looked up afresh
    // each time.
    const confirm = () => s.el().querySelector('.bank-card-add__button') as HTMLButtonElement
    await digits('12345')
    expect(confirm().disabled).toBe(true)
    // Six digits enable the button whatever they are; only the server finds this password wrong.
    await digits('123456')
    expect(confirm().disabled).toBe(false)
    await s.tap('.bank-card-add__button')
    await until(() => s.toasts().includes('支付密码错误'))
    await until(() => s.texts('.bank-card-add__heading').length === 1)
    // The first two inputs are the holder and the number; the looked-up fields are left out of the
    // comparison.
    expect([...s.el().querySelectorAll<HTMLInputElement>('.van-field input')].slice(0, 2).map((i) => i.value)).toEqual([
      '李雷',
      '62220200000001',
    ])
    expect(s.el().querySelector('.bank-card-add__tick')?.getAttribute('aria-checked')).toBe('true')

    // No second tick is needed: the kept one leads straight to the password step.
    await s.tap('.bank-card-add__button')
    await until(() => s.texts('.bank-card-add__password-title').length === 1)
    await digits(SEED_PAY_PASSWORD)
    await s.tap('.bank-card-add__button')
    await untilOnTop(s.m, LIST)
    expect(s.toasts()).toContain('银行卡绑定成功！')
    // The refused attempt posted a body too, so the last one is the binding that succeeded.
    expect(s.bodies('/mch/BankCard/Bind').at(-1)).toMatchObject({
      userID: 2001,
      payPassword: SEED_PAY_PASSWORD,
      bankCardDTO: {
        bankUserName: '李雷',
        bankNo: '62220200000001',
        bankName: '工商银行',
        bankCode: 'ICBC',
        cardAccountType: 'personal',
        userID: 2001,
        organizationID: 'ORG-2001',
      },
    })
    await until(() => s.texts('.card-bank__name').includes('工商银行'))
    // the password is kept nowhere
    expect(JSON.stringify(s.m.rt.storage.keys().map((k) => s.m.rt.storage.get(k)))).not.toContain(SEED_PAY_PASSWORD)
  })

  it('an enterprise number is never looked up; the bank is asked before the province', async () => {
    const s = await open(ENTERPRISE)
    await until(() => s.texts('.bank-card-add__heading').length === 1)
    await type(s, '企业名称', '张三家居')
    // The number a personal form refuses as unknown passes here without a lookup or a field error.
    await type(s, '银行卡号', '99999999999')
    await s.tap('.bank-card-add__button')
    await until(() => s.toasts().includes('请填写开户银行'))
    expect(lookups(s)).toEqual([])
    expect(fieldError(s)).toEqual([])
    // With the bank filled in, the next press gets one step further and stops at the province.
    await type(s, '开户银行', '建设银行')
    await s.tap('.bank-card-add__button')
    await until(() => s.toasts().includes('请选择开户省市'))
  })
})

describe('editing a bank card', () => {
  it('turns the default switch at the server, and unbinds only with a reason and six digits', async () => {
    const s = await open(withQuery('/pages/my/wallet/pages/bank-card/edit', { bankNo: '6217000000000005678' }))
    await until(() => s.texts('.card-bank__name').includes('建设银行'))
    await s.tap('.van-switch')
    await until(() => s.el().querySelector('.van-switch--on') !== null)
    // The full list of bodies is compared, so one turn of the switch posts exactly once.
    expect(s.bodies('/mch/BankCard/SetDefault')).toEqual([
      { MerchantID: 2001, bankNo: '6217000000000005678', isDefalut: true },
    ])

    await s.tap('.bank-card-edit__unbind')
    await until(() => document.querySelectorAll('.bank-card-edit__reasons .van-radio').length === 3)
    expect(document.querySelector('.popup-bank-unbind__line')?.textContent).toBe('我要解绑尾号为5678的银行卡，是因为')
    // Neither a reason nor a password is given yet; the reason is asked for first.
    await s.tap('.popup-bank-unbind__confirm')
    expect(s.toasts()).toContain('请输选择解绑原因')
    // The second reason is sent as `untie_reason02` in the Delete body below.
    await s.tap('.bank-card-edit__reasons .van-radio', 1)
    await s.tap('.popup-bank-unbind__confirm')
    expect(s.toasts()).toContain('请输入六位数支付密码')
    const input = document.querySelector('.popup-bank-unbind input') as HTMLInputElement
    input.value = SEED_PAY_PASSWORD
    input.dispatchEvent(new Event('input'))
    await settle()
    await s.tap('.popup-bank-unbind__confirm')
    await until(() => s.bodies('/mch/BankCard/Delete').length === 1)
    expect(s.bodies('/mch/BankCard/Delete')[0]).toEqual({
      bankNo: '6217000000000005678',
      payPassword: SEED_PAY_PASSWORD,
      untyingReson: 'untie_reason02',
    })
    // Looks into the sandbox's own records, which proves the card is gone at the server and not
    // just from the page.
    expect(fx.sb.state.bankCards.cards['2001'].map((c) => c.bankNo)).not.toContain('6217000000000005678')
  })
})
