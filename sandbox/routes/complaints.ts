// The merchant's complaints against the service side of an order: the reasons offered per order (with the ones
// already used), filing, the evidence count and evidence, the record with its course, revoking, and the two
// lists. A control opens the evidence stage of a complaint, as the master's evidence would.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, page } from '../envelope'
import type { Sandbox } from '../server'
import { ports } from '../settings'
import { defineSeed } from '../state'
import { signedInMerchant } from './passport'
import { detailId } from './order-detail'
import { customerDTOOf, findOrder } from '../platform'

type Rec = Record<string, unknown>

export interface ComplaintReason {
  id: string
  reasonName: string
  reasonRules: string
  /**
   * 0 or 1 for one order, not for the merchant as a whole; filing sets it to 1, and a used reason
   * is refused from then on.
   */
  isUsed: number
}

export interface EvidenceEntry {
  evidenceType: number
  /**
   * JSON text of a list of addresses, not a single address, so one entry can hold several
   * pictures.
   */
  evidenceLink: string
}

export interface ComplaintEntry {
  stage: number
  processObjectType: string
  processObjectTypeText: string
  stageText: string
  memo: string
  evidenceArray: EvidenceEntry[]
  createTime: string
}

export interface Complaint {
  id: string
  idText: string
  merchantID: number
  orderNo: string
  orderNoText: string
  /**
   * A key of STATUS_TEXT. Whoever changes it must write statusText too, since the text is stored
   * and not derived on reading.
   */
  status: number
  statusText: string
  /**
   * Moves separately from status: a revoke sets status 7 and leaves the stage where it was.
   */
  stage: number
  isTrial: number
  suedObjectType: string
  suedObjectTypeText: string
  suedObjectName: string
  reasonId: string
  reasonName: string
  /**
   * True while the complaint may still be revoked, not once it has been.
   */
  isCancel: boolean
  /**
   * Chances left to give evidence: 3 by default, one less after each accepted submission, and
   * refused at 0.
   */
  surplusCount: number
  /** end of the evidence period, Unix seconds; 0 outside it */
  dealTimeDown: number
  custmerName: string
  address: string
  createTime: string
  /** the course, the current entry first */
  records: ComplaintEntry[]
  /** absent: the server sends no stage names */
  nodes?: { nodeName: string }[]
}

export interface ComplaintsArea {
  /** by order id; an order without an entry is offered the common reasons */
  reasons: Record<string, ComplaintReason[]>
  complaints: Complaint[]
  /**
   * The seed takes numbers 1 to 5 and starts this at 6, so the first complaint filed gets the id
   * 9906, clear of the seeded 9901.
   */
  nextId: number
}

declare module '../state' {
  interface SandboxState {
    complaints: ComplaintsArea
  }
}

const MERCHANT = 2001
/** an order of the detail records whose reasons have all been used */
export const ALL_REASONS_USED_ORDER = detailId(25)
/** the order the seeded complaint 9901 stands on, as its detail record says */
const COMPLAINED_ORDER = detailId(41)

const STATUS_TEXT: Record<number, string> = {
  1: '待师傅举证',
  2: '待您举证',
  3: '举证结束',
  4: '待平台审核',
  5: '已处理',
  6: '已判责',
  7: '已撤销',
}
/**
 * A function, so that each complaint gets its own list and changing one leaves the others alone.
 */
const NODES = () => ['发起投诉', '双方举证', '平台审核', '处理完成'].map((nodeName) => ({ nodeName }))

const two = (n: number) => String(n).padStart(2, '0')
/**
 * Formats milliseconds in the local time zone of the process. Months count from 0 in Date, hence
 * the 1 added; 3 January at 9:05:07 gives a text ending in "01-03 09:05:07".
 */
export function dateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
/**
 * Reads the port when called, not when the module loads.
 */
const fileHost = () => `http://127.0.0.1:${ports.file}`
const picture = (n: number) => `${fileHost()}/assets/app/samples/sample-${n}.png`
/**
 * Always one entry, however many numbers are given: pictures(2, 3) puts two addresses into a
 * single evidenceLink.
 */
const pictures = (...n: number[]): EvidenceEntry[] => [
  { evidenceType: 1, evidenceLink: JSON.stringify(n.map(picture)) },
]

/**
 * Returns new objects on each call. Filing marks a reason as used by changing it in place, so a
 * shared list would carry the mark from one order to all others.
 */
export const commonReasons = (): ComplaintReason[] => [
  {
    id: 'RS1',
    reasonName: '师傅服务态度差',
    reasonRules: '师傅在服务过程中辱骂、威胁业主或商户，经核实后按平台规则处罚。',
    isUsed: 0,
  },
  { id: 'RS2', reasonName: '师傅未按约定时间上门', reasonRules: '', isUsed: 0 },
  { id: 'RS3', reasonName: '服务质量不达标', reasonRules: '安装不牢固、损坏物品等。', isUsed: 1 },
  { id: 'RS4', reasonName: '私下加价', reasonRules: '师傅要求平台外支付费用。', isUsed: 0 },
]

/**
 * The party is stored twice, as its key and as the Chinese label looked up from it, so both stay
 * in step.
 */
const entry = (
  stage: number,
  party: 'merchant' | 'master' | 'platform',
  stageText: string,
  memo: string,
  createTime: string,
  evidenceArray: EvidenceEntry[] = [],
): ComplaintEntry => ({
  stage,
  processObjectType: party,
  processObjectTypeText: { merchant: '商户', master: '师傅', platform: '平台' }[party],
  stageText,
  memo,
  evidenceArray,
  createTime,
})

const filed = (time: string) => entry(1, 'merchant', '发起投诉', '师傅上门迟到两小时且态度恶劣', time, pictures(1))

/**
 * Defaults for a complaint on order 26, overridden by whatever the caller gives. The status is
 * settled first so that the text follows it: complaint(2, { status: 3 }) gets the id CP-2 and the
 * text 举证结束. A caller that sets only statusText would break that pairing.
 */
function complaint(n: number, fields: Partial<Complaint>): Complaint {
  const status = fields.status ?? 1
  return {
    id: `CP-${n}`,
    idText: `TS2026122000${n}`,
    merchantID: MERCHANT,
    orderNo: detailId(26),
    orderNoText: 'HD202612200026',
    status,
    statusText: STATUS_TEXT[status],
    stage: 1,
    isTrial: 0,
    suedObjectType: 'master',
    suedObjectTypeText: '师傅',
    suedObjectName: '李师傅',
    reasonId: 'RS1',
    reasonName: '师傅服务态度差',
    isCancel: true,
    surplusCount: 3,
    dealTimeDown: 0,
    custmerName: '王女士',
    address: '广东省深圳市南山区科技园南路18号',
    createTime: '2026-12-20 10:00:00',
    records: [filed('2026-12-20 10:00:00')],
    nodes: NODES(),
    ...fields,
  }
}

function seed(): ComplaintsArea {
  // The seeded deadline is counted from now, so CP-1 always starts with 2 days and 1 hour left
  // (176400 seconds), whatever the fixed dates in its course say.
  const nowSeconds = Math.floor(Date.now() / 1000)
  // The times are passed in because the courses list the current entry first, and the master's
  // answer has to be dated after the filing.
  const master = (time: string) => entry(2, 'master', '双方举证', '已按约定时间上门，业主不在家', time, pictures(2, 3))
  return {
    reasons: {
      [ALL_REASONS_USED_ORDER]: commonReasons().map((r) => ({ ...r, isUsed: 1 })),
    },
    complaints: [
      complaint(1, {
        stage: 2,
        status: 2,
        surplusCount: 2,
        dealTimeDown: nowSeconds + 2 * 86400 + 3600,
        records: [master('2026-12-21 09:00:00'), filed('2026-12-20 10:00:00')],
      }),
      complaint(2, {
        stage: 3,
        status: 3,
        isCancel: false,
        records: [
          entry(3, 'platform', '平台审核', '平台正在审核双方证据', '2026-12-22 09:00:00'),
          master('2026-12-21 09:00:00'),
          filed('2026-12-20 10:00:00'),
        ],
      }),
      complaint(3, {
        stage: 4,
        status: 5,
        isCancel: false,
        isTrial: 4,
        records: [
          entry(4, 'platform', '处理完成', '经核实师傅迟到属实，已扣除师傅信用分', '2026-12-23 09:00:00'),
          filed('2026-12-20 10:00:00'),
        ],
      }),
      complaint(4, {
        status: 7,
        isCancel: false,
        records: [
          entry(4, 'merchant', '撤销投诉', '商户撤销投诉', '2026-12-20 12:00:00'),
          filed('2026-12-20 10:00:00'),
        ],
      }),
      {
        ...complaint(5, { orderNo: COMPLAINED_ORDER, orderNoText: 'HD202612200041', suedObjectName: '钱师傅' }),
        id: '9901',
      },
    ],
    nextId: 6,
  }
}

defineSeed('complaints', seed)

type Query = Record<string, string | undefined>
/**
 * A missing or non-object body becomes an empty record, so the handlers answer with their own
 * messages instead of throwing on a field access.
 */
const bodyOf = (req: FastifyRequest): Rec => (req.body && typeof req.body === 'object' ? (req.body as Rec) : {})
/**
 * Only null and undefined become empty text; 0 becomes "0". Ids sent as numbers therefore still
 * match the stored text ids.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A list row of a complaint, as the card reads it */
export const rowOf = (c: Complaint): Rec => ({
  id: c.id,
  status: c.status,
  statusText: c.statusText,
  stage: c.stage,
  isTrial: c.isTrial,
  associationIdText: c.orderNoText,
  reasonName: c.reasonName,
  suedObjectName: c.suedObjectName,
  createTime: c.createTime,
  custmerName: c.custmerName,
  address: c.address,
  dealTimeDown: c.dealTimeDown,
  isCancel: c.isCancel,
  surplusCount: c.surplusCount,
})

/**
 * Copies down to the single evidence entries, so the answer shares nothing with the state. The
 * nodes key is left out altogether when the complaint has none.
 */
const detailOf = (c: Complaint): Rec => ({
  info: {
    id: c.id,
    idText: c.idText,
    status: c.status,
    stage: c.stage,
    statusText: c.statusText,
    suedObjectType: c.suedObjectType,
    suedObjectTypeText: c.suedObjectTypeText,
    suedObjectName: c.suedObjectName,
    reasonName: c.reasonName,
    isCancel: c.isCancel,
    surplusCount: c.surplusCount,
    orderNo: c.orderNo,
    orderNoText: c.orderNoText,
  },
  ...(c.nodes ? { nodes: c.nodes.map((x) => ({ ...x })) } : {}),
  records: c.records.map((r) => ({ ...r, evidenceArray: r.evidenceArray.map((e) => ({ ...e })) })),
})

/** Is the text the JSON of a list of http(s) addresses */
const linkList = (v: unknown): string[] | null => {
  // Missing evidence turns into empty text, which is not JSON, so it ends in the catch and is
  // refused. No evidence has to be sent as '[]', which gives an empty list; that is truthy, so
  // callers may test the result directly.
  try {
    const list = JSON.parse(text(v)) as unknown
    // Only the start of each address is checked, in lower case; a single entry that fails refuses
    // the whole list.
    return Array.isArray(list) && list.every((u) => typeof u === 'string' && /^https?:\/\//.test(u)) ? list : null
  } catch {
    return null
  }
}

/** The master answers a complaint with evidence: the merchant's turn until the deadline, seconds from now */
export function answerComplaint(c: Complaint, seconds: number): void {
  // The fields change together, as evidence is accepted by status while the deadline is only
  // shown. The chances left are not refilled.
  Object.assign(c, {
    stage: 2,
    status: 2,
    statusText: STATUS_TEXT[2],
    dealTimeDown: Math.floor(Date.now() / 1000) + seconds,
  })
  // Put in front, because the course keeps its current entry first. A repeated answer adds another
  // entry and restarts the deadline.
  c.records.unshift(entry(2, 'master', '双方举证', '已按约定时间上门，业主不在家', dateTime(Date.now()), pictures(2)))
}

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  // Looked up at each use instead of being held, so the handlers work on whatever the state holds
  // at that moment.
  const area = () => sandbox.state.complaints
  // Null means the request has been refused and the reply already answered, so each handler must
  // return that reply at once. Routes that take no merchant from the caller leave the claim empty.
  const merchant = (req: FastifyRequest, reply: FastifyReply, claimed: unknown = '') =>
    signedInMerchant(sandbox.state, req, reply, claimed, '无权查看该商户的投诉')
  // Stores the common reasons for an order the first time they are asked for, even by a read.
  // Without storing them, a reason marked as used would be lost with the temporary list.
  const reasonsOf = (orderId: string) => (area().reasons[orderId] ??= commonReasons())
  // Matches the merchant as well as the id, so another merchant's complaint gets the same answer
  // as one that does not exist.
  const own = (merchantId: number, id: unknown) =>
    area().complaints.find((c) => c.id === text(id) && c.merchantID === merchantId)
  const gone = () => fail('404', '投诉不存在')
  // Complaints are appended when filed, so the reversed order is the newest first. The reversal
  // works in place, but on the filtered copy, and leaves the state's order alone.
  const newestFirst = (merchantId: number) =>
    area()
      .complaints.filter((c) => c.merchantID === merchantId)
      .slice()
      .reverse()

  api.get('/mch/Complaints/GetComboBoxList', async (req, reply) => {
    if (merchant(req, reply) === null) return reply
    return ok(reasonsOf(text((req.query as Query).orderID)).map((r) => ({ ...r })))
  })

  // All checks come before the first change, so a refused filing leaves no complaint, no used
  // reason and no mark on the order.
  api.post('/mch/Complaints/Launch', async (req, reply) => {
    const b = bodyOf(req)
    const merchantId = merchant(req, reply, b.MerchantID)
    if (merchantId === null) return reply
    const orderId = text(b.associationId)
    // The search is bound to the signed-in merchant, so an order has to be found under that
    // merchant to be complained about.
    const order = findOrder(sandbox.state, merchantId, { id: orderId })
    if (!order) return fail('500', '订单不存在')
    // This is the stored object, not a copy, which is what lets the mark set further down last.
    const reason = reasonsOf(orderId).find((r) => r.id === text(b.reasonId))
    if (!reason) return fail('400', '请选择投诉类型')
    if (reason.isUsed === 1) return fail('400', '该投诉类型已投诉过')
    const description = text(b.complaintDescription).trim()
    if (!description) return fail('400', '请填写投诉说明')
    // Measured after trimming: 200 characters pass, 201 are refused.
    if (description.length > 200) return fail('400', '投诉说明最多200字')
    const links = linkList(b.evidenceLink)
    if (!links) return fail('400', '证据格式不正确')
    const now = dateTime(Date.now())
    // Taken only once nothing can refuse any more, so refusals use up no numbers.
    const n = area().nextId++
    const customer = customerDTOOf(order)
    // Status 1, stage 1, the 3 chances and the right to revoke come from the defaults. With n = 6
    // the id is 9906 and the shown number ends in 0006.
    const c = complaint(n, {
      id: String(9900 + n),
      idText: `TS20261226${String(n).padStart(4, '0')}`,
      merchantID: merchantId,
      orderNo: order.orderID,
      orderNoText: order.orderIDText,
      isTrial: Number(order.isTrial) || 0,
      suedObjectName: text(order.masterName) || text(order.organizationName),
      reasonId: reason.id,
      reasonName: reason.reasonName,
      custmerName: text(customer.customerName),
      address: ['provinceName', 'cityName', 'regionName', 'address'].map((k) => text(customer[k])).join(''),
      createTime: now,
      records: [
        entry(
          1,
          'merchant',
          '发起投诉',
          description,
          now,
          links.length ? [{ evidenceType: 1, evidenceLink: text(b.evidenceLink) }] : [],
        ),
      ],
    })
    area().complaints.push(c)
    // Closes this reason for this order; the other reasons stay open, so an order can carry
    // several complaints. Revoking does not reopen it.
    reason.isUsed = 1
    // The order points to its latest complaint: a second filing replaces the id.
    Object.assign(order, { inTheComplaint: 1, complaintID: c.id })
    return ok({ complaintId: c.id }, '投诉成功')
  })

  api.get('/mch/Complaints/GetSurplus', async (req, reply) => {
    const merchantId = merchant(req, reply)
    if (merchantId === null) return reply
    const c = own(merchantId, (req.query as Query).complainId)
    return c ? ok({ count: c.surplusCount }) : gone()
  })

  api.post('/mch/Complaints/SubmitEvidence', async (req, reply) => {
    const b = bodyOf(req)
    const merchantId = merchant(req, reply, b.MerchantID)
    if (merchantId === null) return reply
    const c = own(merchantId, b.complaintId)
    if (!c) return gone()
    // Status 2 is the merchant's turn, which begins when answerComplaint runs.
    if (c.status !== 2) return fail('400', '当前状态不可举证')
    if (c.surplusCount <= 0) return fail('400', '举证剩余次数不足')
    const memo = text(b.memo).trim()
    if (!memo) return fail('400', '请填写举证内容')
    // Anything but a list counts as no evidence, and the text alone is then enough.
    const given = Array.isArray(b.evidenceArray) ? (b.evidenceArray as Rec[]) : []
    const evidence: EvidenceEntry[] = []
    for (const e of given) {
      // The entries are gathered in a separate list first, so a bad one further down refuses the
      // request before a chance is spent.
      if (!linkList(e.evidenceLink)) return fail('400', '证据格式不正确')
      // A missing, zero or non-numeric type falls back to 1.
      evidence.push({ evidenceType: Number(e.evidenceType) || 1, evidenceLink: text(e.evidenceLink) })
    }
    // The status stays 2, so the merchant may submit again until the chances run out.
    c.surplusCount -= 1
    c.records.unshift(entry(2, 'merchant', '双方举证', memo, dateTime(Date.now()), evidence))
    return ok(true, '举证成功')
  })

  api.get('/mch/Complaints/GetAppealDetail', async (req, reply) => {
    const q = req.query as Query
    const merchantId = merchant(req, reply, q.MerchantID)
    if (merchantId === null) return reply
    const c = own(merchantId, q.complainId)
    return c ? ok(detailOf(c)) : gone()
  })

  api.post('/mch/Complaints/Revoke', async (req, reply) => {
    const b = bodyOf(req)
    const merchantId = merchant(req, reply, b.merchantID)
    if (merchantId === null) return reply
    const c = own(merchantId, b.complaintId)
    if (!c) return gone()
    if (!c.isCancel) return fail('400', '当前投诉不可撤销')
    // Each field closes something: status 7 stops further evidence, isCancel stops a second
    // revoke, and a deadline of 0 marks the evidence period as over.
    Object.assign(c, { status: 7, statusText: STATUS_TEXT[7], isCancel: false, dealTimeDown: 0 })
    c.records.unshift(entry(4, 'merchant', '撤销投诉', '商户撤销投诉', dateTime(Date.now())))
    return ok(true, '撤销成功')
  })

  api.get('/mch/Complaints/GetAppealByPage', async (req, reply) => {
    const q = req.query as Query
    const merchantId = merchant(req, reply, q.MerchantID)
    if (merchantId === null) return reply
    const orderId = text(q.orderID)
    // Here the order is an optional filter; without it all of the merchant's complaints are paged.
    const rows = newestFirst(merchantId).filter((c) => !orderId || c.orderNo === orderId)
    return ok(page(rows.map(rowOf), q.pageIndex, q.pageSize))
  })

  api.get('/mch/Complaints/GetComplaintsList', async (req, reply) => {
    const q = req.query as Query
    const merchantId = merchant(req, reply, q.MerchantID)
    if (merchantId === null) return reply
    // Unlike the paged list, this one needs an order id: without one it matches no complaint that
    // has an order number. The rows come whole, not in pages.
    return ok(
      newestFirst(merchantId)
        .filter((c) => c.orderNo === text(q.orderID))
        .map(rowOf),
    )
  })

  // the master has given evidence: the merchant's turn until the deadline, `deadlineInSeconds` from now
  api.post('/__sandbox/complaint-evidence', async (req, reply) => {
    const b = bodyOf(req)
    // Looks the complaint up by id alone, as the control acts for the master and has no signed-in
    // merchant.
    const c = area().complaints.find((x) => x.id === text(b.id))
    if (!c) return reply.code(404).send({ error: 'no such complaint' })
    // Without a deadline the merchant gets one day, 86400 seconds. An explicit 0 is kept and makes
    // the deadline the present moment.
    answerComplaint(c, Number(b.deadlineInSeconds ?? 86400))
    return { ok: true }
  })
}
