// The extra-contact popup and the automatic-transfer popup on a host page that binds them as step three does,
// against the in-process sandbox.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { issueSession } from '../../../sandbox/routes/passport'
import { sandboxFakeTimers } from '../../../sandbox/server'
import { until } from '@/testing/device-harness'
import { sandboxPerTest, settle, type MountedWithStore } from '@/testing'
import OrderContacts, { contactRefusal } from './order-contacts.vue'
import TransferOrderSetting from './transfer-order-setting.vue'

/**
 * Written without a leading slash, as the key of the page table and as the router reports it; the
 * initial URL adds the slash.
 */
const HOST = 'pages/order/pages/release/release'
/**
 * The sandbox is renewed for each test, so `fx.sb` has to be read while a test runs and not kept
 * from an earlier one.
 */
const fx = sandboxPerTest(sandboxFakeTimers)

/**
 * Puts one render function on the stack as the release page. The callers' render functions read
 * reactive state, so changing that state redraws the popup as a real host would.
 */
async function mountHost(render: () => ReturnType<typeof h>): Promise<MountedWithStore> {
  const m = await fx.mount({
    pages: { [HOST]: defineComponent({ render }) },
    initialUrl: '/' + HOST,
    // Runs before the app is mounted, so its first requests already carry the session; the token
    // comes from the state of the same sandbox that will check it.
    before: (rt) => {
      const { token } = issueSession(fx.sb.state, { userId: 1002, staffId: 3001, merchantId: 2001 })
      rt.storage.set('token', token)
      rt.storage.set('x-token', token)
      rt.storage.set('userinfo', { merchantID: 2001 })
    },
  })
  // Mounting alone does not prove that the route is in place, and the cases read their elements
  // from the top page.
  await until(() => m.top().route === HOST)
  return m
}

/**
 * The query is cut off before the comparison, so requests to one path count together whatever
 * their parameters, and the ending match disregards any prefix before the path.
 */
const requests = (path: string) => fx.sb.state.log.filter((l) => l.url.split('?')[0].endsWith(path))

describe('the extra-contact popup', () => {
  it.each([
    ['ten ideographs and a mobile number', '一二三四五六七八九十', '13800138000', null],
    ['Latin letters', 'Lucy', '13800138000', null],
    ['neither name nor phone', '', '', null],
    ['a name only', '王五', '', '请填写手机号'],
    ['a phone only', '', '13800138000', '请填写姓名'],
    ['a digit in the name', '王5', '13800138000', '姓名请填写1-10位中英文'],
    ['a blank in the name', '王 五', '13800138000', '姓名请填写1-10位中英文'],
    ['a punctuation mark in the name', '王·五', '13800138000', '姓名请填写1-10位中英文'],
    ['a phone that is no mobile number', '王五', '12800138000', '手机号格式有误'],
  ])('%s', (_name, name, phone, refusal) => {
    // null means accepted. Two empty fields are accepted as well, because that is how a contact is
    // cleared; one field alone is refused with the text for the missing one.
    expect(contactRefusal({ name, phone })).toBe(refusal)
  })

  async function openContacts() {
    // Plays the host's data: the popup gets show and model as props, and what it submits is
    // collected in submits.
    const state = reactive({
      show: false,
      model: { contactType: 4, aliasName: '紧急联系人', required: true, name: '原名', phone: '13900000009' },
      submits: [] as unknown[],
    })
    const m = await mountHost(() =>
      h(OrderContacts, {
        showPopup: state.show,
        model: state.model,
        // Writes the popup's request back into show, as a two-way binding would; without it the
        // popup could not close itself.
        onInput: (v: boolean) => (state.show = v),
        onSubmit: (v: unknown) => state.submits.push(v),
      }),
    )
    const el = () => m.top().el as HTMLElement
    // Looked up afresh at each use, because a redraw may replace the element.
    const input = (cls: string) => el().querySelector(`.order-contacts__${cls} input`) as HTMLInputElement
    const type = async (cls: string, text: string) => {
      input(cls).value = text
      // Setting value from a script fires no event, so the component learns of the text through
      // this one.
      input(cls).dispatchEvent(new Event('input'))
      await settle()
    }
    const confirm = async () => {
      ;(el().querySelector('.order-contacts .van-button') as HTMLElement).click()
      await settle()
    }
    return { m, state, el, input, type, confirm }
  }

  it('fetches the recent contacts of its type at each opening and takes a picked one', async () => {
    const c = await openContacts()
    c.state.show = true
    await until(() => c.el().querySelectorAll('.order-contacts__entry').length === 2)
    expect(c.el().querySelector('.order-contacts__title')?.textContent).toBe('紧急联系人')
    expect(c.el().querySelector('.order-contacts__heading')?.textContent).toBe('最近常用联系人')
    // The base address just makes a relative URL parseable; the assertion reads the query, where
    // the model's contactType 4 must arrive as text.
    expect(new URL(requests('/mch/Order/RecentContact')[0].url, 'http://x').searchParams.get('contactType')).toBe('4')
    expect(c.input('name').value).toBe('原名')
    // Eleven characters are typed and the field keeps the first ten.
    await c.type('name', '一二三四五六七八九十一')
    expect(c.input('name').value).toBe('一二三四五六七八九十')
    ;(c.el().querySelectorAll('.order-contacts__entry')[1] as HTMLElement).click()
    await settle()
    await c.confirm()
    // The picked entry replaces both the typed name and the model's phone. contactType and
    // aliasName come from the model, while its `required` is not passed on.
    expect(c.state.submits).toEqual([{ name: '李备用', phone: '13911110002', contactType: 4, aliasName: '紧急联系人' }])
    expect(c.state.show).toBe(false)
    c.state.show = true
    // A second request shows that the list is fetched again at the next opening instead of being
    // kept.
    await until(() => requests('/mch/Order/RecentContact').length === 2)
  })

  it('refuses a bad form and stays open; emptied fields clear the contact', async () => {
    const c = await openContacts()
    c.state.show = true
    await settle()
    await c.type('name', '王5')
    await c.confirm()
    expect(c.m.rt.controls.toasts.at(-1)).toMatchObject({ title: '姓名请填写1-10位中英文', duration: 3000 })
    expect(c.state.show).toBe(true)
    await c.type('name', '')
    await c.type('phone', '')
    await c.confirm()
    // The single entry also proves that the refused attempt before it submitted nothing.
    expect(c.state.submits).toEqual([{ name: '', phone: '', contactType: 4, aliasName: '紧急联系人' }])
  })

  it('a reopening shows the model, not what was typed before closing', async () => {
    const c = await openContacts()
    c.state.show = true
    await settle()
    await c.type('name', '临时')
    // Closed by the host without confirming, so the typed name must be dropped.
    c.state.show = false
    await settle()
    c.state.show = true
    await settle()
    expect(c.input('name').value).toBe('原名')
    expect(c.input('phone').value).toBe('13900000009')
  })
})

describe('the automatic-transfer popup', () => {
  async function openTransfer() {
    const state = reactive({
      show: false,
      record: { openTransferOrder: true, transferOrderHour: 4, transferOrderMinHour: 2, transferOrderMaxHour: 72 },
      successes: [] as unknown[],
    })
    // The card and the popup share one record. No handler here copies edits back, so a change in
    // the card shows that the popup writes into the record itself.
    const m = await mountHost(() =>
      h('div', [
        state.record.openTransferOrder ? h('div', { class: 'card' }, `${state.record.transferOrderHour}小时`) : null,
        h(TransferOrderSetting, {
          showPopup: state.show,
          model: state.record,
          onInput: (v: boolean) => (state.show = v),
          onSuccess: (v: unknown) => state.successes.push(v),
        }),
      ]),
    )
    const el = () => m.top().el as HTMLElement
    const box = () => el().querySelector('.transfer-order-setting__box input') as HTMLInputElement
    return { m, state, el, box }
  }

  it('switched off and closed: the host’s card goes and nothing is sent', async () => {
    const t = await openTransfer()
    t.state.show = true
    await settle()
    expect(t.el().querySelector('.transfer-order-setting__title')?.textContent).toBe('一口价自动转单设置')
    ;(t.el().querySelector('.van-switch') as HTMLElement).click()
    await settle()
    // The switch takes effect in the record at once, before any save, and the card is drawn only
    // while openTransferOrder is true.
    expect(t.el().querySelector('.card')).toBeNull()
    ;(t.el().querySelector('.van-popup__close-icon') as HTMLElement).click()
    await settle()
    expect(t.state.show).toBe(false)
    // Closing by the icon is not a save: the edit stays local to the page.
    expect(requests('/mch/datasettting/SubmitTransferOrder')).toHaveLength(0)
  })

  it('keeps the hours within the bounds and whole, and saves them', async () => {
    const t = await openTransfer()
    t.state.show = true
    await settle()
    // The bounds come from the record, 2 to 72: 100 is lowered to 72, 1 is raised to 2, and 6 lies
    // between them and stays.
    for (const [typed, kept] of [
      ['100', 72],
      ['1', 2],
      ['6', 6],
    ] as const) {
      t.box().value = typed
      t.box().dispatchEvent(new Event('input'))
      // Leaving the field follows the typing, as with a real user; the hours are checked after
      // both events.
      t.box().dispatchEvent(new Event('blur'))
      await settle()
      expect(t.state.record.transferOrderHour).toBe(kept)
    }
    ;(t.el().querySelector('.transfer-order-setting .van-button') as HTMLElement).click()
    await until(() => t.state.successes.length === 1)
    expect(t.state.show).toBe(false)
    // The settings are keyed by the merchant's id, the 2001 the session was issued for.
    expect(fx.sb.state.settings.dataSettings['2001'].transfer).toMatchObject({
      openTransferOrder: true,
      transferOrderHour: 6,
    })
    expect(t.el().querySelector('.card')?.textContent).toBe('6小时')
  })

  it('a refused save keeps it open with the edits', async () => {
    const t = await openTransfer()
    // Set before the save, so the sandbox answers that one path with the refusal and its message,
    // which the popup must show as a toast.
    fx.sb.state.faults.push({
      host: 'api',
      method: 'POST',
      path: '/mch/datasettting/SubmitTransferOrder',
      code: '1082',
      message: '保存失败',
    })
    t.state.show = true
    await settle()
    ;(t.el().querySelector('.transfer-order-setting .van-button') as HTMLElement).click()
    await until(() => t.m.rt.controls.toasts.some((x) => x.title === '保存失败'))
    // Checked after the toast has appeared, when the refusal has been handled; earlier the popup
    // would be open anyway.
    expect(t.state.show).toBe(true)
    expect(t.state.successes).toEqual([])
  })
})
