/*
 * Drives the invoice routes over the api host as a signed-in merchant, with a separate sandbox for
 * each test. One test fills the title book up to its limit and looks at the default and approval
 * flags on the way; the other submits an application and follows its orders out of the invoiceable
 * list. Both start from the seeded state, so the expected counts depend on the seeds.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from '../server'
import { issueSession } from './passport'

/**
 * The session and the `SubjectId` that `book` asks for use the same merchant, as the title list
 * refuses any other.
 */
function signedIn(merchantId = 2001) {
  const sb = createSandbox()
  const { token } = issueSession(sb.state, { merchantId })
  const headers = { authorization: `Bearer ${token}` }
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    (await sb.hosts.api.inject({ method, url, headers, payload })).json()
  const book = async () =>
    (await call('GET', `/individualtax/InvoiceTitle/GetList?SubjectId=${merchantId}&PageIndex=1&PageSize=10`)).data
      .array as { id: number; invoiceTitle: string; isVat: number; isDefault: number }[]
  return { sb, call, book }
}

/**
 * Omits tax number and bank details, which are required of or kept for enterprise titles (type 1)
 * only.
 */
const individual = (n: number, extra: object = {}) => ({
  invoiceType: 2,
  invoiceTitle: `个人${n}`,
  isDefault: 0,
  ...extra,
})

describe('invoice routes', () => {
  it('keeps the approval for the platform, one default and at most ten titles', async () => {
    const { call, book } = signedIn()
    const added = await call('POST', '/individualtax/InvoiceTitle/Add', individual(1, { isVat: 1, isDefault: 1 }))
    expect(added.code).toBe('0000')
    const titles = await book()
    // The seeded default, title 9101, has to lose its flag when the new default is added.
    expect(titles.filter((t) => t.isDefault === 1).map((t) => t.invoiceTitle)).toEqual(['个人1'])
    expect(titles.find((t) => t.invoiceTitle === '个人1')?.isVat).toBe(0)

    // Three seeded titles, the one added above and these six make ten.
    for (let n = 2; n <= 7; n++) await call('POST', '/individualtax/InvoiceTitle/Add', individual(n))
    expect(await book()).toHaveLength(10)
    expect(await call('POST', '/individualtax/InvoiceTitle/Add', individual(11))).toMatchObject({
      code: '400',
      message: '最多只能添加10个发票抬头',
    })
    // another merchant's book stays closed
    expect((await call('GET', '/individualtax/InvoiceTitle/GetList?SubjectId=2002')).code).toBe('403')
  })

  it('takes applied orders out of the invoiceable list and records the application', async () => {
    const { sb, call } = signedIn()
    const list = async (q = '') =>
      (await call('GET', `/slave/mch/IssueInvoice/OrderList?pageIndex=1&pageSize=10${q}`)).data
    expect((await list()).total).toBe(12)
    // The search matches part of an order number, so this prefix finds both orders.
    expect((await list('&OrderID=HV20261202')).array.map((o: { orderID: string }) => o.orderID)).toEqual([
      'HV202612020003',
      'HV202612020004',
    ])
    const body = { invoiceType: 1, invoiceTitleType: 2, invoiceTitle: '王', receiveEmail: 'w@x.cn', isVat: false }
    const ids = ['HV202612020003', 'HV202612020004']
    expect((await call('POST', '/mch/IssueInvoice/ApplySubmit', { ...body, orderIDList: ids })).code).toBe('0000')
    expect((await list()).total).toBe(10)
    // The route rounds the sum to two decimals, so 0.3 can be compared exactly.
    expect(sb.state.invoice.applications.at(-1)).toMatchObject({ orderIDList: ids, totalAmount: 0.3, invoiceStatus: 1 })
    // an order cannot go on two applications
    expect((await call('POST', '/mch/IssueInvoice/ApplySubmit', { ...body, orderIDList: ids })).code).toBe('400')
  })
})
