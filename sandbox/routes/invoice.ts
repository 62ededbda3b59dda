// Invoicing: the invoiceable orders, applications for invoices, the merchant's title book and the enterprise
// directory that the buyer search reads.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, page } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed, type SandboxState } from '../state'
import { refuseSession, sessionOf } from './passport'
import { INVOICE_FILE_KEYS, invoiceFileUrl } from './invoice-files'
import { invoiceableOrders, markInvoiced } from './orders'

/**
 * One entry of a merchant's title book. Type 1 is an enterprise and type 2 a person or other body;
 * for type 2 the routes store the tax number, address, phone and bank fields as empty text.
 */
export interface StoredTitle {
  id: number
  merchantId: number
  invoiceType: 1 | 2
  invoiceTitle: string
  invoiceTaxNo: string
  address: string
  moblieNo: string
  bankName: string
  bankAccount: string
  receiveMoblieNo: string
  receiveEmail: string
  isDefault: 0 | 1
  /** approved for special invoices: set by the platform only */
  isVat: 0 | 1
}

/**
 * Buyer details are copied onto the application when it is submitted, with no reference to a
 * title, so later changes to the title book leave existing applications as they were.
 */
export interface StoredApplication {
  id: number
  merchantId: number
  invoiceType: number
  invoiceTitleType: number
  invoiceTitle: string
  invoiceTaxNo: string
  bankName: string
  bankAccount: string
  companyAddress: string
  companyPhone: string
  receiveEmail: string
  isVat: boolean
  orderIDList: string[]
  /**
   * Sum of the order amounts, rounded to two decimals.
   */
  totalAmount: number
  /** 1 to be issued, 2 issued, 3 reversed, 4 closed */
  invoiceStatus: number
  /**
   * Local time as YYYY-MM-DD HH:mm:ss. The fixed width lets the list route sort and filter it as
   * plain text.
   */
  createTime: string
  /** JSON text of the issued files [{url, name}] */
  fileUrl: string
  /** why it was reversed or closed */
  reason: string
  /** amounts of the orders, by order number, for orders the sandbox does not keep */
  amounts?: Record<string, number>
  /** e-mail sendings asked for */
  sentTo: string[]
}

export interface Enterprise {
  name: string
  creditCode: string
}

/**
 * Titles and applications draw their ids from the same `nextId`, which holds the last number
 * handed out: it is raised first and then used, so a seed of 9200 makes 9201 the first new id.
 */
export interface InvoiceArea {
  titles: StoredTitle[]
  applications: StoredApplication[]
  enterprises: Enterprise[]
  nextId: number
}

/**
 * Types `state.invoice`; the property name has to equal the name given to `defineSeed` below.
 */
declare module '../state' {
  interface SandboxState {
    invoice: InvoiceArea
  }
}

/**
 * Counted per merchant, not over the whole book.
 */
export const TITLE_LIMIT = 10
const SEED_MERCHANT = 2001
export const TITLE_KIND_TEXT: Record<number, string> = { 1: '企业', 2: '非企业/个人' }
/**
 * Accepts 15, 17, 18 or 20 letters and digits, so lengths of 16 and 19 are refused. The seeded
 * 91440300MA5FQ1234X has 18.
 */
const TAX_NO = /^(?:[A-Za-z0-9]{15}|[A-Za-z0-9]{17,18}|[A-Za-z0-9]{20})$/

/**
 * Fills the fields a seeded title leaves out. `t` is spread last so that its values win over the
 * defaults.
 */
const title = (t: Partial<StoredTitle> & Pick<StoredTitle, 'id' | 'invoiceType' | 'invoiceTitle'>): StoredTitle => ({
  merchantId: SEED_MERCHANT,
  invoiceTaxNo: '',
  address: '',
  moblieNo: '',
  bankName: '',
  bankAccount: '',
  receiveMoblieNo: '',
  receiveEmail: '',
  isDefault: 0,
  isVat: 0,
  ...t,
})

// The seed is a function because the routes change these objects in place and each call must build
// new ones. It can run only after the module has loaded, since `seedApplications` uses `files`, a
// constant declared further down.
defineSeed('invoice', () => ({
  titles: [
    title({
      id: 9101,
      invoiceType: 1,
      invoiceTitle: '深圳市启明家居有限公司',
      invoiceTaxNo: '91440300MA5FQ1234X',
      address: '深圳市南山区科技园南路18号',
      moblieNo: '075586001234',
      bankName: '招商银行深圳科技园支行',
      bankAccount: '755912345678901',
      receiveEmail: 'finance@qiming.example',
      isDefault: 1,
    }),
    title({
      id: 9102,
      invoiceType: 1,
      invoiceTitle: '广州华庭装饰工程有限公司',
      invoiceTaxNo: '91440101MA59HT5678',
      address: '广州市天河区黄埔大道西100号',
      receiveEmail: 'invoice@huating.example',
      isVat: 1,
    }),
    title({ id: 9103, invoiceType: 2, invoiceTitle: '王小明', receiveEmail: 'wxm@mail.example' }),
  ],
  applications: seedApplications(),
  enterprises: [
    { name: '深圳市启明家居有限公司', creditCode: '91440300MA5FQ1234X' },
    { name: '深圳市启明智能科技有限公司', creditCode: '91440300MA5GQ8765K' },
    { name: '广州华庭装饰工程有限公司', creditCode: '91440101MA59HT5678' },
    { name: '上海明远建材贸易有限公司', creditCode: '91310104MA1FR2468P' },
  ],
  nextId: 9200,
}))

export const STATUS_TEXT: Record<number, string> = { 1: '待开票', 2: '已开票', 3: '已红冲', 4: '已关闭' }
const KIND_TEXT: Record<number, string> = { 1: '增值税普通发票', 2: '增值税专用发票' }

/**
 * Builds the JSON text kept in `fileUrl`. Names are numbered from 1 and end in the last part of
 * the key: the second and third seeded keys give 发票1_INV-9502-1.pdf and 发票2_INV-9502-2.pdf.
 */
const files = (...keys: string[]) =>
  JSON.stringify(keys.map((key, i) => ({ url: invoiceFileUrl(key), name: `发票${i + 1}_${key.split('/').pop()}` })))

/** The platform's audit of a pending application: issued with its file, or closed with the reason */
export function auditInvoice(
  state: SandboxState,
  orderNo: string,
  approve: boolean,
  reason = '',
): StoredApplication | null {
  // Only a pending application (status 1) matches, so a second audit of the same order finds
  // nothing and returns null. The order number must equal an entry of the list; a part of it is
  // not enough.
  const a = state.invoice.applications.find((x) => x.invoiceStatus === 1 && x.orderIDList.includes(orderNo))
  if (!a) return null
  // The application is changed in place, so the list and detail routes show the result at once.
  // Approval attaches the first seeded file whichever order was audited, and an empty reason for
  // closing falls back to a fixed text.
  if (approve) Object.assign(a, { invoiceStatus: 2, fileUrl: files(INVOICE_FILE_KEYS[0]) })
  else Object.assign(a, { invoiceStatus: 4, reason: reason || '开票信息有误' })
  return a
}

/** Applications of every status across two years */
function seedApplications(): StoredApplication[] {
  const base = {
    merchantId: SEED_MERCHANT,
    invoiceType: 1,
    invoiceTitleType: 1,
    invoiceTitle: '深圳市启明家居有限公司',
    invoiceTaxNo: '91440300MA5FQ1234X',
    bankName: '',
    bankAccount: '',
    companyAddress: '深圳市南山区科技园南路18号',
    companyPhone: '',
    receiveEmail: 'finance@qiming.example',
    isVat: false,
    fileUrl: '',
    reason: '',
    sentTo: [] as string[],
  }
  // Derives the order list and the total from one map of order number to amount, so the two cannot
  // disagree: 120 and 80.5 give 200.5. The map is kept as `amounts` for the detail route, and
  // `extra` comes last to override anything before it.
  const app = (
    id: number,
    invoiceStatus: number,
    createTime: string,
    orders: Record<string, number>,
    extra: Partial<StoredApplication> = {},
  ): StoredApplication => ({
    ...base,
    id,
    invoiceStatus,
    createTime,
    orderIDList: Object.keys(orders),
    amounts: orders,
    totalAmount: Number(
      Object.values(orders)
        .reduce((a, b) => a + b, 0)
        .toFixed(2),
    ),
    ...extra,
  })
  // Not in order of time; the list route does the sorting.
  return [
    app(
      9501,
      2,
      '2026-11-20 10:00:00',
      { HV202611150101: 120, HV202611150102: 80.5 },
      {
        fileUrl: files(INVOICE_FILE_KEYS[0]),
      },
    ),
    app(
      9502,
      2,
      '2026-10-08 15:30:00',
      { HV202610010201: 300 },
      {
        invoiceType: 2,
        isVat: true,
        invoiceTitle: '广州华庭装饰工程有限公司',
        invoiceTaxNo: '91440101MA59HT5678',
        receiveEmail: 'invoice@huating.example',
        fileUrl: files(INVOICE_FILE_KEYS[1], INVOICE_FILE_KEYS[2]),
      },
    ),
    app(9503, 1, '2026-12-05 09:12:00', { HV202612010301: 66 }),
    app(9504, 3, '2026-06-18 11:45:00', { HV202606100401: 45 }, { reason: '购买方信息有误，已红冲重开' }),
    app(9505, 4, '2026-03-02 14:20:00', { HV202602250501: 18.8 }, { reason: '订单已退款，申请关闭' }),
    app(9506, 2, '2025-09-12 16:00:00', { HV202509050601: 210 }, { fileUrl: files(INVOICE_FILE_KEYS[0]) }),
    app(9507, 4, '2025-05-20 10:30:00', { HV202505150701: 33 }, { reason: '重复申请' }),
  ]
}

/**
 * The row shared by the list and the head of the detail. Status and type are sent with their
 * display text, looked up by number, so a new status also needs an entry in `STATUS_TEXT`.
 */
const listedApplication = (a: StoredApplication) => ({
  id: a.id,
  idText: String(a.id),
  invoiceTitle: a.invoiceTitle,
  invoiceStatus: a.invoiceStatus,
  invoiceStatusText: STATUS_TEXT[a.invoiceStatus],
  invoiceTypeText: KIND_TEXT[a.invoiceType],
  totalAmount: a.totalAmount,
  createTime: a.createTime,
  receiveEmail: a.receiveEmail,
})

/** The preview page of the mobile web site: it decodes the hand-over of its hash query and lists the files */
const PDF_PREVIEW_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>发票预览</title>
<style>body{margin:0;padding:16px;font:15px/1.6 sans-serif;color:#333}li{margin:8px 0}a{color:#0086e4}</style></head>
<body><h3>发票预览</h3><ol id="files"></ol><p id="empty" hidden>暂无发票文件</p>
<script>
  // the value comes as the app wrote it: Base64 with its "+", "/" and "=" left as they are
  var found = /[?&]fileUrl=([^&]*)/.exec(location.hash);
  var list = [];
  try { list = JSON.parse(decodeURIComponent(atob(found ? found[1] : ''))); } catch (e) { list = []; }
  if (!Array.isArray(list)) list = [];
  var ol = document.getElementById('files');
  list.forEach(function (f) {
    var li = document.createElement('li');
    var a = document.createElement('a');
    a.textContent = String(f && f.name);
    var href = String(f && f.url);
    if (/^https?:/.test(href)) a.href = href;
    a.target = '_blank';
    li.appendChild(a);
    ol.appendChild(li);
  });
  document.getElementById('empty').hidden = list.length > 0;
</script></body></html>`

type Body = Record<string, unknown>
/**
 * A missing or non-object body becomes an empty object, so handlers can read fields without
 * checking and their own validation gives the answer.
 */
const bodyOf = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' ? (req.body as Body) : {})
/**
 * Only null and undefined become empty text; 0 and false turn into '0' and 'false'.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const now = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function merchantOf(sandbox: Sandbox, req: FastifyRequest, reply: FastifyReply): number | null {
  // Without a session or merchant id this is NaN, and a null id becomes 0; the check below refuses
  // both.
  const merchantId = Number(sessionOf(sandbox.state, req)?.subject?.merchantId)
  if (!Number.isFinite(merchantId) || !merchantId) {
    // The refusal goes out through `reply`, so a handler that gets null must stop there and return
    // that same reply without building an answer of its own.
    void refuseSession(reply)
    return null
  }
  return merchantId
}

/**
 * Drops the owner's id before the title leaves the sandbox and adds the text forms of id and type.
 */
const shownTitle = (t: StoredTitle) => {
  const { merchantId: _m, ...rest } = t
  return { ...rest, idText: String(t.id), invoiceTypeText: TITLE_KIND_TEXT[t.invoiceType] }
}

/** The writable fields of a title, or the message that refuses them */
function titleFields(body: Body): Omit<StoredTitle, 'id' | 'merchantId' | 'isVat'> | string {
  // A string result is the refusal message and an object is the accepted fields, so callers test
  // with `typeof`. The id, owner and approval are left out of the result, which keeps a request
  // body from setting them. `Number` lets a type sent as '1' pass.
  const invoiceType = Number(body.invoiceType)
  if (invoiceType !== 1 && invoiceType !== 2) return '抬头类型不正确'
  const invoiceTitle = text(body.invoiceTitle).trim()
  if (!invoiceTitle) return '请输入发票抬头'
  const enterprise = invoiceType === 1
  // Enterprise-only fields are blanked for the other type, so changing a title from type 1 to type
  // 2 also clears its tax number and bank details.
  const invoiceTaxNo = enterprise ? text(body.invoiceTaxNo).trim() : ''
  if (enterprise && !TAX_NO.test(invoiceTaxNo)) return '税号格式不正确'
  return {
    invoiceType,
    invoiceTitle,
    invoiceTaxNo,
    address: enterprise ? text(body.address) : '',
    moblieNo: enterprise ? text(body.moblieNo) : '',
    bankName: enterprise ? text(body.bankName) : '',
    bankAccount: enterprise ? text(body.bankAccount) : '',
    receiveMoblieNo: text(body.receiveMoblieNo),
    receiveEmail: text(body.receiveEmail),
    isDefault: Number(body.isDefault) === 1 ? 1 : 0,
  }
}

/**
 * Call it once `t` carries its new flag. The other titles of the same merchant are cleared, while
 * a title that is not the default changes nothing, so a merchant may also have no default at all.
 */
function keepOneDefault(titles: StoredTitle[], t: StoredTitle): void {
  if (t.isDefault !== 1) return
  for (const other of titles) if (other !== t && other.merchantId === t.merchantId) other.isDefault = 0
}

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  // Read from state on each use, not held in a variable, because deleting a title replaces the
  // `titles` array.
  const area = () => sandbox.state.invoice
  const mine = (merchantId: number) => area().titles.filter((t) => t.merchantId === merchantId)
  // Looks within the merchant's own titles, so another merchant's id gives the same 404 as an
  // unknown one.
  const titleById = (merchantId: number, id: unknown) =>
    area().titles.find((t) => t.merchantId === merchantId && String(t.id) === text(id))

  api.get('/mch/IssueInvoice/OrderList', async (req, reply) => {
    const merchantId = merchantOf(sandbox, req, reply)
    if (merchantId === null) return reply
    const q = req.query as Record<string, string | undefined>
    const word = text(q.OrderID).trim()
    // An order leaves this list once it carries an application id. The search word matches any
    // part of the order number, and the owner and application id are stripped from the rows.
    const rows = invoiceableOrders(sandbox.state)
      .filter((o) => o.merchantId === merchantId && o.invoiceApplicationId === undefined)
      .filter((o) => !word || o.orderID.includes(word))
      .map(({ merchantId: _m, invoiceApplicationId: _a, ...row }) => row)
    return ok(page(rows, q.pageIndex, q.pageSize))
  })

  api.post('/mch/IssueInvoice/ApplySubmit', async (req, reply) => {
    const merchantId = merchantOf(sandbox, req, reply)
    if (merchantId === null) return reply
    const body = bodyOf(req)
    const ids = Array.isArray(body.orderIDList) ? body.orderIDList.map(text) : []
    if (!ids.length) return fail('400', '请选择要开票的订单')
    const invoiceable = invoiceableOrders(sandbox.state)
    // Every id has to be an order of this merchant that is not yet on an application. One that
    // fails refuses the whole request, before anything has been written.
    const orders = ids.map((id) =>
      invoiceable.find((o) => o.orderID === id && o.merchantId === merchantId && o.invoiceApplicationId === undefined),
    )
    if (orders.some((o) => !o)) return fail('400', '订单不可开票或已申请开票')
    if (!text(body.invoiceTitle).trim()) return fail('400', '请输入发票抬头')
    if (!text(body.receiveEmail).trim()) return fail('400', '请输入收件人邮箱')
    const a = area()
    // The total comes from the stored order amounts, not from the request, and is rounded because
    // sums such as 0.1 + 0.2 give 0.30000000000000004. New applications are pending and have no
    // `amounts`.
    const application: StoredApplication = {
      id: (a.nextId += 1),
      merchantId,
      invoiceType: Number(body.invoiceType) === 2 ? 2 : 1,
      invoiceTitleType: Number(body.invoiceTitleType) === 2 ? 2 : 1,
      invoiceTitle: text(body.invoiceTitle),
      invoiceTaxNo: text(body.invoiceTaxNo),
      bankName: text(body.bankName),
      bankAccount: text(body.bankAccount),
      companyAddress: text(body.companyAddress),
      companyPhone: text(body.companyPhone),
      receiveEmail: text(body.receiveEmail),
      isVat: body.isVat === true,
      orderIDList: ids,
      totalAmount: Number(orders.reduce((sum, o) => sum + (o?.orderAmount ?? 0), 0).toFixed(2)),
      invoiceStatus: 1,
      createTime: now(),
      fileUrl: '',
      reason: '',
      sentTo: [],
    }
    a.applications.push(application)
    // Marking the orders is what takes them out of the order list and makes a second application
    // fail. The `if` only narrows the type, as missing orders were refused above.
    for (const o of orders) if (o) markInvoiced(sandbox.state, o.orderID, application.id)
    return ok(true, '提交成功')
  })

  api.get('/mch/IssueInvoice/List', async (req, reply) => {
    const merchantId = merchantOf(sandbox, req, reply)
    if (merchantId === null) return reply
    const q = req.query as Record<string, string | undefined>
    // A missing, zero or non-numeric status means no filter.
    const status = Number(q.Status) || 0
    const from = text(q.ApplyBeginTime)
    const to = text(q.ApplyEndTime)
    // Both date bounds are inclusive and compared as text with the first ten characters of the
    // creation time, so they must be YYYY-MM-DD: an end of 2026-12-05 still includes 2026-12-05
    // 09:12:00. Filtering first yields a new array, so the sort leaves the stored order alone.
    const rows = area()
      .applications.filter((a) => a.merchantId === merchantId)
      .filter((a) => !status || a.invoiceStatus === status)
      .filter((a) => (!from || a.createTime.slice(0, 10) >= from) && (!to || a.createTime.slice(0, 10) <= to))
      .sort((x, y) => y.createTime.localeCompare(x.createTime))
      .map(listedApplication)
    return ok(page(rows, q.pageIndex, q.pageSize))
  })

  api.get('/mch/IssueInvoice/Detail', async (req, reply) => {
    const merchantId = merchantOf(sandbox, req, reply)
    if (merchantId === null) return reply
    const id = text((req.query as Record<string, string | undefined>).id)
    const a = area().applications.find((x) => x.merchantId === merchantId && String(x.id) === id)
    if (!a) return fail('404', '发票申请不存在')
    // Seeded applications carry their own amounts; submitted ones fall through to the order's
    // current amount, and an order found in neither place shows 0.
    const orderList = a.orderIDList.map((orderID) => ({
      orderID,
      realAmount:
        a.amounts?.[orderID] ?? invoiceableOrders(sandbox.state).find((o) => o.orderID === orderID)?.orderAmount ?? 0,
    }))
    return ok({ invoiceDetail: { ...listedApplication(a), fileUrl: a.fileUrl }, orderList, reason: a.reason })
  })

  api.post('/mch/IssueInvoice/SendEmail', async (req, reply) => {
    const merchantId = merchantOf(sandbox, req, reply)
    if (merchantId === null) return reply
    const body = bodyOf(req)
    const a = area().applications.find((x) => x.merchantId === merchantId && String(x.id) === text(body.id))
    if (!a) return fail('404', '发票申请不存在')
    // Only issued applications can be sent. No mail leaves this handler; the address is just
    // recorded in state.
    if (a.invoiceStatus !== 2) return fail('400', '发票尚未开具')
    const email = text(body.receiveEmail).trim()
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return fail('400', '邮箱格式不正确')
    a.sentTo.push(email)
    return ok(true, '发送成功')
  })

  // Browsers do not send the hash to the server, so the same page is served for every hand-over
  // and its script reads the file list.
  sandbox.hosts.web.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PDF_PREVIEW_PAGE))

  api.get('/individualtax/InvoiceTitle/GetList', async (req, reply) => {
    const merchantId = merchantOf(sandbox, req, reply)
    if (merchantId === null) return reply
    const q = req.query as Record<string, string | undefined>
    // The subject must be named and equal the session's merchant; leaving it out is refused too.
    if (text(q.SubjectId) !== String(merchantId)) return fail('403', '无权查看该商户的发票抬头')
    // The default title comes first, then the rest by ascending id. `mine` returns a filtered
    // copy, so sorting it does not disturb the book.
    const rows = mine(merchantId)
      .sort((x, y) => y.isDefault - x.isDefault || x.id - y.id)
      .map(shownTitle)
    return ok(page(rows, q.PageIndex, q.PageSize))
  })

  api.get('/individualtax/InvoiceTitle/GetEnterpriseList', async (req, reply) => {
    const merchantId = merchantOf(sandbox, req, reply)
    if (merchantId === null) return reply
    const word = text((req.query as Record<string, string | undefined>).word).trim()
    // An empty word has its own answer because every name includes the empty text and the whole
    // directory would match.
    return ok({ array: word ? area().enterprises.filter((e) => e.name.includes(word)) : [] })
  })

  api.post('/individualtax/InvoiceTitle/Add', async (req, reply) => {
    const merchantId = merchantOf(sandbox, req, reply)
    if (merchantId === null) return reply
    const fields = titleFields(bodyOf(req))
    if (typeof fields === 'string') return fail('400', fields)
    // Checked after the fields, so an invalid title gets its field message even when the book is
    // full.
    if (mine(merchantId).length >= TITLE_LIMIT) return fail('400', `最多只能添加${TITLE_LIMIT}个发票抬头`)
    const a = area()
    const t: StoredTitle = { ...fields, id: (a.nextId += 1), merchantId, isVat: 0 }
    a.titles.push(t)
    // Runs after the push and passes over `t` itself, so the new title keeps its flag.
    keepOneDefault(a.titles, t)
    return ok(t.id, '添加成功')
  })

  api.put('/individualtax/InvoiceTitle/Update', async (req, reply) => {
    const merchantId = merchantOf(sandbox, req, reply)
    if (merchantId === null) return reply
    const body = bodyOf(req)
    const t = titleById(merchantId, body.id)
    if (!t) return fail('404', '发票抬头不存在')
    // The update replaces all writable fields: one missing from the body is stored as empty text,
    // and a missing `isDefault` becomes 0.
    const fields = titleFields(body)
    if (typeof fields === 'string') return fail('400', fields)
    // an approved title keeps its approval only while buyer name and tax number stay the same
    const sameBuyer = t.invoiceTitle === fields.invoiceTitle && t.invoiceTaxNo === fields.invoiceTaxNo
    // `sameBuyer` has to be worked out before this line overwrites the old values. For the
    // approved title 9102, a new address keeps `isVat` at 1, while a new tax number sets it to 0.
    Object.assign(t, fields, { isVat: sameBuyer ? t.isVat : 0 })
    keepOneDefault(area().titles, t)
    return ok(true, '修改成功')
  })

  // Fastify prefers fixed paths to parameters, so `GetList` and `GetEnterpriseList` are not taken
  // for ids, whatever the order of declaration.
  api.get('/individualtax/InvoiceTitle/:id', async (req, reply) => {
    const merchantId = merchantOf(sandbox, req, reply)
    if (merchantId === null) return reply
    const t = titleById(merchantId, (req.params as { id: string }).id)
    if (!t) return fail('404', '发票抬头不存在')
    return ok(shownTitle(t))
  })

  api.delete('/individualtax/InvoiceTitle/:id', async (req, reply) => {
    const merchantId = merchantOf(sandbox, req, reply)
    if (merchantId === null) return reply
    const t = titleById(merchantId, (req.params as { id: string }).id)
    if (!t) return fail('404', '发票抬头不存在')
    // Frees a place under the title limit. Removing the default title does not make another one
    // the default, and the id is not handed out again because `nextId` only grows.
    area().titles = area().titles.filter((x) => x !== t)
    return ok(true, '删除成功')
  })
}
