// The order release: the account lock, the merchant's last order city, the service configurations and whether a
// merchant has ordered a service before; the one-price minimum, and commodity details and property forms per price
// id, priced for the customer's city and the month.
import type { FastifyRequest } from 'fastify'
import { ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed, type SandboxState } from '../state'
import { sessionOf } from './passport'
import { EVERY_KIND_PRICE_ID, everyKindCommodity } from './commodity-forms'
import { listCommodities, pickerCommodities } from './commodity-catalogue'

export interface SeedTier {
  /** 0 unit price, 1 bracket price, 2 starting price */
  countingMode: number
  min: number
  max: number
  basePrice: number
  description: string
}

export interface SeedSpec {
  specsId: string
  name: string
  basePrice: number
  ladder?: SeedTier[]
  /** on the first spec: the definition that titles the spec chooser */
  propertyNo?: string
  /** reference bounds, sent as they are */
  guidePriceMin?: number | null
  guidePriceMax?: number | null
  /** 12: the specs form a tree */
  controlType?: number
}

/** An element of a property definition as the server sends it, its price quoted from `basePrice` */
export interface SeedElement {
  name?: string
  /** priced extras: null sends `price` null, absent sends no `price` */
  basePrice?: number | null
  value?: string
  unit?: string
  unitId?: string
  precision?: number
  tips?: string
  valueLength?: number
  isDefault?: boolean
  placeOrderMode?: number
  required?: boolean
}

export interface SeedOption {
  name: string
  controlType: number
  required?: boolean
  rangeValue: SeedElement[]
}

export interface SeedFormField {
  propertyId: string
  keyName: string
  controlType: number
  required: boolean
  placeholder: string
  aliasName?: string
  groupName?: string
  sortRank?: number
  merchantDisplayStyle?: number
  maxQuatity?: number
  maxSize?: number
  /** JSON text */
  extraRequirement?: string
  /** group properties (control type 11) */
  options?: SeedOption[]
  elements: SeedElement[]
}

export interface SeedCommodity {
  commodityId: string
  commodityName: string
  unitName: string
  categoryNo: string
  serviceTypeNo: string
  specs: SeedSpec[]
  form: SeedFormField[]
  /** 1 a service item (the default), 0 a commodity */
  commodityType?: number
  categoryId?: string
  categoryName?: string
  /** the commodity's own price when it has no specs; else the first spec's */
  basePrice?: number
  unitPrecision?: number
  modifyQuantity?: boolean
  defaultQuantity?: number
  /** JSON text of picture addresses */
  imageUrl?: string
}

export interface LastCity {
  provinceID: number | ''
  provinceName: string
  cityID: number | ''
  cityName: string
}

export interface ReleaseArea {
  /** members (merchant ids) locked for ordering */
  lockedMembers: string[]
  /** merchant ids whose withdrawal is locked */
  lockedWithdrawals: string[]
  /** by merchant id; others answer empty ids */
  lastOrderCity: Record<string, LastCity>
  /** service configurations by "category/type"; absent or null: the server answers nothing */
  svcConfigs: Record<string, Record<string, unknown> | null>
  /** by merchant id: the services ("category/type") it has ordered */
  placed: Record<string, string[]>
  /** the minimum total of a one-price order, in yuan */
  minOrderAmount: number
  /** by commodity price id; null: the commodity is no longer offered and the server answers nothing */
  commodities: Record<string, SeedCommodity | null>
  /** order forms by "category/type"; a service without one answers an empty form */
  orderForms: Record<string, OrderFormField[]>
}

/** One field of an order form as the server sends it */
export interface OrderFormField {
  propertyId: string
  keyName: string
  aliasName: string
  groupName: string
  controlType: number
  required: boolean
  placeholder: string
  /** a JSON text of option texts, or null */
  options: string | null
  maxQuatity: number
  maxSize: number
  enableDemo: boolean
  demoTips: string
  /** a JSON text of picture addresses */
  demoImages: string
}

declare module '../state' {
  interface SandboxState {
    release: ReleaseArea
  }
}

/** yuan added in a city (by city code) */
export const CITY_SURCHARGE: Record<string, number> = { '440300': 10, '310100': 20 }
/** months with the peak surcharge */
export const PEAK_MONTHS = [1, 2, 12]
export const PEAK_SURCHARGE = 5

/** A base price as the server quotes it for a city code (absent: none) and a month */
export function priceAt(base: number, cityCode: unknown, month: unknown): number {
  const city = CITY_SURCHARGE[String(cityCode ?? '')] ?? 0
  const peak = PEAK_MONTHS.includes(Number(month)) ? PEAK_SURCHARGE : 0
  return base + city + peak
}

const spec = (specsId: string, name: string, basePrice: number, ladder?: SeedTier[]): SeedSpec => ({
  specsId,
  name,
  basePrice,
  ...(ladder ? { ladder } : {}),
})

const seedCommodities = (): Record<string, SeedCommodity | null> => ({
  // one spec
  CP1001: {
    commodityId: 'CM1001',
    commodityName: '衣柜安装',
    unitName: '组',
    categoryNo: 'SC01',
    serviceTypeNo: 'ST0101',
    specs: [spec('SP1001', '标准', 100)],
    form: [],
  },
  // two specs, chosen by name
  CP1002: {
    commodityId: 'CM1002',
    commodityName: '床安装',
    unitName: '张',
    categoryNo: 'SC01',
    serviceTypeNo: 'ST0101',
    specs: [spec('SP1021', '1.5米', 80), spec('SP1022', '1.8米', 90)],
    form: [],
  },
  // a ladder: a starting price for the first 2, then a unit price
  CP1003: {
    commodityId: 'CM1003',
    commodityName: '地板铺装',
    unitName: '平米',
    categoryNo: 'SC01',
    serviceTypeNo: 'ST0101',
    specs: [
      spec('SP1031', '实木', 30, [
        { countingMode: 2, min: 0, max: 2, basePrice: 60, description: '起步价' },
        { countingMode: 0, min: 2, max: 1000, basePrice: 25, description: '超出部分' },
      ]),
    ],
    form: [],
  },
  // priced extras
  CP1004: {
    commodityId: 'CM1004',
    commodityName: '橱柜安装',
    unitName: '米',
    categoryNo: 'SC01',
    serviceTypeNo: 'ST0101',
    specs: [spec('SP1041', '标准', 50)],
    form: [
      {
        propertyId: 'PR01',
        keyName: 'remove_old',
        controlType: 14,
        required: false,
        placeholder: '请选择',
        elements: [
          { name: '拆旧', basePrice: 20 },
          { name: '不拆旧', basePrice: null },
        ],
      },
      {
        propertyId: 'PR02',
        keyName: 'carry_up',
        controlType: 15,
        required: false,
        placeholder: '请选择',
        elements: [{ name: '搬运上楼', basePrice: 8 }],
      },
      {
        propertyId: 'PR03',
        keyName: 'remark',
        controlType: 0,
        required: false,
        placeholder: '请输入',
        elements: [],
      },
    ],
  },
  CP1099: null,
  [EVERY_KIND_PRICE_ID]: everyKindCommodity(),
  ...pickerCommodities(),
  ...listCommodities(),
})

const orderField = (
  keyName: string,
  aliasName: string,
  controlType: number,
  extra: Partial<OrderFormField> = {},
): OrderFormField => ({
  propertyId: `OF-${keyName}`,
  keyName,
  aliasName,
  groupName: '',
  controlType,
  required: false,
  placeholder: '',
  options: null,
  maxQuatity: 0,
  maxSize: 0,
  enableDemo: false,
  demoTips: '',
  demoImages: '',
  ...extra,
})

/** the fields that step three and the release page read from the same form */
const sectionFields = (): OrderFormField[] => [
  orderField('arrival_situation', '到货情况', 6, { options: JSON.stringify(['已到货', '未到货']) }),
  orderField('logistic_info', '物流信息', 0),
  orderField('contact_designer', '设计师', 0),
  orderField('contact_tech_support', '技术支持', 0),
  orderField('contact_emergecy', '紧急联系人', 0),
]

const seedOrderForms = (): Record<string, OrderFormField[]> => ({
  // every control type, with and without placeholders
  'SC01/ST0101': [
    orderField('install_remark', '安装备注', 0, { placeholder: '请输入安装备注', maxQuatity: 30 }),
    orderField('door_type', '门型', 0, { options: JSON.stringify(['平开门', '推拉门']), required: true }),
    orderField('site_pictures', '现场照片', 1, { maxQuatity: 6, maxSize: 10 }),
    orderField('files', '图纸文件', 2, { maxQuatity: 5, maxSize: 20 }),
    orderField('video', '现场视频', 3, { maxQuatity: 2, maxSize: 50 }),
    orderField('drawing_tile', '图纸', 4, { maxQuatity: 3 }),
    orderField('file_tile', '文件', 5, { maxQuatity: 2 }),
    orderField('install_way', '安装方式', 6, {
      options: JSON.stringify(['上门安装', '到店安装']),
      enableDemo: true,
      demoTips: '到店安装需提前预约',
    }),
    orderField('special_note', '特殊说明', 7, { required: true, maxQuatity: 200 }),
    orderField('floor_count', '楼层', 8, { maxQuatity: 30 }),
    orderField('color_pick', '颜色', 9, { options: JSON.stringify(['白', '黑']) }),
    ...sectionFields(),
  ],
  // split mode: the answer keys, the files and a required text
  'SC01/ST0102': [
    orderField('measure_stage', '测量阶段', 6, { options: JSON.stringify(['初次测量', '复尺']), required: true }),
    orderField('floor_space', '房屋面积', 8, { required: true, placeholder: '请填写房屋面积' }),
    orderField('space', '测量空间', 9, {
      options: JSON.stringify(['客厅', '主卧', '次卧', '厨房', '卫生间']),
      required: true,
      placeholder: '请选择测量空间',
    }),
    orderField('files', '图纸文件', 2, { maxQuatity: 5, maxSize: 20 }),
    orderField('sceneImages', '现场图片', 1, { maxQuatity: 6, maxSize: 10 }),
    orderField('video', '现场视频', 3, { maxQuatity: 2, maxSize: 50 }),
    orderField('tech_guard', '技术指引', 0, { maxQuatity: 3 }),
    orderField('install_require', '安装要求', 0, { required: true, placeholder: '请填写安装要求', maxQuatity: 50 }),
    ...sectionFields(),
  ],
  'SC01/ST0104': [],
})

const contactForm = (keyName: string, status: number, aliasName: string, required: boolean) => ({
  keyName,
  status,
  demoTips: `请输入${aliasName}`,
  required,
  aliasName,
})

const seedConfigs = (): Record<string, Record<string, unknown> | null> => ({
  // a notice, an introduction, evaluations, three quotations and the three extra contacts
  'SC01/ST0101': {
    enableOrderCreateTips: true,
    orderCreateTips: '1. 下单前请确认商品已到货；\n2. 师傅上门前会电话联系客户。',
    serviceCategoryName: '家具',
    serviceTypeName: '安装',
    isvAdditionalQuotation: true,
    quotableQuantity: 3,
    userEvaluateShow: true,
    introduces: [
      { endPoint: 1, enable: true, setup: true, content: '<p>商户后台介绍</p>', title: '后台' },
      { endPoint: 2, enable: true, setup: true, content: '<p>专业师傅上门安装。</p>', title: '家具安装服务介绍' },
    ],
    forms: [
      contactForm('contact_emergecy', 1, '紧急联系人', true),
      contactForm('contact_designer', 1, '设计师', false),
      contactForm('contact_tech_support', 1, '技术支持', false),
      contactForm('remark', 1, '备注', false),
    ],
  },
  // no notice, no quotation count, a contact form turned off
  'SC01/ST0102': {
    enableOrderCreateTips: false,
    orderCreateTips: '',
    isvAdditionalQuotation: false,
    quotableQuantity: 0,
    userEvaluateShow: false,
    introduces: [],
    forms: [contactForm('contact_designer', 0, '设计师', false)],
  },
  'SC02/ST0201': null,
})

defineSeed('release', () => ({
  lockedMembers: [],
  lockedWithdrawals: [],
  lastOrderCity: { '2001': { provinceID: 440000, provinceName: '广东省', cityID: 440300, cityName: '深圳市' } },
  svcConfigs: seedConfigs(),
  placed: { '2001': ['SC01/ST0102'] },
  minOrderAmount: 100,
  commodities: seedCommodities(),
  orderForms: seedOrderForms(),
}))

const merchantOf = (state: SandboxState, req: FastifyRequest): string =>
  String(sessionOf(state, req)?.subject.merchantId ?? '')

type Query = Record<string, string | undefined>

function detailsOf(priceId: string, c: SeedCommodity, q: Query) {
  const at = (base: number) => priceAt(base, q.cityCode, q.month)
  const optional = (record: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined))
  return {
    commodityType: c.commodityType ?? 1,
    commodityId: c.commodityId,
    commodityName: c.commodityName,
    unitName: c.unitName,
    salesPrice: at(c.basePrice ?? c.specs[0]?.basePrice ?? 0),
    ...optional({
      categoryId: c.categoryId,
      categoryName: c.categoryName,
      unitPrecision: c.unitPrecision,
      modifyQuantity: c.modifyQuantity,
      defaultQuantity: c.defaultQuantity,
    }),
    specs: c.specs.map((s) => ({
      specsId: s.specsId,
      name: s.name,
      ...optional({
        propertyNo: s.propertyNo,
        guidePriceMin: s.guidePriceMin,
        guidePriceMax: s.guidePriceMax,
        controlType: s.controlType,
      }),
      salesPrice: at(s.basePrice),
      ladderPrice: s.ladder
        ? s.ladder.map((t) => ({
            countingMode: t.countingMode,
            min: t.min,
            max: t.max,
            salesPrice: at(t.basePrice),
            description: t.description,
          }))
        : null,
    })),
    commodityPriceId: priceId,
    categoryNo: c.categoryNo,
    serviceTypeNo: c.serviceTypeNo,
    salesCount: 0,
    imageUrl: c.imageUrl ?? '',
  }
}

function elementOf({ basePrice, ...wire }: SeedElement, q: Query) {
  if (basePrice === undefined) return wire
  return { ...wire, price: basePrice === null ? null : { salesPrice: priceAt(basePrice, q.cityCode, q.month) } }
}

const formOf = (c: SeedCommodity, q: Query) =>
  c.form.map(({ elements, options, ...wire }) => ({
    ...wire,
    options: options ?? null,
    elements: elements.map((e) => elementOf(e, q)),
  }))

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts

  api.get('/mch/Order/GetMinOrderAmount', async () => ok(sandbox.state.release.minOrderAmount))

  // locks concern ordering (event 2, by member) and withdrawal (event 8, the signed-in merchant)
  api.get('/mch/UserLock/IsLock', async (req) => {
    const q = req.query as Query
    const { lockedMembers, lockedWithdrawals } = sandbox.state.release
    const event = Number(q.lockEvent)
    const isLock =
      (event === 2 && lockedMembers.includes(String(q.memberID ?? ''))) ||
      (event === 8 && lockedWithdrawals.includes(merchantOf(sandbox.state, req)))
    return ok({ isLock })
  })

  api.get('/mch/LastOrderCity', async (req) => {
    const city = sandbox.state.release.lastOrderCity[merchantOf(sandbox.state, req)]
    return ok(city ?? { provinceID: '', provinceName: '', cityID: '', cityName: '' })
  })

  api.get('/clib/SvcConfig/detail/:category/:type', async (req) => {
    const { category, type } = req.params as { category: string; type: string }
    return ok(sandbox.state.release.svcConfigs[`${category}/${type}`] ?? null)
  })

  api.get('/mch/isplaceorder', async (req) => {
    const q = req.query as Query
    const placed = sandbox.state.release.placed[merchantOf(sandbox.state, req)] ?? []
    return ok(placed.includes(`${q.serviceCategoryNo}/${q.serviceTypeNo}`))
  })

  api.get('/clib/PublishOrder/commodity/details/:priceId', async (req) => {
    const { priceId } = req.params as { priceId: string }
    const c = sandbox.state.release.commodities[priceId]
    return ok(c ? detailsOf(priceId, c, req.query as Query) : null)
  })

  api.get('/clib/PublishOrder/commodity/form/:priceId', async (req) => {
    const { priceId } = req.params as { priceId: string }
    const c = sandbox.state.release.commodities[priceId]
    return ok(c ? formOf(c, req.query as Query) : null)
  })

  api.get('/clib/PublishOrder/order/form/:category/:type', async (req) => {
    const { category, type } = req.params as { category: string; type: string }
    return ok(sandbox.state.release.orderForms[`${category}/${type}`] ?? [])
  })

  // {key: "category/type", fields}: the order form of a service from now on
  api.post('/__sandbox/release/order-form', async (req, reply) => {
    const { key, fields } = (req.body ?? {}) as { key?: unknown; fields?: unknown }
    if (typeof key !== 'string' || !key.includes('/') || !Array.isArray(fields))
      return reply.code(400).send({ ok: false, error: 'key "category/type" and a list of fields are needed' })
    sandbox.state.release.orderForms[key] = fields as OrderFormField[]
    return { ok: true }
  })

  // {memberID, isLock}: locks a merchant for ordering, or lifts the lock
  api.post('/__sandbox/release/lock', async (req, reply) => {
    const { memberID, isLock } = (req.body ?? {}) as { memberID?: unknown; isLock?: unknown }
    if (memberID === undefined || memberID === null || memberID === '')
      return reply.code(400).send({ ok: false, error: 'memberID is needed' })
    const area = sandbox.state.release
    area.lockedMembers = area.lockedMembers.filter((m) => m !== String(memberID))
    if (isLock !== false) area.lockedMembers.push(String(memberID))
    return { ok: true, lockedMembers: area.lockedMembers }
  })

  // {minOrderAmount}: the one-price minimum from now on
  api.post('/__sandbox/release', async (req, reply) => {
    const { minOrderAmount } = (req.body ?? {}) as { minOrderAmount?: unknown }
    const amount = Number(minOrderAmount)
    if (!Number.isFinite(amount) || amount < 0)
      return reply.code(400).send({ ok: false, error: 'minOrderAmount must be a number' })
    sandbox.state.release.minOrderAmount = amount
    return { ok: true, minOrderAmount: amount }
  })
}
