// The invoice history, its detail with the PDF steps and the e-mail popup, on the test runtime against the
// in-process sandbox, signed in as the seeded merchant.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../../../../../../../sandbox/server'
import { escaped, ports, sandboxUrl } from '../../../../../../../sandbox/settings'
import { withQuery } from '@/runtime'
import { mountWithStore, storeSignedIn, type TestApp } from '@/testing'
import History from './index.vue'
import Detail from './detail.vue'
import OrderList from './order-list.vue'
import PdfPreview from './pdf-preview.vue'
import { readHandOver } from './history'

/**
 * Written without a leading slash, because these serve both as keys of the page map and for
 * comparison with the route of the top page.
 */
const HISTORY = 'pages/my/base/pages/invoice/history/index'
const DETAIL = 'pages/my/base/pages/invoice/history/detail'
const ORDERS = 'pages/my/base/pages/invoice/history/order-list'
const PDF = 'pages/my/base/pages/invoice/history/pdf-preview'

let sb: Sandbox
let m: TestApp

beforeEach(() => {
  sb = createSandbox()
})
afterEach(async () => {
  m?.unmount()
  await sb.close()
})

/**
 * Mounts the four history pages as a signed-in merchant. `createTime` decides which years the
 * filter offers, so a test can pass an unreadable one.
 */
async function open(initialUrl: string, createTime = '2025-03-15 09:30:00') {
  m = await mountWithStore({
    initialUrl,
    pages: { [HISTORY]: History, [DETAIL]: Detail, [ORDERS]: OrderList, [PDF]: PdfPreview },
    sandbox: { hosts: sb.hosts, ports },
    before(t) {
      t.storage.clear()
      storeSignedIn(sb, t)
      // Written after the sign-in so that this record, with the chosen creation time, is the one
      // the page finds.
      t.storage.set('userinfo', { merchantID: 2001, merchantIDText: '2001', createTime })
    },
  })
}

const top = () => m.top().el as HTMLElement
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 })
const onTop = (route: string) => until(() => expect(m.top().route).toBe(route))
const rows = () => Array.from(top().querySelectorAll<HTMLElement>('.invoice-history__row'))
/**
 * Searches the whole document unless given a root, because the popup is looked up outside the top
 * page. Despite the cast the result is undefined when nothing matches, and the tests for missing
 * buttons rely on that.
 */
const byText = (selector: string, text: string, root: ParentNode = document) =>
  Array.from(root.querySelectorAll<HTMLElement>(selector)).find((e) => e.textContent?.trim() === text) as HTMLElement
const lastToast = () => m.rt.controls.toasts.at(-1)?.title
/**
 * Values taken from an address are strings, hence '0' and '10' in the comparisons below.
 */
const sentQuery = (path: string) =>
  m.rt.http.requests
    .filter((r) => new URL(r.url).pathname.endsWith(path))
    .map((r) => Object.fromEntries(new URL(r.url).searchParams))
const sentBodies = (path: string) =>
  m.rt.http.requests.filter((r) => new URL(r.url).pathname === path).map((r) => JSON.parse(r.body ?? '{}'))
const popupInput = () => document.querySelector<HTMLInputElement>('.send-invoice input') as HTMLInputElement
/**
 * A closed popup may stay in the document with display none, so its presence alone does not count
 * as shown.
 */
const popupShown = () => {
  const el = document.querySelector<HTMLElement>('.send-invoice')
  return !!el && el.style.display !== 'none'
}
/**
 * Assigning a value from a script fires no event, so the input event is sent by hand to let the
 * component notice the text.
 */
function typeIn(el: HTMLInputElement, value: string) {
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
}

// One test makes several waits of up to five seconds each, so the limit for the whole test has to
// be well above a single wait.
describe('invoice history', { timeout: 20000 }, () => {
  it('lists this year, offers the years since the account was made and filters by year', async () => {
    await open(HISTORY)
    await until(() => expect(rows()).toHaveLength(5))
    const year = new Date().getFullYear()
    expect(sentQuery('/mch/IssueInvoice/List')[0]).toEqual({
      Status: '0',
      pageIndex: '1',
      pageSize: '10',
      ApplyBeginTime: `${year}-01-01`,
      ApplyEndTime: `${year}-12-31`,
    })
    // The filter is driven through the component instance. The years run upward from the creation
    // year, 2025, to the current one.
    const vm = m.top().vm as unknown as { years: { value: number }[]; year: number; refreshList(): Promise<void> }
    expect(vm.years.map((y) => y.value)[0]).toBe(2025)
    expect(vm.years.at(-1)?.value).toBe(year)
    // only issued invoices can be sent
    expect(rows().filter((r) => r.querySelector('.invoice-history__send'))).toHaveLength(2)

    // Setting the year is followed by an explicit refresh. Its promise is not awaited, as the wait
    // for two rows covers it.
    vm.year = 2025
    void vm.refreshList()
    await until(() => expect(rows()).toHaveLength(2))
    expect(sentQuery('/mch/IssueInvoice/List').at(-1)).toMatchObject({
      pageIndex: '1',
      ApplyBeginTime: '2025-01-01',
      ApplyEndTime: '2025-12-31',
    })
  })

  // A text without four leading digits gives an empty choice of years, yet the request's own date
  // range does not depend on that choice.
  it('offers no year for an unreadable creation time and still lists this year', async () => {
    await open(HISTORY, 'unknown')
    await until(() => expect(rows()).toHaveLength(5))
    expect((m.top().vm as unknown as { years: unknown[] }).years).toEqual([])
  })

  it('sends an issued invoice by e-mail from a row without opening the detail', async () => {
    await open(HISTORY)
    await until(() => expect(rows()).toHaveLength(5))
    const row = rows().find((r) => r.textContent?.includes('9501')) as HTMLElement
    ;(row.querySelector('.invoice-history__send') as HTMLElement).click()
    await until(() => expect(popupShown()).toBe(true))
    expect(popupInput().value).toBe('finance@qiming.example')
    // The button sits inside a row that can itself be clicked, so an unchanged route shows that
    // the click did not also open the detail.
    expect(m.top().route).toBe(HISTORY)

    // The empty and the malformed address have different messages. Waiting for the second one
    // therefore cannot be satisfied by the toast left over from the first.
    typeIn(popupInput(), '')
    byText('.send-invoice button', '确定').click()
    await until(() => expect(lastToast()).toBe('请输入电子邮箱地址'))
    typeIn(popupInput(), 'not-an-address')
    byText('.send-invoice button', '确定').click()
    await until(() => expect(lastToast()).toBe('请输入正确的电子邮箱地址'))

    // the close icon keeps the text; "取消" clears it
    ;(document.querySelector('.send-invoice__close') as HTMLElement).click()
    await until(() => expect(popupShown()).toBe(false))
    const vm = m.top().vm as unknown as { sendShown: boolean; sendEmail: string }
    // With this emptied, the page hands the popup no address, so the text found on reopening is
    // what the popup kept by itself.
    vm.sendEmail = ''
    vm.sendShown = true
    await until(() => expect(popupShown()).toBe(true))
    expect(popupInput().value).toBe('not-an-address')
    byText('.send-invoice button', '取消').click()
    await until(() => expect(popupShown()).toBe(false))
    vm.sendShown = true
    await until(() => expect(popupShown()).toBe(true))
    expect(popupInput().value).toBe('')

    typeIn(popupInput(), 'a&b@mail.cn')
    byText('.send-invoice button', '确定').click()
    await until(() => expect(popupShown()).toBe(false))
    expect(popupInput().value).toBe('')
    // A single body proves that the two refused texts were not sent.
    expect(sentBodies('/mch/IssueInvoice/SendEmail')).toEqual([{ id: '9501', receiveEmail: 'a&b@mail.cn' }])
    expect(sb.state.invoice.applications.find((a) => a.id === 9501)?.sentTo).toEqual(['a&b@mail.cn'])
  })
})

describe('invoice detail', { timeout: 20000 }, () => {
  it('opens the PDF page with both signed files in their order', async () => {
    await open(withQuery(DETAIL, { id: 9502 }))
    // waitFor hands back what its callback returns, so the assertion makes it retry until the
    // button exists and the test then gets the element itself.
    const view = await vi.waitFor(() => {
      const b = byText('button', '查看电子发票', top())
      expect(b).toBeTruthy()
      return b
    })
    expect(top().textContent).toContain('包含订单')
    view.click()
    await onTop(PDF)
    // Undoes the encoding of the page's option. Names and paths are compared in order, because the
    // files are signed by separate requests and must not change places.
    const files = readHandOver(String(m.rt.core.stack.top?.options.fileUrl ?? ''))
    expect(files.map((f) => f.name)).toEqual(['发票1_INV-9502-1.pdf', '发票2_INV-9502-2.pdf'])
    expect(files.map((f) => new URL(String(f.url)).pathname)).toEqual([
      '/invoice/2026/INV-9502-1.pdf',
      '/invoice/2026/INV-9502-2.pdf',
    ])
    // Asks for the presence of a signature and leaves its value open.
    expect(files.every((f) => new URL(String(f.url)).searchParams.has('Signature'))).toBe(true)
    const frame = top().querySelector('iframe') as HTMLIFrameElement
    expect(frame.getAttribute('src')).toMatch(
      new RegExp(`^${escaped(sandboxUrl('web'))}/#/pages/Html/pdfPreview\\?fileUrl=`),
    )
  })

  it('opens nothing when one grant fails', async () => {
    // times: 1 lets one of the two grants fail while the other succeeds, which is the case where
    // half of the files would be usable.
    sb.state.faults.push({
      host: 'fs',
      method: 'GET',
      path: '/ACL/grantaccess',
      code: '500',
      message: '授权失败',
      times: 1,
    })
    await open(withQuery(DETAIL, { id: 9502 }))
    const view = await vi.waitFor(() => {
      const b = byText('button', '查看电子发票', top())
      expect(b).toBeTruthy()
      return b
    })
    view.click()
    await until(() => expect(lastToast()).toBe('授权失败'))
    // Both requests have to be out before the route is checked; otherwise the test could pass
    // before the second answer had a chance to open the page.
    await until(() => expect(sentQuery('/ACL/grantaccess')).toHaveLength(2))
    expect(m.top().route).toBe(DETAIL)
  })

  // filesOf turns such a text into an empty list, so there is nothing to sign and the page opens
  // with an empty hand-over.
  it('opens the PDF page at once with no files for a file text that is not JSON', async () => {
    const a = sb.state.invoice.applications.find((x) => x.id === 9501)
    if (a) a.fileUrl = 'http://127.0.0.1/not-json.pdf'
    await open(withQuery(DETAIL, { id: 9501 }))
    const view = await vi.waitFor(() => {
      const b = byText('button', '查看电子发票', top())
      expect(b).toBeTruthy()
      return b
    })
    view.click()
    await onTop(PDF)
    expect(readHandOver(String(m.rt.core.stack.top?.options.fileUrl ?? ''))).toEqual([])
    expect(sentQuery('/ACL/grantaccess')).toEqual([])
  })

  it.each([
    [9504, '红冲原因：购买方信息有误，已红冲重开'],
    [9505, '关闭原因：订单已退款，申请关闭'],
  ])('shows the reason of %s and no send or view buttons', async (id, reason) => {
    await open(withQuery(DETAIL, { id }))
    await until(() => expect(top().querySelector('.invoice-detail__reason')?.textContent?.trim()).toBe(reason))
    expect(byText('button', '发送到邮箱', top())).toBeUndefined()
    expect(byText('button', '查看电子发票', top())).toBeUndefined()
  })

  it('lists the invoice’s orders', async () => {
    await open(withQuery(DETAIL, { id: 9501 }))
    // White space is removed because the template may break the text into pieces. The assertion
    // sits inside the wait, so it retries until the count has loaded.
    const row = await vi.waitFor(() => {
      const r = top().querySelector<HTMLElement>('.invoice-detail__orders')
      expect(r?.textContent?.replace(/\s/g, '')).toBe('包含订单2笔')
      return r as HTMLElement
    })
    row.click()
    await onTop(ORDERS)
    const cards = Array.from(top().querySelectorAll('.invoice-order-list__card')).map((c) =>
      c.textContent?.replace(/\s/g, ''),
    )
    expect(cards[0]).toContain('开票金额￥120')
    expect(cards[1]).toContain('HV202611150102')
  })
})
