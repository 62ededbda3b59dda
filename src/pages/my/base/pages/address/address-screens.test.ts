// The address list and editor on the test runtime against the in-process sandbox, signed in as the seeded
// merchant, with a release screen stand-in below the list that listens for the pick events.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createSandbox, type Sandbox } from '../../../../../../sandbox/server'
import { ports } from '../../../../../../sandbox/settings'
import type { StoredAddress } from '../../../../../../sandbox/routes/user-address'
import { rt, setRuntime, withQuery } from '@/runtime'
import { mountWithStore, storeSignedIn, type TestApp } from '@/testing'
import AddressList from './list.vue'
import AddressEdit from './edit.vue'

/**
 * Drives the two screens by clicks and typed input, then checks three places: the rendered rows,
 * the bodies of the requests sent, and the rows the sandbox holds. A test first adjusts the
 * sandbox data if it needs to, then calls `open`, which fills the shared `m`. The helpers read `m`
 * and `sb` at call time, so they work only after `open`. Navigation and requests finish later than
 * the click that starts them, which is why most steps wait on a condition.
 */
const LIST = 'pages/my/base/pages/address/list'
const EDIT = 'pages/my/base/pages/address/edit'
/** a release screen that opens the address book in select mode */
const CALLER = 'pages/order/pages/release/customer-address'

interface Heard {
  event: string
  row: Record<string, unknown>
  /** the route on top when the event arrived */
  top: string
}

let sb: Sandbox
let m: TestApp
let heard: Heard[]

const Caller = defineComponent({
  name: 'CallerStandIn',
  onLoad() {
    // Both events are heard whichever type is under test, so a pick sent under the wrong name
    // shows up in `heard` instead of going unnoticed.
    for (const event of ['address-data', 'logistics-data'])
      rt.events.$on(event, (row: unknown) =>
        heard.push({ event, row: row as Record<string, unknown>, top: m.rt.core.stack.top?.route ?? '' }),
      )
  },
  render: () => h('div', { class: 'caller' }, 'caller'),
})

// Tests replace, edit and delete address rows, so each one gets its own sandbox and an empty
// `heard`.
beforeEach(() => {
  heard = []
  sb = createSandbox()
})
afterEach(async () => {
  // `m` is still unset if the first mount failed, hence the optional call.
  m?.unmount()
  await sb.close()
})

async function open(initialUrl: string) {
  m = await mountWithStore({
    initialUrl,
    pages: { [CALLER]: Caller, [LIST]: AddressList, [EDIT]: AddressEdit },
    sandbox: { hosts: sb.hosts, ports },
    before(t) {
      // `Caller` subscribes through the shared `rt`, so this mount's runtime has to be in place
      // before the page loads.
      setRuntime(t)
      // Clearing comes first; done later it would wipe the area data written below.
      t.storage.clear()
      storeSignedIn(sb, t)
      // The area picker's texts in the editor tests come from this tree.
      t.storage.set('areaPickerData', sb.state.startup.areas)
      t.storage.set('cityData', '')
    },
  })
}

/**
 * Looked up afresh on each call, because the page on top changes during a test.
 */
const top = () => m.top().el as HTMLElement
const rows = () => Array.from(top().querySelectorAll<HTMLElement>('.address-list__row'))
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 })
const onTop = (route: string) => until(() => expect(m.top().route).toBe(route))
const rowsShown = (n: number) => until(() => expect(rows()).toHaveLength(n))
/**
 * The cast hides a missing button: the result is then undefined, which the ten-address test
 * asserts on.
 */
const button = (text: string) =>
  Array.from(top().querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === text) as HTMLElement
/**
 * Gives null for a field the form does not show, in spite of the cast.
 */
const input = (name: string) => top().querySelector<HTMLInputElement>(`[name="${name}"]`) as HTMLInputElement
function type(name: string, value: string) {
  const el = input(name)
  el.value = value
  // Setting `value` from script fires no event, so the form would not notice the text without this
  // one.
  el.dispatchEvent(new Event('input', { bubbles: true }))
}
const sentBody = (method: string, path: string) => {
  // Searches a reversed copy, so the newest matching request wins and the runtime's own log keeps
  // its order. Host and query are ignored.
  const req = [...m.rt.http.requests].reverse().find((r) => r.method === method && new URL(r.url).pathname === path)
  return req?.body ? (JSON.parse(req.body) as Record<string, unknown>) : null
}
/**
 * Returns the sandbox's live row, not a copy: changing it changes what the server answers next.
 */
const stored = (id: number) => sb.state.userAddress.rows.find((r) => r.addressID === id) as StoredAddress

describe('address list', () => {
  it('without query lists pick-up addresses titled by company, with the count and "新增"', async () => {
    await open('/' + LIST)
    await rowsShown(2)
    // 默认 is the default marker, which runs straight into the title in the text content: 默认 plus
    // 德邦物流.
    expect(rows().map((r) => r.querySelector('.address-list__title')?.textContent?.trim())).toEqual([
      '默认德邦物流',
      '顺丰速运',
    ])
    expect(rows()[0].querySelector('.address-list__place')?.textContent).toBe(
      '广东省广州市天河区黄埔大道西100号德邦营业部',
    )
    expect(top().querySelector('.address-list__count')?.textContent?.trim()).toBe('您已创建2个地址，最多可添加10个')
    expect(button('新增')).toBeTruthy()
    expect(top().querySelectorAll('.hlv-radio')).toHaveLength(0)
  })

  it.each([
    [0, 'address-data', 7001],
    [1, 'logistics-data', 7003],
  ])('type %i in select mode sends %s with the whole row before it closes', async (type, event, id) => {
    // The caller is opened first so that the list has a page below it to hear the pick and to
    // return to.
    await open('/' + CALLER)
    await m.rt.nav.navigateTo({ url: withQuery('/' + LIST, { type, isSelect: true }) })
    await rowsShown(2)
    expect(top().querySelector('.address-list__count')).toBeNull()
    expect(top().querySelectorAll('.hlv-radio--empty')).toHaveLength(2)

    // the edit icon opens the editor and picks nothing
    top().querySelector<HTMLElement>('.address-list__edit')?.click()
    await onTop(EDIT)
    expect(heard).toEqual([])
    await m.rt.nav.navigateBack({ delta: 1 })
    await onTop(LIST)
    await rowsShown(2)

    rows()[0].click()
    // There is no wait between the click and this check, so the event has to be sent
    // synchronously. `top` still being the list proves it was sent before the page closed.
    expect(heard).toEqual([{ event, row: { ...stored(id) }, top: LIST }])
    // `toEqual` treats an undefined field like an absent one, so this makes sure the row really
    // carries its creation time.
    expect(heard[0].row.createTime).toBeTruthy()
    await onTop(CALLER)
    expect(heard).toHaveLength(1)
  })

  it('hides "新增" with ten addresses, shows "暂无地址" for an empty book', async () => {
    const [seed] = sb.state.userAddress.rows
    // Ten copies of the first seeded row with ids 8000 to 8009, none of them default. They are in
    // place before `open`, so the first load already meets the limit of 10.
    sb.state.userAddress.rows = Array.from({ length: 10 }, (_, i) => ({ ...seed, addressID: 8000 + i, isDefault: 0 }))
    await open(withQuery('/' + LIST, { type: 0 }))
    await rowsShown(10)
    expect(top().querySelector('.address-list__count')?.textContent?.trim()).toBe('您已创建10个地址，最多可添加10个')
    expect(button('新增')).toBeUndefined()

    sb.state.userAddress.rows = []
    // Going to the background and back makes the open list load again, which is how it learns that
    // the book was emptied.
    m.rt.controls.background()
    m.rt.controls.foreground()
    await until(() => expect(top().textContent).toContain('暂无地址'))
    expect(rows()).toHaveLength(0)
    expect(button('新增')).toBeTruthy()
  })
})

describe('address editor', () => {
  it('keeps "&", "#" and "%" of a stored address from list to editor to save', async () => {
    const row = stored(7004)
    // Each character breaks a careless query string: "&" splits it, "#" ends it, "%满" makes
    // `decodeURIComponent` throw, and "%E4%B8%AD" would turn into 中 if decoded once too often.
    Object.assign(row, { contact: 'Tom', address: 'A&B路#3号 100%满意 %E4%B8%AD' })
    await open('/' + LIST)
    await rowsShown(2)
    rows()[1].click()
    await onTop(EDIT)
    await until(() => expect(input('address').value).toBe('A&B路#3号 100%满意 %E4%B8%AD'))
    expect([input('contact').value, input('companyName').value]).toEqual(['Tom', '顺丰速运'])
    // the region-less area comes back from its names
    await until(() => expect(top().querySelector('.form-area-picker__text')?.textContent?.trim()).toBe('北京市,北京市'))

    button('保存').click()
    await onTop(LIST)
    // The picker shows the names joined with commas, while the saved `cityArea` joins them with
    // nothing between.
    expect(sentBody('PUT', '/mch/UserAddress')).toEqual({
      merchantId: 2001,
      address: 'A&B路#3号 100%满意 %E4%B8%AD',
      addressID: 7004,
      addressType: 1,
      cityArea: '北京市北京市',
      companyName: '顺丰速运',
      contact: 'Tom',
      isDefault: 0,
      phone: '13600003333',
      sex: 0,
    })
    expect(stored(7004).address).toBe('A&B路#3号 100%满意 %E4%B8%AD')
    expect(m.rt.controls.toasts.map((t) => t.title)).toContain('修改成功')
  })

  it('saves a new contact address at the first area of the tree and lists it as default', async () => {
    await open(withQuery('/' + LIST, { type: 0 }))
    await rowsShown(2)
    button('新增').click()
    await onTop(EDIT)
    expect(top().textContent).toContain('客户姓名')
    // The company name belongs to type 1 addresses; a type 0 address goes without the field.
    expect(input('companyName')).toBeNull()
    button('保存').click()
    // The form is still empty here, so saving stops at the name check and nothing is posted.
    await until(() => expect(m.rt.controls.toasts.at(-1)?.title).toBe('请填写客户姓名'))
    expect(sentBody('POST', '/mch/UserAddress')).toBeNull()

    type('contact', '刘备')
    type('phone', '13912340000')
    type('address', '蜀汉路1号')
    top().querySelector<HTMLElement>('.van-switch')?.click()
    // Saving waits until the picker has settled on its first area, since `cityArea` in the body is
    // taken from it.
    await until(() =>
      expect(top().querySelector('.form-area-picker__text')?.textContent?.trim()).toBe('广东省,深圳市,福田区'),
    )
    button('保存').click()
    await onTop(LIST)
    expect(sentBody('POST', '/mch/UserAddress')).toEqual({
      merchantId: 2001,
      address: '蜀汉路1号',
      addressID: '',
      addressType: 0,
      cityArea: '广东省深圳市福田区',
      companyName: '',
      contact: '刘备',
      isDefault: 1,
      phone: '13912340000',
      sex: 0,
    })
    await rowsShown(3)
    // The new row comes first as the default, and a type 0 title is made of the area and the
    // address.
    expect(rows()[0].querySelector('.address-list__title')?.textContent?.trim()).toBe('默认广东省深圳市福田区蜀汉路1号')
  })

  it('deletes after the confirmation only', async () => {
    await open('/' + LIST)
    await rowsShown(2)
    rows()[0].click()
    await onTop(EDIT)
    // Queues a refusal for the first dialog only; the second click on 删除 has no queued answer and
    // goes through.
    m.rt.controls.modalAnswers.push(false)
    button('删除').click()
    await until(() => expect(m.rt.controls.modals).toHaveLength(1))
    expect(m.rt.controls.modals[0]).toMatchObject({ title: '提示', content: '确认删除该地址信息？' })
    expect(sentBody('DELETE', '/mch/UserAddress')).toBeNull()
    button('删除').click()
    await onTop(LIST)
    expect(sentBody('DELETE', '/mch/UserAddress')).toEqual({ idArray: [7003] })
    await rowsShown(1)
  })
})
