// The merchant record: base information and enterprise certification of the accounts' merchants, the dictionaries
// and service categories the profile chooses from, and the recognition of licence and identity-card pictures.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed, type SandboxState } from '../state'
import {
  FIXTURES,
  fixtureBytes,
  fixtureOfBytes,
  type IdCardAnswer,
  type IdCardBack,
  type IdCardFront,
  type LicenceAnswer,
} from '../recognition'
import { BUCKETS } from './files'
import { refuseSession, sessionOf } from './passport'
import { SCENARIO_MERCHANTS, type Merchant } from './passport-accounts'
import {
  defineOverride,
  either,
  filledText,
  list,
  oneOf,
  phone,
  record,
  text as textField,
  type FieldCheck,
} from '../overrides'

/**
 * Holds the personal real-name certification, kept inside the merchant record but with a status of
 * its own. Submitting the enterprise form leaves it alone; it changes through the override and
 * through the sandbox control route, and both merge the given fields over the stored ones.
 */
export interface IdentityAuthInfo {
  identityAuthState: string
  realName: string
  idNumber: string
  frontImage: string
  backImage: string
  validityStartDate: string
  validityEndDate: string
  /**
   * Blank stands for "not given", which keeps it apart from a type whose number is 0.
   */
  validityType: number | ''
  validityTypeText: string
}

/** The merchant record as GetMerchantInfo answers it, apart from the ids and the name (kept on the merchant) */
export interface MerchantProfile {
  image: string
  merchantType: string
  serviceCategoryList: { serviceCategoryNo: string; serviceCategoryName: string }[]
  expectMonthOrderCount: string
  brand: string
  provinceID: number | ''
  cityID: number | ''
  regionID: number | ''
  provinceName: string
  cityName: string
  regionName: string
  address: string
  /**
   * Moves from auth_apply to auth_wait on submission, then to auth_yes or auth_no on review. Its
   * text is a stored field and not computed on reading, so code that writes the status has to
   * write authStatusEnumText as well.
   */
  authStatusEnum: string
  authStatusEnumText: string
  /**
   * Carries the reason of a refused review. A new submission and an approval both blank it, so an
   * old reason does not outlive the refusal it belongs to.
   */
  rebetDesc: string
  enterpriseLicense: string
  enterpriseName: string
  enterpriseCode: string
  enterpriseManager: string
  enterpriseValidityStartDate: string
  enterpriseValidityEndDate: string
  enterpriseValidityType: number | ''
  enterpriseValidityTypeText: string
  managerIDCard: string
  idCardImage1: string
  idCardImage2: string
  idcardValidityStartDate: string
  idcardValidityEndDate: string
  idcardValidityType: number | ''
  idcardValidityTypeText: string
  identityAuthInfo: IdentityAuthInfo
}

/**
 * The record hangs on the merchant object itself, so it lives as long as that merchant does and
 * needs no separate map by id. It is optional because profileOf fills it; read it through that
 * function, not directly.
 */
declare module './passport-accounts' {
  interface Merchant {
    /** base information and certification; made from the seed when first read */
    profile?: MerchantProfile
  }
}

/** What the next recognition of a kind answers in place of the picture's fixture: data, an empty answer or a refusal */
export type NextAnswer<T> = { data: T | null } | { fail: string }

export interface MerchantArea {
  businessTypes: { itemCode: string; itemName: string }[]
  monthOrderCounts: { value: string; name: string }[]
  categories: { categoryNo: string; categoryName: string }[]
  /**
   * Works as a queue: the control route pushes at the end and each licence recognition takes one
   * entry from the front, so prepared answers come out in the order they were queued.
   */
  nextLicence: NextAnswer<Partial<LicenceAnswer>>[]
  nextIdCard: NextAnswer<Partial<IdCardAnswer>>[]
}

declare module '../state' {
  interface SandboxState {
    merchant: MerchantArea
  }
}

/**
 * Serves two purposes: the display text of each status, and, through its keys, the list of
 * statuses an override may set. A status added here becomes acceptable there too.
 */
export const AUTH_TEXT: Record<string, string> = {
  auth_apply: '未认证',
  auth_wait: '审核中',
  auth_yes: '已认证',
  auth_no: '认证失败',
}

// The seed is a function, so each call builds new arrays. The two queues are changed in place by
// push and shift, and a shared array would carry leftovers from one state into another.
defineSeed('merchant', () => ({
  businessTypes: [
    { itemCode: 'ecommerce', itemName: '电商企业' },
    { itemCode: 'dealer', itemName: '经销门店' },
    { itemCode: 'factory', itemName: '生产工厂' },
    { itemCode: 'personal', itemName: '个人' },
  ],
  monthOrderCounts: [
    { value: 'count_01', name: '50单以下' },
    { value: 'count_02', name: '50-200单' },
    { value: 'count_03', name: '200-500单' },
    { value: 'count_04', name: '500单以上' },
  ],
  categories: [
    { categoryNo: 'SC01', categoryName: '定制家具' },
    { categoryNo: 'SC02', categoryName: '成品家具' },
    { categoryNo: 'SC03', categoryName: '办公家具' },
    { categoryNo: 'SC04', categoryName: '地板' },
    { categoryNo: 'SC05', categoryName: '门窗' },
    { categoryNo: 'SC06', categoryName: '卫浴' },
  ],
  nextLicence: [],
  nextIdCard: [],
}))

/**
 * Builds a new object per call so that two blank records do not share one certification.
 */
const noIdentity = (): IdentityAuthInfo => ({
  identityAuthState: 'auth_apply',
  realName: '',
  idNumber: '',
  frontImage: '',
  backImage: '',
  validityStartDate: '',
  validityEndDate: '',
  validityType: '',
  validityTypeText: '',
})

/** A merchant record without base information or certification */
export function blankProfile(): MerchantProfile {
  // The kind of each blank value matters beyond this function, because profileChecks derives the
  // override checks from it: an array leads to the list check, an object to the record check, the
  // rest to the text check. A new field that can also be a number needs an entry in the exceptions
  // there.
  return {
    image: '',
    merchantType: '',
    serviceCategoryList: [],
    expectMonthOrderCount: '',
    brand: '',
    provinceID: '',
    cityID: '',
    regionID: '',
    provinceName: '',
    cityName: '',
    regionName: '',
    address: '',
    authStatusEnum: 'auth_apply',
    authStatusEnumText: AUTH_TEXT.auth_apply,
    rebetDesc: '',
    enterpriseLicense: '',
    enterpriseName: '',
    enterpriseCode: '',
    enterpriseManager: '',
    enterpriseValidityStartDate: '',
    enterpriseValidityEndDate: '',
    enterpriseValidityType: '',
    enterpriseValidityTypeText: '',
    managerIDCard: '',
    idCardImage1: '',
    idCardImage2: '',
    idcardValidityStartDate: '',
    idcardValidityEndDate: '',
    idcardValidityType: '',
    idcardValidityTypeText: '',
    identityAuthInfo: noIdentity(),
  }
}

/** Seeded profiles by merchant id; the others start blank */
const SEEDED: Record<number, () => Partial<MerchantProfile>> = {
  // the enabled administrator's merchant: base information filled, never certified
  2001: () => ({
    merchantType: 'ecommerce',
    serviceCategoryList: [
      { serviceCategoryNo: 'SC01', serviceCategoryName: '定制家具' },
      { serviceCategoryNo: 'SC04', serviceCategoryName: '地板' },
    ],
    expectMonthOrderCount: 'count_02',
    brand: '张三家居',
    provinceID: 440000,
    cityID: 440300,
    regionID: 440305,
    provinceName: '广东省',
    cityName: '深圳市',
    regionName: '南山区',
    address: '科技园南路18号',
  }),
  // a personal merchant without an area
  2002: () => ({ merchantType: 'personal', brand: '李四软装' }),
  // the merchants of the scenarios: base information filled, so their home tab stays in place
  [SCENARIO_MERCHANTS.second]: () => ({
    merchantType: 'dealer',
    serviceCategoryList: [{ serviceCategoryNo: 'SC03', serviceCategoryName: '办公家具' }],
    expectMonthOrderCount: 'count_01',
    brand: '张三办公',
    provinceID: 440000,
    cityID: 440100,
    regionID: 440106,
    provinceName: '广东省',
    cityName: '广州市',
    regionName: '天河区',
    address: '天河路385号太古汇北塔12层',
  }),
  [SCENARIO_MERCHANTS.empty]: () => ({
    merchantType: 'dealer',
    serviceCategoryList: [{ serviceCategoryNo: 'SC02', serviceCategoryName: '成品家具' }],
    expectMonthOrderCount: 'count_01',
    brand: '新开家居',
    provinceID: 310000,
    cityID: 310100,
    regionID: 310104,
    provinceName: '上海市',
    cityName: '上海市',
    regionName: '徐汇区',
    address: '漕溪北路88号圣爱广场2楼',
  }),
}

/** The record of a merchant, made from the seed on first use */
export function profileOf(merchant: Merchant): MerchantProfile {
  // Seeded values are laid over a full blank record, so a partial seed such as that of 2002 still
  // has every field, with provinceID blank. The assignment happens once; later calls return the
  // same object, and edits to it persist. An id without a seed simply stays blank.
  merchant.profile ??= { ...blankProfile(), ...(SEEDED[merchant.merchantId]?.() ?? {}) }
  return merchant.profile
}

/** The merchant record as the app reads it */
export function merchantRecord(merchant: Merchant) {
  const p = profileOf(merchant)
  // The list entries and the certification are copied one level deeper than the spread reaches, so
  // changing an answer does not change the stored record. Id, name and phone come from the
  // merchant, as the profile has no such fields.
  return {
    merchantID: merchant.merchantId,
    merchantIDText: String(merchant.merchantId),
    merchantName: merchant.name,
    phone: merchant.adminPhone,
    ...p,
    serviceCategoryList: p.serviceCategoryList.map((c) => ({ ...c })),
    identityAuthInfo: { ...p.identityAuthInfo },
  }
}

/** The check of each field of the record, by the kind of its blank value */
function profileChecks(): Record<string, FieldCheck> {
  const out: Record<string, FieldCheck> = {}
  // Starts from a rough check per field; the lines below replace those the blank value cannot
  // describe, so they have to run after this loop.
  for (const [name, blank] of Object.entries(blankProfile()))
    out[name] = Array.isArray(blank) ? list : typeof blank === 'object' ? record : textField
  // These fields are blank text or a number, and their blank alone would have given them the text
  // check. Number.isInteger does not convert: 440000 passes it, while 440.5 and the string
  // "440000" do not.
  for (const name of ['provinceID', 'cityID', 'regionID', 'enterpriseValidityType', 'idcardValidityType'])
    out[name] = either(oneOf(''), (v) => (Number.isInteger(v) ? '' : 'must be a whole number'))
  out.authStatusEnum = oneOf(...Object.keys(AUTH_TEXT))
  return out
}

// the record as GetMerchantInfo answers it; `phone` is the administrator's phone, which the user record also answers
defineOverride({
  target: 'merchant',
  description: 'fields of the merchant record (GetMerchantInfo); authStatusEnum also sets its text',
  key: { names: 'the merchant id', default: '2001' },
  fields: { merchantName: filledText, phone, ...profileChecks() },
  // Returns a message when no merchant has the id, and nothing once the fields are applied. The
  // key is text, hence the comparison with the id turned into text.
  apply(state, key, fields) {
    const merchant = state.accounts.merchants.find((m) => String(m.merchantId) === key)
    if (!merchant) return `no merchant ${key}`
    // Name and phone live on the merchant, and the certification is merged instead of replaced, so
    // these three are taken out before the rest is copied onto the profile.
    const { merchantName, phone: adminPhone, identityAuthInfo, ...rest } = fields
    const p = profileOf(merchant)
    if (typeof merchantName === 'string') merchant.name = merchantName
    if (typeof adminPhone === 'string') merchant.adminPhone = adminPhone
    // Cloned so that the stored record does not share nested lists with the caller's fields.
    Object.assign(p, structuredClone(rest))
    // Keeps status and text in step when just the status is given: auth_no alone also stores 认证失败.
    // A text given explicitly wins.
    if (typeof rest.authStatusEnum === 'string' && rest.authStatusEnumText === undefined)
      p.authStatusEnumText = AUTH_TEXT[rest.authStatusEnum]
    if (identityAuthInfo) p.identityAuthInfo = { ...p.identityAuthInfo, ...(identityAuthInfo as object) }
  },
})

type Body = Record<string, unknown>
/**
 * A missing or non-object body becomes an empty record, so the handlers can read fields without a
 * guard and let their own checks refuse the request.
 */
const bodyOf = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' ? (req.body as Body) : {})
/**
 * Turns absent values into blank text and converts others, so the number 0 becomes "0" and does
 * not count as missing in the checks that use it.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
/**
 * Treats zero and non-numeric input as no choice: "440300" gives 440300, while 0 and "abc" give
 * blank.
 */
const idOf = (v: unknown): number | '' => (v === '' || v === null || v === undefined || !Number(v) ? '' : Number(v))
/**
 * Differs from idOf in keeping zero: "0" gives 0 here, since a validity type may be zero while an
 * area id may not.
 */
const typeOf = (v: unknown): number | '' => (v === '' || v === null || v === undefined ? '' : Number(v))

/** The signed-in session's merchant; answers 401 and null without a live session */
function sessionMerchant(state: SandboxState, req: FastifyRequest, reply: FastifyReply): Merchant | null | undefined {
  const session = sessionOf(state, req)
  if (!session) {
    void refuseSession(reply)
    return null
  }
  // A subject without a numeric merchantId gives NaN, which equals no id, so the result is
  // undefined. Callers therefore meet two failures: null, where the reply is already answered, and
  // undefined, where they still have to refuse.
  const id = Number((session.subject as { merchantId?: unknown }).merchantId)
  return state.accounts.merchants.find((m) => m.merchantId === id)
}

/**
 * Matches eleven digits that start with 1 and then 3 to 9, standing alone within other text. The
 * look-arounds stop it from matching part of a longer number: a name ending in 13912345678 is
 * caught, one with the twelve digits 139123456789 is not.
 */
const MOBILE_RUN = /(?<!\d)1[3-9]\d{9}(?!\d)/

/** The base information the profile edits; the rest of the record stays as stored */
function takeBaseInfo(state: SandboxState, merchant: Merchant, dto: Body): string {
  // Returns the refusal message, or blank text once saved. All checks come before the first write,
  // so a refused form leaves both the merchant's name and the record as they were.
  const name = text(dto.merchantName).trim()
  if (!name) return '请输入商户名称'
  if (MOBILE_RUN.test(name)) return '商户名称含有敏感信息'
  if (!text(dto.merchantType)) return '请选择经营类型'
  const known = new Map(state.merchant.categories.map((c) => [c.categoryNo, c.categoryName]))
  const list = Array.isArray(dto.serviceCategoryList) ? dto.serviceCategoryList : []
  // Category names are looked up in the dictionary and not taken from the request. Unknown numbers
  // are dropped silently, so SC01 with SC99 saves SC01 alone; the form is refused only when
  // nothing remains.
  const categories = list
    .map((c) => text((c as Body | null)?.serviceCategoryNo))
    .filter((no) => known.has(no))
    .map((no) => ({ serviceCategoryNo: no, serviceCategoryName: known.get(no) as string }))
  if (!categories.length) return '请选择经营品类'
  // Province and city are required, while a missing region is stored as blank.
  if (!idOf(dto.provinceID) || !idOf(dto.cityID)) return '请选择所在地'
  const p = profileOf(merchant)
  merchant.name = name
  // Writes every field listed, including those absent from the request, which become blank. A
  // caller has to send the whole form, not just what changed.
  Object.assign(p, {
    image: text(dto.image),
    merchantType: text(dto.merchantType),
    serviceCategoryList: categories,
    expectMonthOrderCount: text(dto.expectMonthOrderCount),
    brand: text(dto.brand),
    provinceID: idOf(dto.provinceID),
    cityID: idOf(dto.cityID),
    regionID: idOf(dto.regionID),
    provinceName: text(dto.provinceName),
    cityName: text(dto.cityName),
    regionName: text(dto.regionName),
    address: text(dto.address),
  })
  return ''
}

/** The stored identity-bucket file behind an address the app was handed; undefined when there is none */
function identityObject(sandbox: Sandbox, url: unknown) {
  let target: URL
  try {
    // The URL constructor throws on blank or relative text, which counts here as no picture.
    target = new URL(text(url))
  } catch {
    return undefined
  }
  // Compares scheme, host and port together, so an address on another port or host name finds
  // nothing even if its path matches a stored key.
  if (target.origin !== `http://127.0.0.1:${sandbox.ports.bucketIdentity}`) return undefined
  let key: string
  try {
    // Object keys are stored decoded: the path /a%20b.png looks up "a b.png". A broken percent
    // sequence makes the decoding throw. The query string plays no part in the lookup.
    key = decodeURIComponent(target.pathname.slice(1))
  } catch {
    return undefined
  }
  return sandbox.state.files.objects[BUCKETS.identity].get(key)
}

/**
 * Finds the recognition result by the content of the stored picture, not by its name. A fixture of
 * another kind gives undefined, so a card's back sent as its front counts as not recognised.
 */
function fixtureAnswer<K extends 'licence' | 'idcard-front' | 'idcard-back'>(
  sandbox: Sandbox,
  url: unknown,
  kind: K,
): Extract<(typeof FIXTURES)[number], { kind: K }>['answer'] | undefined {
  const object = identityObject(sandbox, url)
  const fixture = object ? fixtureOfBytes(object.bytes) : undefined
  // The compiler cannot tie the compared kind to the generic K, hence the cast; the comparison in
  // front of it is what makes the answer's type true.
  return fixture?.kind === kind ? (fixture.answer as never) : undefined
}

/**
 * The handlers that read or edit a merchant for the app go through sessionMerchant and accept just
 * the session's own merchant. The recognition, dictionary and control handlers do not look at the
 * session.
 */
export function register(sandbox: Sandbox): void {
  const { api, file } = sandbox.hosts

  api.get('/mch/Merchant/GetMerchantInfo', async (req, reply) => {
    const merchant = sessionMerchant(sandbox.state, req, reply)
    // Null has to be tested before the ownership check below, because the refusal is already on
    // the reply and a second answer must not follow.
    if (merchant === null) return reply
    const { merchantID } = req.query as { merchantID?: string }
    // The query value is text, so it is converted before comparing. A missing id becomes NaN and
    // is refused like a foreign one.
    if (!merchant || Number(merchantID) !== merchant.merchantId) return fail('3001', '无权查看该商户')
    return ok(merchantRecord(merchant))
  })

  api.post('/mch/Merchant/ModifyMerchantsInfo', async (req, reply) => {
    const merchant = sessionMerchant(sandbox.state, req, reply)
    if (merchant === null) return reply
    const body = bodyOf(req)
    if (!merchant || Number(body.merchantID) !== merchant.merchantId) return fail('3001', '无权修改该商户')
    // Without a usable baseInfoDTO the empty record fails the first check in takeBaseInfo, so the
    // caller gets the message about the missing name.
    const dto = body.baseInfoDTO && typeof body.baseInfoDTO === 'object' ? (body.baseInfoDTO as Body) : {}
    const refused = takeBaseInfo(sandbox.state, merchant, dto)
    return refused ? fail('3002', refused) : ok(null, '保存成功')
  })

  api.put('/mch/Merchant/EnterpriseInfo', async (req, reply) => {
    const merchant = sessionMerchant(sandbox.state, req, reply)
    if (merchant === null) return reply
    const form = bodyOf(req)
    // This form spells the field MerchantID, unlike merchantID in the base information request.
    if (!merchant || Number(form.MerchantID) !== merchant.merchantId) return fail('3001', '无权修改该商户')
    const p = profileOf(merchant)
    // Blocks a second submission while one is under review. From the other statuses, auth_yes
    // included, a submission is accepted and puts the record back to auth_wait.
    if (p.authStatusEnum === 'auth_wait') return fail('3003', '认证资料审核中，请勿重复提交')
    if (!text(form.enterpriseLicense) || !text(form.enterpriseName)) return fail('3004', '请上传营业执照')
    if (!text(form.idCardImage1) || !text(form.idCardImage2) || !text(form.managerIDCard))
      return fail('3005', '请上传身份证正反面')
    // Replaces the whole certification at once, so no value of an earlier submission survives
    // beside the new ones.
    Object.assign(p, {
      enterpriseLicense: text(form.enterpriseLicense),
      enterpriseName: text(form.enterpriseName),
      enterpriseCode: text(form.enterpriseCode),
      enterpriseManager: text(form.enterpriseManager),
      enterpriseValidityStartDate: text(form.enterpriseValidityStartDate),
      enterpriseValidityEndDate: text(form.enterpriseValidityEndDate),
      enterpriseValidityType: typeOf(form.enterpriseValidityType),
      enterpriseValidityTypeText: text(form.enterpriseValidityTypeText),
      managerIDCard: text(form.managerIDCard),
      idCardImage1: text(form.idCardImage1),
      idCardImage2: text(form.idCardImage2),
      idcardValidityStartDate: text(form.idcardValidityStartDate),
      idcardValidityEndDate: text(form.idcardValidityEndDate),
      idcardValidityType: typeOf(form.idcardValidityType),
      idcardValidityTypeText: text(form.idcardValidityTypeText),
      authStatusEnum: 'auth_wait',
      authStatusEnumText: AUTH_TEXT.auth_wait,
      rebetDesc: '',
    })
    return ok(null, '提交成功')
  })

  api.post('/mch/Auth/BusinessLicenseIdentity', async (req) => {
    const { enterpriseLicenseImage } = bodyOf(req)
    // A queued answer is taken before the picture is looked at and is used up by this one request,
    // whatever was uploaded.
    const next = sandbox.state.merchant.nextLicence.shift()
    // An entry of {data: null} is still an object, so it passes the test and answers success with
    // no data.
    if (next) return 'fail' in next ? fail('3010', next.fail) : ok(next.data)
    const answer = fixtureAnswer(sandbox, enterpriseLicenseImage, 'licence')
    return answer ? ok({ ...answer }) : fail('3010', '营业执照识别失败，请上传清晰的营业执照照片')
  })

  api.post('/mch/Auth/IDCardIdentity', async (req) => {
    const { idCardImageFront, idCardImageBack } = bodyOf(req)
    const next = sandbox.state.merchant.nextIdCard.shift()
    if (next) return 'fail' in next ? fail('3011', next.fail) : ok(next.data)
    // Both sides have to be recognised; one good side alone is refused.
    const front = fixtureAnswer(sandbox, idCardImageFront, 'idcard-front') as IdCardFront | undefined
    const back = fixtureAnswer(sandbox, idCardImageBack, 'idcard-back') as IdCardBack | undefined
    if (!front || !back) return fail('3011', '身份证识别失败，请上传清晰的身份证正反面照片')
    // Merges the two sides into one answer; a field present on both takes the back's value.
    return ok({ ...front, ...back })
  })

  api.get('/mch/BaseType/GetEnums', async (req) => {
    // Any other type name gets an empty list and not an error.
    const { typeName } = req.query as { typeName?: string }
    return ok(
      typeName === 'ExpectMonthOrderCount' ? sandbox.state.merchant.monthOrderCounts.map((t) => ({ ...t })) : [],
    )
  })

  api.get('/clib/ServiceCategory/GetComboBoxList', async () =>
    ok(sandbox.state.merchant.categories.map((c) => ({ ...c }))),
  )

  // the fixture pictures, for a tester to download and pick
  file.get('/static/recognition/:name.svg', async (req, reply) => {
    const fixture = FIXTURES.find((f) => f.name === (req.params as { name: string }).name)
    if (!fixture) return reply.code(404).send('')
    return reply.type('image/svg+xml').send(fixtureBytes(fixture))
  })

  // ---- control

  // {licence?, idCard?}: each {data} (null: an empty answer) or {fail: message}, answered by the next recognition
  api.post('/__sandbox/recognition', async (req) => {
    // One call may queue an answer of each kind. They go to separate queues, so a licence
    // recognition does not use up an identity-card answer.
    const body = bodyOf(req) as { licence?: NextAnswer<LicenceAnswer>; idCard?: NextAnswer<IdCardAnswer> }
    if (body.licence) sandbox.state.merchant.nextLicence.push(body.licence)
    if (body.idCard) sandbox.state.merchant.nextIdCard.push(body.idCard)
    return { ok: true }
  })

  // {merchantId, approve, reason?, identity?, clearBaseInfo?}: the platform's review of a submitted certification, the
  // user's personal real-name certification (identity), or a record whose base information is incomplete again
  api.post('/__sandbox/merchant', async (req, reply) => {
    const body = bodyOf(req)
    const merchant = sandbox.state.accounts.merchants.find((m) => m.merchantId === Number(body.merchantId))
    if (!merchant) return reply.code(404).send({ ok: false, error: 'no such merchant' })
    const p = profileOf(merchant)
    // Requires exactly true and blanks just these fields; city, brand, address and the area names
    // keep their values.
    if (body.clearBaseInfo === true)
      Object.assign(p, { merchantType: '', serviceCategoryList: [], expectMonthOrderCount: '', provinceID: '' })
    if (body.identity && typeof body.identity === 'object')
      p.identityAuthInfo = { ...p.identityAuthInfo, ...(body.identity as Partial<IdentityAuthInfo>) }
    // Testing for a boolean separates false, a refusal, from an absent value, which leaves the
    // status alone so that a call can change the other parts by themselves.
    if (typeof body.approve === 'boolean') {
      p.authStatusEnum = body.approve ? 'auth_yes' : 'auth_no'
      p.authStatusEnumText = AUTH_TEXT[p.authStatusEnum]
      p.rebetDesc = body.approve ? '' : text(body.reason)
    }
    return { ok: true, record: merchantRecord(merchant) }
  })
}
