// The VIP contract-service application: one application per merchant with its audit state, the add and edit
// writes, the categories and their service types, and the two option enums.
import type { FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed } from '../state'
import { signedInMerchant } from './passport'

type Rec = Record<string, unknown>

export interface EnumItem {
  name: string
  value: number
}

/**
 * The applications are keyed by merchant id, which is what limits a merchant to one: a later write
 * replaces the earlier record.
 */
export interface VipServiceArea {
  /** the application by merchant id; absent: none yet */
  applications: Record<string, Rec>
  categories: { no: string; name: string }[]
  /** service types by category number */
  serviceTypes: Record<string, { typeNo: string; typeName: string }[]>
  userTypes: EnumItem[]
  businessTypes: EnumItem[]
  /**
   * The number the next added application gets, raised after use: the first one is VIP-N1.
   */
  nextId: number
}

declare module '../state' {
  interface SandboxState {
    vipService: VipServiceArea
  }
}

/** Submitted, no manager's number yet */
export const VIP_SUBMITTED = 2002
/** Submitted, with the manager's number */
export const VIP_CALLING = 2003
/** Rejected, for some provinces */
export const VIP_REJECTED = 2004
/**
 * Stored with an application as customerServiceTelephone; an edit clears it again.
 */
export const MANAGER_PHONE = '400-800-1234'

/**
 * Builds a full seed record, with extra last so that it overrides the defaults. It sets no
 * auditStatus, so each caller has to give one.
 */
const application = (merchantId: number, extra: Rec): Rec => ({
  id: `VIP${merchantId}`,
  merchantId: String(merchantId),
  linkmanName: '王五',
  linkmanPhone: '13800000003',
  customerName: '王五全屋定制有限公司',
  userType: 1,
  provinceId: 440000,
  provinceName: '广东省',
  cityId: 440300,
  cityName: '深圳市',
  serviceCategories: ['VC01'],
  serviceTypes: ['VT0101'],
  businessTypes: [1],
  area: 0,
  rejectMemo: '',
  customerServiceTelephone: '',
  ...extra,
})

// Three merchants stand at audit states 1, 2 and 3, so each can be shown without a write first.
// The rejected one also has area 1, where areaId and areaName are comma-joined lists in the same
// order.
defineSeed('vipService', () => ({
  applications: {
    [VIP_SUBMITTED]: application(VIP_SUBMITTED, { auditStatus: 1, linkmanName: '李四' }),
    [VIP_CALLING]: application(VIP_CALLING, { auditStatus: 2, customerServiceTelephone: MANAGER_PHONE }),
    [VIP_REJECTED]: application(VIP_REJECTED, {
      auditStatus: 3,
      rejectMemo: '企业名称与营业执照不一致',
      customerServiceTelephone: MANAGER_PHONE,
      provinceId: 310000,
      provinceName: '上海市',
      cityId: 310100,
      cityName: '上海市',
      serviceTypes: ['VT0101', 'VT0102'],
      businessTypes: [1, 3],
      area: 1,
      areaId: '440000,110000',
      areaName: '广东省,北京市',
    }),
  },
  categories: [
    { no: 'VC01', name: '家具' },
    { no: 'VC02', name: '灯具' },
    { no: 'VC03', name: '卫浴' },
  ],
  serviceTypes: {
    VC01: [
      { typeNo: 'VT0101', typeName: '安装' },
      { typeNo: 'VT0102', typeName: '维修' },
    ],
    VC02: [{ typeNo: 'VT0201', typeName: '安装' }],
    VC03: [
      { typeNo: 'VT0301', typeName: '安装' },
      { typeNo: 'VT0302', typeName: '疏通' },
    ],
  },
  userTypes: [
    { name: '家居品牌', value: 1 },
    { name: '家居卖场', value: 2 },
    { name: '电商平台', value: 3 },
  ],
  businessTypes: [
    { name: '配送安装', value: 1 },
    { name: '售后维修', value: 2 },
    { name: '仓储物流', value: 3 },
  ],
  nextId: 1,
}))

/**
 * Single values that have to be filled in; the three lists and the provinces have their own checks
 * in refusalOf.
 */
const REQUIRED = ['linkmanName', 'linkmanPhone', 'customerName', 'userType', 'provinceId', 'cityId'] as const

/** Why an application cannot be taken, or null */
function refusalOf(body: Rec): string | null {
  // Zero counts as filled in, because its text is '0'; undefined, null and empty text do not.
  if (REQUIRED.some((k) => body[k] === undefined || body[k] === null || String(body[k]) === ''))
    return '请完整填写申请信息'
  // Each has to be an array with at least one entry; a single value sent as plain text is refused.
  for (const k of ['serviceCategories', 'serviceTypes', 'businessTypes'])
    if (!Array.isArray(body[k]) || !(body[k] as unknown[]).length) return '请完整填写申请信息'
  // The provinces are needed only with area 1, sent as number or text; with area 0 a missing
  // areaId passes.
  if (Number(body.area) === 1 && !String(body.areaId ?? '')) return '请选择合作省份'
  return null
}

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.vipService
  // A request without a body gives an empty record, so the handlers can read merchantId from it
  // without a check.
  const bodyOf = (req: FastifyRequest) => (req.body as Rec | null) ?? {}

  api.get('/mch/intendedcustomers/details', async (req, reply) => {
    const q = req.query as Rec
    const merchant = signedInMerchant(sandbox.state, req, reply, q.merchantId, '不能查看其他商户的申请')
    // The reply goes back as it is, so that Fastify sends nothing more after the refusal.
    if (merchant === null) return reply
    const found = area().applications[String(merchant)]
    // Having no application is a normal answer with null as data, not an error. A found one goes
    // out as a shallow copy.
    return ok(found ? { ...found } : null)
  })

  api.post('/mch/intendedcustomers/add', async (req, reply) => {
    const body = bodyOf(req)
    const merchant = signedInMerchant(sandbox.state, req, reply, body.merchantId, '不能为其他商户申请')
    if (merchant === null) return reply
    const refusal = refusalOf(body)
    if (refusal) return fail('400', refusal)
    const held = area().applications[String(merchant)]
    // States 1 and 2 block a second application. A rejected one, state 3, does not: merchant 2004
    // can add anew, and the new record with its new id takes the place of the old.
    if (held && [1, 2].includes(Number(held.auditStatus))) return fail('409', '您已提交过申请')
    // The body is spread first so that the fields after it win; a client cannot choose its own id
    // or audit state.
    area().applications[String(merchant)] = {
      ...body,
      id: `VIP-N${area().nextId++}`,
      auditStatus: 1,
      rejectMemo: '',
      customerServiceTelephone: MANAGER_PHONE,
    }
    return ok(null, '提交成功')
  })

  api.put('/mch/intendedcustomers/edit', async (req, reply) => {
    const body = bodyOf(req)
    const merchant = signedInMerchant(sandbox.state, req, reply, body.merchantId, '不能修改其他商户的申请')
    if (merchant === null) return reply
    const held = area().applications[String(merchant)]
    // The id has to be that of the application held now, so an edit with the id of a replaced one
    // gets 404.
    if (!held || String(held.id) !== String(body.id ?? '')) return fail('404', '申请不存在')
    const refusal = refusalOf(body)
    if (refusal) return fail('400', refusal)
    // The body replaces the record instead of being merged into it, so a field left out is gone
    // afterwards. The id survives because the check above requires it in the body. Whatever the
    // state was, it goes back to 1, and the memo and the phone number are cleared.
    area().applications[String(merchant)] = { ...body, auditStatus: 1, rejectMemo: '', customerServiceTelephone: '' }
    return ok(null, '修改成功')
  })

  api.get('/mch/intendedcustomers/service/cate', async () => ok(area().categories.map((c) => ({ ...c }))))

  api.get('/clib/SvcConfig/getsvcservicetype', async (req) => {
    // A category without an entry gives an empty list, not an error; VC02 gives its single type,
    // VT0201.
    const no = String((req.query as Rec).serviceCategoryNo ?? '')
    return ok((area().serviceTypes[no] ?? []).map((t) => ({ ...t })))
  })
}
