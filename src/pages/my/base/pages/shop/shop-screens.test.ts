// The shop list and form on the test runtime against the in-process sandbox, signed in as the seeded merchant.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../../../../../../sandbox/server'
import { ports } from '../../../../../../sandbox/settings'
import { setRuntime, withQuery } from '@/runtime'
import { mountWithStore, storeSignedIn, type TestApp } from '@/testing'
import ShopList from './list.vue'
import ShopEdit from './edit.vue'
import { SHOP_FIELDS, countText, firstError, shopLimitOf, type ShopRecord } from './shop-form'

/**
 * Written without a leading slash, as the page table and the stack's `route` have them; `open`
 * callers add the slash to form a URL.
 */
const LIST = 'pages/my/base/pages/shop/list'
const EDIT = 'pages/my/base/pages/shop/edit'

let sb: Sandbox
let m: TestApp

// Tests rewrite the shop rows and add faults, so each gets a sandbox of its own.
beforeEach(() => {
  sb = createSandbox()
})
afterEach(async () => {
  // The rule tests mount nothing, hence the optional call. The app goes first so that no page is
  // left talking to a closed sandbox.
  m?.unmount()
  await sb.close()
})

async function open(initialUrl: string, stored: Record<string, unknown> = {}) {
  m = await mountWithStore({
    initialUrl,
    pages: { [LIST]: ShopList, [EDIT]: ShopEdit },
    sandbox: { hosts: sb.hosts, ports },
    // The order matters: clearing after either write would lose the session or the test's own
    // entries. The entries in `stored` come last and so win over a key the sign-in also writes.
    before(t) {
      setRuntime(t)
      t.storage.clear()
      storeSignedIn(sb, t)
      for (const [k, v] of Object.entries(stored)) t.storage.set(k, v)
    },
  })
}

const top = () => m.top().el as HTMLElement
/**
 * Searches the top page only, so a list lying under the form is not counted.
 */
const rows = () => Array.from(top().querySelectorAll<HTMLElement>('.shop-list__row'))
/**
 * Retries every 20 ms for up to 5 s, since the pages wait for answers from the sandbox.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 })
const onTop = (route: string) => until(() => expect(m.top().route).toBe(route))
/**
 * Matches the whole trimmed label and gives undefined when there is none, which is how the tests
 * check that a button is hidden.
 */
const button = (text: string) =>
  Array.from(top().querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === text)
const input = (name: string) => top().querySelector<HTMLInputElement>(`[name="${name}"]`) as HTMLInputElement
/**
 * Setting `value` from a script fires no event, so the input event is sent by hand for the form to
 * notice the change.
 */
function type(name: string, value: string) {
  const el = input(name)
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
}
/**
 * Compares the path without its query, so a list request carrying `isDelete=0` still matches.
 */
const asked = (method: string, path: string) =>
  m.rt.http.requests.filter((r) => r.method === method && new URL(r.url).pathname === path)
/**
 * The navigation bar lies beside the page's element, not inside it, so the search starts from the
 * parent.
 */
const barTitle = () =>
  m.rt.core.stack.top?.el?.parentElement?.querySelector('.rt-navbar__title')?.textContent?.trim() ?? null
const count = () => top().querySelector('.shop-list__count')?.textContent?.trim()

/**
 * Passes every rule. The rule cases each override part of it, and the form tests type it in whole.
 */
const valid: ShopRecord = {
  address: '深圳市南山区1号',
  shopName: '一号店',
  contact: '张三',
  phone: '13912345678',
  serverNature: '家具',
  brandName: '华为',
}

describe('shop rules', () => {
  // The landline has eleven digits, so its length is not what fails. The eleven-letter contact
  // breaks the 1-10 pattern; the field's `maxlength` of 5 plays no part because `firstError` is
  // called directly.
  it.each<[string, Partial<ShopRecord>, string | null]>([
    ['a complete shop', {}, null],
    ['no address', { address: ' ' }, '请填写门店地址'],
    ['no name', { shopName: '' }, '请填写门店名称'],
    ['no contact', { contact: '' }, '请填写门店联系人'],
    ['a contact with digits', { contact: '张3' }, '请填写1-10位中英文'],
    ['a contact of eleven letters', { contact: 'abcdefghijk' }, '请填写1-10位中英文'],
    ['a Latin contact', { contact: 'Lily' }, null],
    ['no phone', { phone: '' }, '请填写门店联系电话'],
    ['a landline', { phone: '07558888888' }, '手机号码不正确'],
    ['ten digits', { phone: '1391234567' }, '手机号码不正确'],
    ['no category', { serverNature: '' }, '请填写主营品类'],
    ['no brand', { brandName: '' }, '请填写品牌'],
    // the first field in order wins
    ['no address and a landline', { address: '', phone: '0755' }, '请填写门店地址'],
  ])('%s', (_, change, message) => {
    expect(firstError({ ...valid, ...change })).toBe(message)
  })

  it('reads the limit from the stored settings, 50 without them', () => {
    // Null and an empty object both lead to NaN, which falls back to 50; a stored 3 is taken as it
    // is.
    expect([shopLimitOf(null), shopLimitOf({}), shopLimitOf({ shopMaxNumsLimit: 3 })]).toEqual([50, 50, 3])
    // The order is part of the behaviour, since `firstError` reports the first failing field in
    // this sequence.
    expect(SHOP_FIELDS.map((f) => f.field)).toEqual([
      'address',
      'shopName',
      'contact',
      'phone',
      'serverNature',
      'brandName',
    ])
  })
})

describe('shop list', () => {
  it('lists the shops with their lines, the count and "新增"', async () => {
    await open('/' + LIST)
    await until(() => expect(rows()).toHaveLength(2))
    expect(rows()[0].querySelector('.shop-list__name')?.textContent).toBe('南山旗舰店')
    expect(Array.from(rows()[0].querySelectorAll('.shop-list__line')).map((l) => l.textContent?.trim())).toEqual([
      '欧派',
      '全屋定制',
      '林晓峰 13682217745',
      '广东省深圳市南山区南海大道3025号南山家居城2楼',
    ])
    expect(count()).toBe(countText(2, 50))
    // The literal pins the wording, which the check through `countText` alone would let drift.
    expect(count()).toBe('您已创建2个门店，最多可添加50个')
    expect(button('新增')).toBeTruthy()
    expect(asked('GET', '/mch/Shop/List/2001')[0].url).toContain('isDelete=0')
  })

  it('hides "新增" at the limit and shows "暂无店铺" with no shops', async () => {
    const [seed] = sb.state.shops.rows
    // Copies of one seeded shop with ids 9000 to 9049. At 50 rows the test 50 < 50 is false, so
    // the add button goes.
    sb.state.shops.rows = Array.from({ length: 50 }, (_, i) => ({ ...seed, shopId: 9000 + i }))
    await open('/' + LIST)
    await until(() => expect(rows()).toHaveLength(50))
    expect(count()).toBe('您已创建50个门店，最多可添加50个')
    expect(button('新增')).toBeUndefined()

    sb.state.shops.rows = []
    // Emptying the sandbox does not touch the screen by itself; going to the background and back
    // makes the list show the new state.
    m.rt.controls.background()
    m.rt.controls.foreground()
    await until(() => expect(top().textContent).toContain('暂无店铺'))
    expect(count()).toBe('您已创建0个门店，最多可添加50个')
    expect(button('新增')).toBeTruthy()
  })

  it('takes a stored limit', async () => {
    // A limit equal to the two seeded shops hides the button: 2 < 2 is false.
    await open('/' + LIST, { 'merchant-setting': { shopMaxNumsLimit: 2 } })
    await until(() => expect(rows()).toHaveLength(2))
    expect(count()).toBe('您已创建2个门店，最多可添加2个')
    expect(button('新增')).toBeUndefined()
  })
})

describe('shop form', () => {
  // Several waits of up to 5 s each can add up here, hence the longer limit of 15 s at the end.
  it('adds a new shop with the merchant and shows it in the list', async () => {
    await open('/' + LIST)
    await until(() => expect(rows()).toHaveLength(2))
    button('新增')!.click()
    await onTop(EDIT)
    await until(() => expect(barTitle()).toBe('新增店铺'))
    expect(button('删除')).toBeUndefined()
    // A value set by script is not cut by the browser's `maxlength`, so the cut from seven letters
    // to five has to come from the form.
    type('contact', 'abcdefg')
    await until(() => expect(input('contact').value).toBe('abcde'))

    // Only the contact is filled, so the address, first in field order, gives the message.
    button('保存')!.click()
    await until(() => expect(m.rt.controls.toasts.at(-1)?.title).toBe('请填写门店地址'))
    for (const [k, v] of Object.entries(valid)) type(k, v as string)
    // Overwrites the valid phone just typed, leaving the phone rule as the only one that can fail.
    type('phone', '07558888888')
    button('保存')!.click()
    await until(() => expect(m.rt.controls.toasts.at(-1)?.title).toBe('手机号码不正确'))
    expect(asked('POST', '/mch/Shop/Add')).toHaveLength(0)

    type('phone', '13912345678')
    button('保存')!.click()
    await onTop(LIST)
    // The body is the typed fields plus the merchant of the signed-in user, with no shop id, as
    // `saveRecord` builds it for a new shop.
    expect(JSON.parse(asked('POST', '/mch/Shop/Add')[0].body ?? '')).toEqual({ ...valid, merchantID: 2001 })
    await until(() => expect(rows()).toHaveLength(3))
    expect(rows()[2].querySelector('.shop-list__name')?.textContent).toBe('一号店')
  }, 15000)

  it('edits a loaded shop, sending it back whole, and deletes it after asking', async () => {
    await open('/' + LIST)
    await until(() => expect(rows()).toHaveLength(2))
    rows()[1].click()
    await onTop(EDIT)
    // Waits for the loaded detail before typing, because the save must send that record with the
    // change applied.
    await until(() => expect(input('shopName').value).toBe('福田体验店'))
    expect(barTitle()).toBe('编辑店铺')
    type('brandName', '箭牌')
    button('保存')!.click()
    await onTop(LIST)
    // The sandbox row also holds fields the form does not show; comparing with the full row proves
    // that they are sent back too.
    expect(JSON.parse(asked('PUT', '/mch/Shop/Edit')[0].body ?? '')).toEqual({
      ...sb.state.shops.rows[1],
      brandName: '箭牌',
    })
    expect(sb.state.shops.rows[1].brandName).toBe('箭牌')

    await until(() => expect(rows()[1]?.textContent).toContain('箭牌'))
    rows()[1].click()
    await onTop(EDIT)
    await until(() => expect(input('shopName').value).toBe('福田体验店'))
    // Answers are used up in order: the first delete is declined, the second confirmed.
    m.rt.controls.modalAnswers.push(false, true)
    button('删除')!.click()
    await until(() => expect(m.rt.controls.modals).toHaveLength(1))
    expect(m.rt.controls.modals[0]).toMatchObject({ title: '提示', content: '确认删除店铺资料' })
    // Checked between the two clicks, so it proves that the declined dialog sent nothing.
    expect(asked('DELETE', '/mch/Shop/8002')).toHaveLength(0)
    button('删除')!.click()
    await onTop(LIST)
    await until(() => expect(rows()).toHaveLength(1))
  })

  it('never saves a shop whose detail failed to load', async () => {
    sb.state.faults.push({
      host: 'api',
      method: 'GET',
      path: '/mch/Shop/Detail/8001',
      code: '500',
      message: '加载失败',
    })
    await open(withQuery('/' + EDIT, { shopId: '8001' }))
    await until(() => expect(asked('GET', '/mch/Shop/Detail/8001')).toHaveLength(1))
    await until(() => expect(m.rt.controls.toasts.map((t) => t.title)).toContain('加载失败'))
    // Every field is made valid, so no rule can be what stops the save.
    for (const [k, v] of Object.entries(valid)) type(k, v as string)
    button('保存')!.click()
    // Both requests are ruled out. Without a loaded `shopId` the record would count as new, and
    // saving it would add a duplicate shop instead of changing 8001.
    expect(asked('POST', '/mch/Shop/Add')).toHaveLength(0)
    expect(asked('PUT', '/mch/Shop/Edit')).toHaveLength(0)
    expect(sb.state.shops.rows).toHaveLength(2)
  })
})
