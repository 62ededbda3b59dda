// The invoice screens on the test runtime against the in-process sandbox, signed in as the seeded merchant.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../../../../../../sandbox/server'
import { ports } from '../../../../../../sandbox/settings'
import { withQuery } from '@/runtime'
import { mountWithStore, storeSignedIn, type TestApp } from '@/testing'
import OrderList from './apply/index.vue'
import ApplyForm from './apply/apply.vue'
import CheckPage from './apply/confirm.vue'
import ResultPage from './apply/result.vue'
import TitleBook from './title-management/index.vue'
import TitleEdit from './title-management/edit.vue'

/**
 * Kept without a leading slash to serve as page keys and to match the stack's routes; code that
 * navigates to one adds the slash itself.
 */
const LIST = 'pages/my/base/pages/invoice/apply/index'
const FORM = 'pages/my/base/pages/invoice/apply/apply'
const CHECK = 'pages/my/base/pages/invoice/apply/confirm'
const RESULT = 'pages/my/base/pages/invoice/apply/result'
const BOOK = 'pages/my/base/pages/invoice/title-management/index'
const EDIT = 'pages/my/base/pages/invoice/title-management/edit'

let sb: Sandbox
let m: TestApp

beforeEach(() => {
  sb = createSandbox()
})
// The page is unmounted before its sandbox closes, so that no screen is left talking to a closed
// server.
afterEach(async () => {
  m?.unmount()
  await sb.close()
})

/**
 * Registers all six screens, since several tests travel from one to another. The storage is
 * cleared before the sign-in, as the reverse order would wipe what the sign-in stored.
 */
async function open(initialUrl: string) {
  m = await mountWithStore({
    initialUrl,
    pages: {
      [LIST]: OrderList,
      [FORM]: ApplyForm,
      [CHECK]: CheckPage,
      [RESULT]: ResultPage,
      [BOOK]: TitleBook,
      [EDIT]: TitleEdit,
    },
    sandbox: { hosts: sb.hosts, ports },
    before(t) {
      t.storage.clear()
      storeSignedIn(sb, t)
    },
  })
}

const top = () => m.top().el as HTMLElement
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 })
const onTop = (route: string) => until(() => expect(m.top().route).toBe(route))
const rows = () => Array.from(top().querySelectorAll<HTMLElement>('.invoice-orders__row'))
/**
 * Compares the whole trimmed text, not a part of it. The search stays within the top page by
 * default, so entries of a popup need `document` as the root. A missing element gives undefined in
 * spite of the cast.
 */
const byText = (selector: string, text: string, root: ParentNode = top()) =>
  Array.from(root.querySelectorAll<HTMLElement>(selector)).find((e) => e.textContent?.trim() === text) as HTMLElement
const button = (text: string) => byText('button', text)
/**
 * Gives null when the field is not rendered, which the tests use to see that the tax number has
 * gone.
 */
const input = (name: string) => top().querySelector<HTMLInputElement>(`[name="${name}"]`) as HTMLInputElement
/**
 * Sends the input event by hand, because assigning the value alone would not reach the component.
 */
function type(name: string, value: string) {
  const el = input(name)
  el.value = value
  el.dispatchEvent(new Event('input', { bubbles: true }))
}
const lastToast = () => m.rt.controls.toasts.at(-1)?.title
/**
 * Takes the latest matching request. The list is copied before reversing, since reverse() works in
 * place and would turn the runtime's own record around. No request, or one without a body, gives
 * null.
 */
const sentBody = (method: string, path: string) => {
  const req = [...m.rt.http.requests].reverse().find((r) => r.method === method && new URL(r.url).pathname === path)
  return req?.body ? (JSON.parse(req.body) as Record<string, unknown>) : null
}
const sentQuery = (path: string) =>
  m.rt.http.requests
    .filter((r) => new URL(r.url).pathname.endsWith(path))
    .map((r) => Object.fromEntries(new URL(r.url).searchParams))
/**
 * Finds loaded rows only; an order on a page that has not been fetched gives undefined.
 */
const rowOf = (orderID: string) => rows().find((r) => r.textContent?.includes(orderID)) as HTMLElement
const footerSum = () => top().querySelector('.invoice-orders__sum')?.textContent

describe('invoiceable-order list', { timeout: 20000 }, () => {
  it('pages by ten, selects rows and sums the selection rounded once', async () => {
    await open(LIST)
    await until(() => expect(rows()).toHaveLength(10))
    expect(sentQuery('/mch/IssueInvoice/OrderList')[0]).toMatchObject({ pageIndex: '1', pageSize: '10', OrderID: '' })
    // Nothing is selected yet, so the button is disabled and the sum reads 0. Both change together
    // once rows are ticked.
    expect(button('申请发票').hasAttribute('disabled')).toBe(true)
    expect(footerSum()).toBe('￥0')

    rowOf('HV202612020003').click()
    rowOf('HV202612020004').click()
    // The sum is shown with neither a floating-point tail nor padding: 0.3, not 0.30.
    await until(() => expect(footerSum()).toBe('￥0.3'))
    expect(button('申请发票').hasAttribute('disabled')).toBe(false)

    const all = top().querySelector<HTMLElement>('.invoice-orders__all') as HTMLElement
    // Starting from two ticked rows, the first click ticks the rest and the second clears them
    // all.
    all.click()
    await until(() => expect(top().querySelectorAll('.invoice-orders__row [aria-checked="false"]')).toHaveLength(0))
    expect(rows().every((r) => r.getAttribute('aria-checked') === 'true')).toBe(true)
    all.click()
    await until(() => expect(rows().some((r) => r.getAttribute('aria-checked') === 'true')).toBe(false))

    // the next page leaves the loaded rows alone
    rowOf('HV202612010001').click()
    ;(m.top().vm as unknown as { loadPage(): Promise<void> }).loadPage()
    // The second page brings two rows, making 10 + 2 = 12. The ticked order comes from the first
    // page, so it would lose its mark if the list were rebuilt.
    await until(() => expect(rows()).toHaveLength(12))
    expect(rowOf('HV202612010001').getAttribute('aria-checked')).toBe('true')
    expect(sentQuery('/mch/IssueInvoice/OrderList')[1]).toMatchObject({ pageIndex: '2' })
  })

  it('searches only with text, and a search drops the selection', async () => {
    await open(LIST)
    await until(() => expect(rows()).toHaveLength(10))
    rowOf('HV202612010001').click()
    const bar = top().querySelector<HTMLInputElement>('.invoice-orders__search input') as HTMLInputElement
    // Enter with an empty field is refused with a message and must leave both the rows and the
    // selection as they were.
    bar.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await until(() => expect(lastToast()).toBe('请输入搜索的订单号'))
    expect(rows()).toHaveLength(10)
    expect(rowOf('HV202612010001').getAttribute('aria-checked')).toBe('true')

    bar.value = '20261201'
    bar.dispatchEvent(new Event('input', { bubbles: true }))
    bar.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
    await until(() => expect(rows()).toHaveLength(2))
    expect(sentQuery('/mch/IssueInvoice/OrderList').at(-1)).toMatchObject({ pageIndex: '1', OrderID: '20261201' })
    // The order ticked earlier contains the searched text, so it would still show as ticked if the
    // selection outlived the search.
    expect(rows().every((r) => r.getAttribute('aria-checked') === 'false')).toBe(true)
  })

  it('shows no footer for an empty list', async () => {
    // Gives all orders an application before the page opens, so none is left to invoice.
    for (const o of sb.state.orders.rows) o.invoiceApplicationId = 1
    await open(LIST)
    await until(() => expect(top().textContent).toContain('未查询到可开票的订单'))
    expect(top().querySelector('.invoice-orders__footer')).toBeNull()
  })
})

describe('applying for invoices', { timeout: 20000 }, () => {
  // Brings a test from the list to the form with the given orders ticked. They must be among the
  // first ten rows, as no further page is loaded. Waiting for the button to be enabled matters,
  // because a click on a disabled one does nothing.
  async function openForm(orderIDs: string[]) {
    await open(LIST)
    await until(() => expect(rows()).toHaveLength(10))
    for (const id of orderIDs) rowOf(id).click()
    await until(() => expect(button('申请发票').hasAttribute('disabled')).toBe(false))
    button('申请发票').click()
    await onTop(FORM)
  }

  it('imports the default title once, hands a typed buyer on unchanged and submits', async () => {
    await openForm(['HV202612010001', 'HV202612010002', 'HV202612020003'])
    await until(() => expect(input('invoiceTitle').value).toBe('深圳市启明家居有限公司'))
    // The tax number of an imported title is locked, unlike one filled in from the enterprise
    // search, which a later test finds open.
    expect(input('invoiceTaxNo').disabled).toBe(true)
    expect(top().querySelector('.invoice-apply__amount')?.textContent?.replace(/\s/g, '')).toBe(
      '开票金额共￥10.11共3笔订单',
    )

    // a buyer typed by hand as an individual
    byText('.hlv-checkbox__item', '非企业/个人').click()
    await until(() => expect(input('invoiceTaxNo')).toBeNull())
    // The outer spaces are to be trimmed. The characters &, # and % have a meaning of their own in
    // an address, so they show whether the form's values reach the check page unchanged.
    type('invoiceTitle', '  A&B #1 100%  ')
    type('receiveEmail', 'a&b#c%d@mail.cn')
    await until(() => expect(input('invoiceTitle').value).toBe('A&B #1 100%'))
    button('下一步').click()
    await onTop(CHECK)
    const page = top().textContent?.replace(/\s/g, '') ?? ''
    // The page's text was stripped of white space above, which is why the title appears here
    // without its blanks.
    expect(page).toContain('发票抬头A&B#1100%')
    expect(page).not.toContain('公司税号')
    expect(page).toContain('总开票金额￥10.11')
    const invoices = Array.from(top().querySelectorAll('.invoice-confirm__invoice')).map((e) =>
      e.textContent?.replace(/\s/g, ''),
    )
    // The orders are split into two invoices. Their amounts add up to 10.12 while the total reads
    // 10.11, so the total cannot be computed from the rounded figures shown here.
    expect(invoices).toEqual(['发票1：增值税普通发票（2笔订单）￥10.02', '发票2：增值税普通发票（1笔订单）￥0.1'])
    // the form replaced itself
    expect(m.rt.core.stack.stack.map((e) => e.route)).toEqual([LIST, CHECK])

    button('提交申请').click()
    await onTop(RESULT)
    expect(sentBody('POST', '/mch/IssueInvoice/ApplySubmit')).toMatchObject({
      invoiceType: 1,
      invoiceTitleType: 2,
      invoiceTitle: 'A&B #1 100%',
      receiveEmail: 'a&b#c%d@mail.cn',
      // typed earlier under the enterprise kind, still handed on
      invoiceTaxNo: '91440300MA5FQ1234X',
      isVat: false,
      orderIDList: ['HV202612010001', 'HV202612010002', 'HV202612020003'],
    })
    button('进入可开票列表').click()
    await onTop(LIST)
    // reloaded by the check page's event: the three orders are gone
    await until(() => expect(rows()).toHaveLength(9))
    expect(rows().map((r) => r.querySelector('.invoice-orders__id')?.textContent)).not.toContain('HV202612010001')
  })

  it('asks for an approved title before a special invoice and goes on with one from the book', async () => {
    await openForm(['HV202612070009'])
    await until(() => expect(input('invoiceTitle').value).toBe('深圳市启明家居有限公司'))
    byText('.hlv-checkbox__item', '增值税专用发票').click()
    // A special invoice is not offered to individuals, so that choice has to disappear.
    await until(() => expect(byText('.hlv-checkbox__item', '非企业/个人')).toBeUndefined())

    // the default title has no approval
    m.rt.controls.modalAnswers.push(false)
    button('下一步').click()
    await until(() => expect(m.rt.controls.modals).toHaveLength(1))
    expect(m.rt.controls.modals[0]).toMatchObject({
      title: '提示',
      content: '您提交的抬头未经审核，请先申请专票资质抬头',
      confirmText: '去申请',
      cancelText: '知道了',
    })
    expect(m.top().route).toBe(FORM)

    // an approved title imported, then renamed
    byText('.invoice-apply__import', '从抬头薄导入').click()
    const entry = await vi.waitFor(() => {
      // The entry's text joins the mark for special invoices and the company name; the title field
      // later receives the name alone.
      const e = byText('.invoice-apply__title-name', '专票广州华庭装饰工程有限公司', document)
      expect(e).toBeTruthy()
      return e
    })
    entry.click()
    await until(() => expect(input('invoiceTitle').value).toBe('广州华庭装饰工程有限公司'))
    // Changing the name of an approved title costs it the approval, so the dialog comes back. This
    // time the queued answer is true and leads to the title editor.
    type('invoiceTitle', '广州华庭装饰')
    m.rt.controls.modalAnswers.push(true)
    button('下一步').click()
    await onTop(EDIT)

    // back on the form with the approved name again
    await m.rt.nav.navigateBack({ delta: 1 })
    await onTop(FORM)
    type('invoiceTitle', '广州华庭装饰工程有限公司')
    button('下一步').click()
    await onTop(CHECK)
    // The count is still two: with the approved name restored, the last click asked nothing.
    expect(m.rt.controls.modals).toHaveLength(2)
  })

  it('submits a special invoice with isVat true and refuses a short bank account while folded', async () => {
    await openForm(['HV202612070009'])
    await until(() => expect(input('invoiceTitle').value).toBe('深圳市启明家居有限公司'))
    byText('.invoice-apply__import', '从抬头薄导入').click()
    const entry = await vi.waitFor(() => {
      const e = byText('.invoice-apply__title-name', '专票广州华庭装饰工程有限公司', document)
      expect(e).toBeTruthy()
      return e
    })
    entry.click()
    await until(() => expect(input('invoiceTitle').value).toBe('广州华庭装饰工程有限公司'))
    // The test did not click this type, so importing an approved title is what switched to it.
    expect(byText('.hlv-checkbox__item--active', '增值税专用发票')).toBeTruthy()
    // The bank account is optional but checked once filled: ten digits are refused, and an empty
    // field passes.
    type('bankAccount', '1234567890')
    button('下一步').click()
    await until(() => expect(lastToast()).toBe('请填写正确的银行卡号'))
    type('bankAccount', '')
    button('下一步').click()
    await onTop(CHECK)
    button('提交申请').click()
    await onTop(RESULT)
    // Compare the ordinary invoice above, which sends type 1 with isVat false.
    expect(sentBody('POST', '/mch/IssueInvoice/ApplySubmit')).toMatchObject({ invoiceType: 2, isVat: true })
  })

  it('reloads its book without importing after a title is saved above it', async () => {
    await openForm(['HV202612070009'])
    await until(() => expect(input('invoiceTitle').value).toBe('深圳市启明家居有限公司'))
    // A title typed by hand would be overwritten if the reload ran the import again, so it serves
    // as the marker for the last assertion.
    type('invoiceTitle', '手写公司')
    await m.rt.nav.navigateTo({ url: '/' + EDIT })
    await onTop(EDIT)
    type('invoiceTitle', '王五')
    byText('.hlv-checkbox__item', '非企业/个人').click()
    await until(() => expect(input('invoiceTaxNo')).toBeNull())
    top().querySelector<HTMLElement>('[role="switch"]')?.click()
    button('保存').click()
    await onTop(FORM)
    // The first request belongs to opening the form and the second to the save. The book then
    // holds the three seeded titles and the new one.
    await until(() => expect(sentQuery('/individualtax/InvoiceTitle/GetList')).toHaveLength(2))
    await until(() => expect((m.top().vm as unknown as { book: unknown[] }).book).toHaveLength(4))
    expect(input('invoiceTitle').value).toBe('手写公司')
  })

  it('searches enterprises only above two characters and fills name and tax number', async () => {
    // Emptied before the form opens, so there is no default title to import and the import button
    // can only answer with a message.
    sb.state.invoice.titles = []
    await openForm(['HV202612070009'])
    await until(() => expect(sentQuery('/individualtax/InvoiceTitle/GetList')).toHaveLength(1))
    byText('.invoice-apply__import', '从抬头薄导入').click()
    await until(() => expect(lastToast()).toBe('暂无可用的发票抬头'))
    const search = () => top().querySelector<HTMLElement>('.form-invoice-buyer__search') as HTMLElement
    // Two characters are too few, so this click must send nothing. Three are enough, and the
    // single recorded request below proves both.
    type('invoiceTitle', '启明')
    search().click()
    type('invoiceTitle', '启明家')
    search().click()
    const pick = await vi.waitFor(() => {
      const e = byText('.form-invoice-buyer__name', '深圳市启明家居有限公司', document)
      expect(e).toBeTruthy()
      return e
    })
    expect(sentQuery('/individualtax/InvoiceTitle/GetEnterpriseList')).toEqual([{ word: '启明家' }])
    pick.click()
    await until(() => expect(input('invoiceTaxNo').value).toBe('91440300MA5FQ1234X'))
    expect(input('invoiceTitle').value).toBe('深圳市启明家居有限公司')
    // The number came from the search and not from the book, so it can still be edited.
    expect(input('invoiceTaxNo').disabled).toBe(false)
  })
})

describe('title book', { timeout: 20000 }, () => {
  const rowsOfBook = () => Array.from(top().querySelectorAll<HTMLElement>('.title-book__row'))

  it('adds an individual title without enterprise fields and both lists reload', async () => {
    await open(BOOK)
    await until(() => expect(rowsOfBook()).toHaveLength(3))
    button('新增发票抬头').click()
    await onTop(EDIT)
    // Enterprise data is typed first and the kind switched afterwards, to see whether the hidden
    // tax number still gets into the request.
    type('invoiceTitle', '北京明远建材有限公司')
    type('invoiceTaxNo', '91110105MA01ABCD2X')
    byText('.hlv-checkbox__item', '非企业/个人').click()
    await until(() => expect(input('invoiceTaxNo')).toBeNull())
    type('invoiceTitle', '李四')
    // Seven digits are refused with a message, and the same form can be saved once the number is
    // complete.
    type('receiveMoblieNo', '1391234')
    button('保存').click()
    await until(() => expect(lastToast()).toBe('手机号码不正确'))
    type('receiveMoblieNo', '13912345678')
    button('保存').click()
    await onTop(BOOK)
    // toEqual fails on an extra field, so this shows that the tax number was dropped. The
    // application form differs here: it still hands on the number typed before the switch.
    expect(sentBody('POST', '/individualtax/InvoiceTitle/Add')).toEqual({
      invoiceType: 2,
      invoiceTitle: '李四',
      receiveMoblieNo: '13912345678',
      isDefault: 0,
    })
    await until(() => expect(rowsOfBook()).toHaveLength(4))
  })

  it('shows a refused add in the centred toast for two seconds and stays', async () => {
    // Makes the next add request fail once, with a message the page has to show.
    sb.state.faults.push({
      host: 'api',
      method: 'POST',
      path: '/individualtax/InvoiceTitle/Add',
      code: '5001',
      message: '发票抬头已存在',
      times: 1,
    })
    await open(EDIT)
    type('invoiceTitle', '深圳市启明家居有限公司')
    type('invoiceTaxNo', '91440300MA5FQ1234X')
    button('保存').click()
    await until(() => expect(top().querySelector('.kwo-toast')?.textContent?.trim()).toBe('发票抬头已存在'))
    // The message belongs in the page's own toast element and not in the runtime's toast as well.
    expect(m.rt.controls.toasts.map((t) => t.title)).not.toContain('发票抬头已存在')
    expect(m.top().route).toBe(EDIT)
    // The toast lasts two seconds, which fits well within the five seconds of the wait.
    await until(() => expect(top().querySelector('.kwo-toast')).toBeNull())
  })

  it('refuses an eleventh title and deletes one in place', async () => {
    // Seven copies of the third title bring the book from 3 to its limit of 10. Each copy gets its
    // own id, as the spread would otherwise repeat the seed's.
    const seed = sb.state.invoice.titles[2]
    for (let i = 0; i < 7; i++) sb.state.invoice.titles.push({ ...seed, id: 9300 + i, invoiceTitle: `个人${i}` })
    await open(BOOK)
    await until(() => expect(rowsOfBook()).toHaveLength(10))
    button('新增发票抬头').click()
    await until(() => expect(lastToast()).toBe('最多只能添加10个发票抬头'))
    expect(m.top().route).toBe(BOOK)

    // Counted before the deletion: an unchanged number afterwards shows that the row was taken out
    // of the loaded list without fetching it again.
    const gets = sentQuery('/individualtax/InvoiceTitle/GetList').length
    byText('.title-book__action', '删除', rowsOfBook()[1]).click()
    await until(() => expect(rowsOfBook()).toHaveLength(9))
    expect(m.rt.controls.modals[0]).toMatchObject({ content: '您确认要删除此发票抬头吗？', confirmText: '删除' })
    expect(rowsOfBook().map((r) => r.querySelector('.title-book__name')?.textContent)).not.toContain(
      '专票广州华庭装饰工程有限公司',
    )
    expect(sentQuery('/individualtax/InvoiceTitle/GetList')).toHaveLength(gets)
  })

  it('replaces itself with another screen of the strip', async () => {
    await open(BOOK)
    await until(() => expect(rowsOfBook()).toHaveLength(3))
    const current = top().querySelector('[aria-current="page"]')
    // A click on the current tab must do nothing. The next click replaces the page, leaving a
    // single entry on the stack.
    expect(current?.textContent?.trim()).toBe('抬头管理')
    ;(current as HTMLElement).click()
    byText('.card-invoice-tabbar__item', '开票').click()
    await onTop(LIST)
    expect(m.rt.core.stack.stack.map((e) => e.route)).toEqual([LIST])
  })

  it('edits a saved title with its tax number locked', async () => {
    await open(withQuery(EDIT, { id: 9102 }))
    await until(() => expect(input('invoiceTitle').value).toBe('广州华庭装饰工程有限公司'))
    expect(top().textContent).toContain('已认证为专票资质，可开具增值税专用发票')
    expect(input('invoiceTaxNo').disabled).toBe(true)
    type('address', '广州市天河区体育西路1号')
    button('保存').click()
    // Waits for the update to be recorded, since sentBody gives null until then.
    await until(() => expect(sentBody('PUT', '/individualtax/InvoiceTitle/Update')).not.toBeNull())
    // The id and the locked tax number go along with the changed address, so a field that cannot
    // be edited is still part of the update.
    expect(sentBody('PUT', '/individualtax/InvoiceTitle/Update')).toMatchObject({
      id: 9102,
      address: '广州市天河区体育西路1号',
      invoiceTaxNo: '91440101MA59HT5678',
    })
  })
})
