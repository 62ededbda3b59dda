// The service-change detail page on the test runtime against the in-process sandbox: the load, the buttons,
// settling a zero amount, the payee handed to the cashier, the refusal page, the app-wide refusal event and the
// confirmation page of a raised change.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sandbox } from '../../../../../sandbox/server'
import { rt, withQuery } from '@/runtime'
import type { TestApp } from '@/testing'
import { afterSalesPerTest } from '@/testing/after-sales-kit'
import Detail from './detail.vue'
import Rejected from './patch-rejected.vue'
import ApplySuccess from './patch-apply-success.vue'
import { PATCH_REJECTED } from './patch-detail'

const DETAIL = 'pages/order/pages/patch/detail'
const REJECTED = 'pages/order/pages/patch/patch-rejected'
const CONFIRM = 'pages/order/pages/patch/patch-apply-success'

const kit = afterSalesPerTest({ [DETAIL]: Detail, [REJECTED]: Rejected, [CONFIRM]: ApplySuccess })
let sb: Sandbox
let m: TestApp
// Taken from the kit before each test and not once at load, because patchRow goes through sb
// whenever it is called.
beforeEach(() => {
  sb = kit.sb
})

/**
 * Returns the row held in the sandbox state, not a copy. Fields assigned to it before a page opens
 * are what that page then loads, and reading it after a request shows what was stored. An unknown
 * id throws with its name, so a changed seed doesn't end in a vague failure later.
 */
const patchRow = (id: string) => {
  const row = sb.state.orderBook.patches.find((r) => r.serviceChangeID === id)
  if (!row) throw new Error(`no seeded service change ${id}`)
  return row
}

async function open(id: string) {
  m = await kit.open(withQuery(`/${DETAIL}`, { id }))
}

/**
 * Looked up on each call because navigation changes the top page; an element kept in a variable
 * would still belong to the earlier one.
 */
const top = () => m.top().el as HTMLElement
/**
 * Polls every 20 ms for at most 5 seconds. The suites allow 20 seconds a test, which leaves room
 * for several waits in a row.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 })
const buttons = () => [...top().querySelectorAll('.form-footer-btn__btn')].map((b) => b.textContent?.trim())
/**
 * Doesn't wait for the button: a name that isn't drawn yet throws at the click, so callers await
 * loaded() first.
 */
const tapButton = (name: string) =>
  [...top().querySelectorAll<HTMLElement>('.form-footer-btn__btn')].find((b) => b.textContent?.trim() === name)!.click()
/**
 * Counts the detail requests sent so far, for one record when an id is given. A reload is proved
 * by comparing this count before and after, since the page may look the same once it has reloaded.
 */
const reads = (id?: string) =>
  m.rt.http.requests
    .filter((r) => new URL(r.url).pathname.endsWith('/mch/Order/GetServiceChangeInfo'))
    .filter((r) => !id || new URL(r.url).searchParams.get('serviceChangeID') === id).length
const loaded = () => until(() => expect(top().querySelector('.after-sales-frame__status')).not.toBeNull())

describe('service-change detail page', { timeout: 20000 }, () => {
  it('shows the skeleton, then the status with its decoded prompt, the body and the buttons', async () => {
    // Has to be set before the page opens, because the prompt comes with the record the page
    // loads.
    patchRow('SC-0002').orderProgressPrompt = '请在48小时内处理补价单&nbsp;&lt;逾期将自动关闭&gt;'
    await open('SC-0002')
    await loaded()
    expect(top().querySelector('.after-sales-frame__status')?.textContent).toContain('待支付')
    // entities decoded into text, never into markup
    expect(top().querySelector('.after-sales-frame__prompt')?.textContent).toBe(
      '请在48小时内处理补价单\u00a0<逾期将自动关闭>',
    )
    expect(top().querySelector('.after-sales-frame__prompt')?.children).toHaveLength(0)
    expect(buttons()).toEqual(['拒绝支付', '支付费用'])
    const text = top().textContent ?? ''
    expect(text).toContain('补价单号BJ20261202')
    expect(text).toContain('数量:1套')
    expect(text).toContain('高度:2.4米以上')
    expect(text).not.toContain('颜色:白色')
    expect(text).not.toContain('五金配件')
    expect(
      new URL(m.rt.http.requests.find((r) => r.url.includes('GetServiceChangeInfo'))!.url).searchParams.get(
        'merchantID',
      ),
    ).toBe('2001')
  })

  it('keeps the skeleton when the record does not load', async () => {
    await open('SC-NONE')
    await until(() => expect(reads()).toBe(1))
    // The toast marks the end of the failed load. Loading is also true before any answer, so
    // checking it without this wait would prove nothing about the failure.
    await until(() => expect(m.rt.controls.toasts.map((t) => t.title)).toContain('补价单不存在'))
    expect((m.top().vm as unknown as { loading: boolean }).loading).toBe(true)
    expect(top().querySelector('.after-sales-frame__status')).toBeNull()
  })

  it('settles a zero amount without the cashier and reloads into the paid state', async () => {
    await open('SC-0001')
    await loaded()
    tapButton('支付费用')
    // The single remaining button appears only once the record has been settled and read again, so
    // this wait covers both steps before the requests are examined.
    await until(() => expect(buttons()).toEqual(['付款记录']))
    expect(m.rt.http.requests.some((r) => r.url.includes('/mch/Order/ConfirmZore'))).toBe(true)
    expect(m.rt.controls.navigations.some((n) => n.url.includes('cashier-desk'))).toBe(false)
  })

  it.each([
    [3, { organizationID: 'ORG-ME', organizationName: '我的公司' }],
    [4, { organizationID: 'ORG-ISV-1', organizationName: '安心装服务商' }],
  ])('hands a kind-%s payment to the cashier with its payee', async (isTrial, payee) => {
    // The contractor fields are filled as well, so that a payee wrongly taken from them would show
    // up. Kind 3 must give the merchant's own company although the record names ORG-ISV-1, and
    // kind 4 must give ORG-ISV-1 and not GC-9.
    Object.assign(patchRow('SC-0002'), {
      isTrial,
      organizationID: 'ORG-ISV-1',
      generalContractorIDText: 'GC-9',
      generalContractorID: 'GC-9',
      generalContractorName: '总包',
    })
    await open('SC-0002')
    await loaded()
    tapButton('支付费用')
    await until(() => expect(m.top().route).toBe('pages/order/pages/cashier-desk/center'))
    expect(m.rt.storage.get('payParames')).toMatchObject({
      type: 'serviceChangePay',
      id: 'SC-0002',
      idText: 'BJ20261202',
      amount: '35.50',
      transactionType: 'jylx0003',
      path: '/pages/order/pages/patch/detail?id=SC-0002',
      ...payee,
    })
  })

  it('reloads every detail page in the stack on a refusal; once one leaves the other still hears it', async () => {
    await open('SC-0003')
    await loaded()
    // The second detail is pushed over the first, so both are in the stack and listening for the
    // same event.
    await m.rt.nav.navigateTo({ url: withQuery(`/${DETAIL}`, { id: 'SC-0002' }) })
    await until(() => expect(reads('SC-0002')).toBe(1))
    await loaded()
    // Baselines for both records, taken after each has finished its first load; the later counts
    // are relative to them.
    const [upper, lower] = [reads('SC-0002'), reads('SC-0003')]
    rt.events.$emit(PATCH_REJECTED)
    await until(() => expect([reads('SC-0002'), reads('SC-0003')]).toEqual([upper + 1, lower + 1]))
    await m.rt.nav.navigateBack()
    await until(() => expect(m.top().route).toBe(DETAIL))
    rt.events.$emit(PATCH_REJECTED)
    await until(() => expect(reads('SC-0003')).toBe(lower + 2))
    // The page for SC-0002 has been left, so its count stays at one reload while SC-0003 reaches
    // two. A page that removed every listener of the event on leaving would silence the lower
    // page, and the wait above would time out.
    expect(reads('SC-0002')).toBe(upper + 1)
  })

  it('refuses on the refusal page only with a reason and a description, then tells the detail and goes back', async () => {
    await open('SC-0002')
    await loaded()
    await m.rt.nav.navigateTo({ url: withQuery(`/${REJECTED}`, { id: 'SC-0002' }) })
    await until(() => expect(m.top().route).toBe(REJECTED))
    // The page is driven through its instance, so these member names are part of what the test
    // relies on.
    const vm = m.top().vm as unknown as {
      reasons: unknown[]
      picked(v: { selectedValues: string[] }): void
      description: string
      submit(): Promise<void>
    }
    // The reasons arrive after the page has opened, so picking one must wait for the list.
    await until(() => expect(vm.reasons.length).toBeGreaterThan(0))
    const before = reads('SC-0002')
    await vm.submit()
    vm.picked({ selectedValues: ['rebut_reason01'] })
    vm.description = '   '
    await vm.submit()
    // Exact equality shows that each refused submit gave one toast, in order: the first had no
    // reason, the second had a reason but only blanks as description.
    expect(m.rt.controls.toasts.map((t) => t.title)).toEqual(['请选择驳回原因类型！', '请填写驳回描述！'])
    vm.description = ' 费用太高 '
    await vm.submit()
    await until(() => expect(m.top().route).toBe(DETAIL))
    // One more read than before shows the detail reloaded through the event; going back alone is
    // not what this test credits for it.
    await until(() => expect(reads('SC-0002')).toBe(before + 1))
    // The description was typed with a space at either end and is stored without them.
    expect(patchRow('SC-0002')).toMatchObject({
      handleStatus: 'supplement_fail',
      rebutReason: 'rebut_reason01',
      rebutDesc: '费用太高',
    })
    await until(() => expect(top().textContent).toContain('驳回备注费用太高'))
  })
})

describe('service-change confirmation page', { timeout: 20000 }, () => {
  const PIC = 'https://files.example/change/a.png'
  const PIC2 = 'https://files.example/change/b.png'
  const button = (name: string) =>
    [...top().querySelectorAll<HTMLButtonElement>('.patch-success__btn')].find((b) => b.textContent?.trim() === name)!
  const shown = () => until(() => expect(top().querySelector('.patch-success__card')).not.toBeNull())

  it('shows the number, amount, reason and proof thumbnails; a tap previews the full pictures', async () => {
    // The pictures are held as one text containing a JSON array, so the test has to serialise them
    // the same way.
    patchRow('SC-0002').changeImageUrls = JSON.stringify([PIC, PIC2])
    m = await kit.open(withQuery(`/${CONFIRM}`, { id: 'SC-0002' }))
    await shown()
    expect(top().querySelector('.patch-success__number')?.textContent).toBe('BJ20261202支付补价款')
    expect(top().querySelector('.patch-success__money')?.textContent).toBe('￥35.50')
    expect(top().querySelector('.patch-success__tag')?.textContent).toBe('现场需要增加安装数量')
    const thumbs = [...top().querySelectorAll<HTMLImageElement>('.patch-success__thumb')]
    // Only the thumbnails carry the resize suffix; the preview below must receive the plain
    // addresses. Tapping the second thumbnail gives current 1, as the index counts from zero.
    expect(thumbs.map((t) => t.getAttribute('src'))).toEqual(
      [PIC, PIC2].map((u) => `${u}?x-oss-process=image/resize,w_160`),
    )
    thumbs[1].click()
    await until(() => expect(m.rt.preview.controls.previews).toEqual([{ urls: [PIC, PIC2], current: 1 }]))
  })

  it('without a reason or pictures shows neither; paying later replaces it with the detail', async () => {
    Object.assign(patchRow('SC-0002'), { changeReason: '', changeImageUrls: '' })
    m = await kit.open(withQuery(`/${CONFIRM}`, { id: 'SC-0002' }))
    await shown()
    expect(top().querySelector('.patch-success__tag')).toBeNull()
    expect(top().querySelector('.patch-success__thumb')).toBeNull()
    // Measured before the tap: an equal depth afterwards means the detail took this page's place,
    // where a plain push would add one.
    const depth = m.rt.nav.getCurrentPages().length
    button('暂不支付').click()
    await until(() => expect(m.top().route).toBe(DETAIL))
    expect(m.rt.nav.getCurrentPages()).toHaveLength(depth)
    expect(m.rt.nav.getCurrentPages().at(-1)?.options.id).toBe('SC-0002')
  })

  it.each([
    [0, '35.50', { organizationID: 'ORG-ISV-1', organizationName: '安心装服务商' }],
    [3, '35.50', { organizationID: 'ORG-ME', organizationName: '我的公司' }],
    [4, '35.50', { organizationID: 'ORG-ISV-1', organizationName: '安心装服务商' }],
    // a zero amount still goes to the cashier: nothing settles it here
    [0, '0.00', { organizationID: 'ORG-ISV-1', organizationName: '安心装服务商' }],
  ])('paying now hands a kind-%s record of %s to the cashier with its payee', async (isTrial, amount, payee) => {
    // Organisation and contractor are given different values so the payee's source is visible.
    // Kinds 0 and 4 take the record's organisation, kind 3 the merchant's own company, and none
    // takes GC-9.
    Object.assign(patchRow('SC-0002'), {
      isTrial,
      merchantFinalChangeAmount: amount,
      organizationID: 'ORG-ISV-1',
      organizationName: '安心装服务商',
      generalContractorID: 'GC-9',
      generalContractorName: '总包',
    })
    m = await kit.open(withQuery(`/${CONFIRM}`, { id: 'SC-0002' }))
    await shown()
    button('立即支付').click()
    await until(() => expect(m.top().route).toBe('pages/order/pages/cashier-desk/center'))
    // The path leads to the detail page, not back to this confirmation page.
    expect(m.rt.storage.get('payParames')).toMatchObject({
      type: 'serviceChangePay',
      id: 'SC-0002',
      idText: 'BJ20261202',
      amount,
      transactionType: 'jylx0003',
      path: '/pages/order/pages/patch/detail?id=SC-0002',
      ...payee,
    })
    // Checked after the desk has opened, when a settling request made on the way would already be
    // in the list.
    expect(m.rt.http.requests.some((r) => r.url.includes('/mch/Order/ConfirmZore'))).toBe(false)
  })
})
