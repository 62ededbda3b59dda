// What step one of the release reads: the platform's and the general contractors' service catalogues, the
// merchant's general contractors and their contract cities, appointed masters and providers, the ordering checks
// (unhandled extra-fee requests, unpaid and overdue credit bills), invoice types, the payment party and the push
// hours of appointed orders; also the platform's own organisation (id 0), the payee of recharges.
import type { FastifyRequest } from 'fastify'
import { ok, page } from '../envelope'
import type { Sandbox } from '../server'
import { ports } from '../settings'
import { defineSeed, type SandboxState } from '../state'
import { sessionOf } from './passport'

type Rec = Record<string, unknown>

export interface ContractorEntry {
  generalContractorId: string
  generalContractorName: string
  contractorMode: number
  logo: string
  cityName: string
  invoiceTypeId: string
  isDefault: boolean
}

export interface PlaceOrderAnswer {
  addPriceOrderLimit: number
  currentAddPricePendingCount: number | string
}

export interface CreditAnswer {
  isuseadvance: boolean
  checkcontinousorder: boolean
  /** the credit record with the provider (`status` "dealed" in force); absent: none */
  record?: Rec | null
  /** whether the credit line may go on paying; absent: true */
  checkcontinouspay?: boolean
}

/** A payee's default bank card for offline transfers */
export interface IsvBankCard {
  bankProvinceCityName: string
  bankName: string
  cardNo: string
  cardHolder: string
  bankLogo: string
}

export interface ProvinceEntry {
  province: number
  provinceName: string
  cities: { city: number; cityName: string; tariffAreaId: string }[]
}

export interface CatalogueArea {
  /** the platform's own catalogue (tariff type 1), in the server's order */
  platform: Rec[]
  /** general contractors' catalogues (tariff type 4) by contractor organisation id */
  contractors: Record<string, Rec[]>
  /** the merchant's general contractors by merchant id; absent: none */
  zbs: Record<string, ContractorEntry[]>
  /** contract cities by contractor organisation id */
  contractCities: Record<string, ProvinceEntry[]>
  /** master records by master id */
  masters: Record<string, Rec>
  /** provider records by organisation id */
  providers: Record<string, Rec>
  /** providers' default bank cards by organisation id */
  isvBanks: Record<string, IsvBankCard>
  /** by "merchantId/organisationId"; absent: no limit */
  canPlaceOrder: Record<string, PlaceOrderAnswer>
  /** by "merchantId/organisationId"; absent: both pass */
  credit: Record<string, CreditAnswer>
  /** invoice types by organisation id and trial kind ("org/isTrial"); absent: the platform's own */
  invoiceTypes: Record<string, Rec>
  /** by organisation id; absent: false */
  paymentParty: Record<string, boolean>
  orderParamSet: { orderPushDefaultHour: number; orderPushMaxHour: number; orderPushMinHour: number }
  /** service introductions by "categoryId/serviceTypeId" */
  introductions: Record<string, { status: number; content: string }>
  /** service evaluations by "orgID/profileId" (the category number), newest first */
  evaluations: Record<string, Rec[]>
}

declare module '../state' {
  interface SandboxState {
    catalogue: CatalogueArea
  }
}

export const CONTRACTOR_A = 'ORG-ZBS-A'
export const CONTRACTOR_B = 'ORG-ZBS-B'
export const PROVIDER = 'ORG-ISV-1'
export const PROVIDER_BARRED = 'ORG-ISV-2'
/** providers taking offline transfers to an Alipay account and by a payment code */
export const PROVIDER_ALIPAY = 'ORG-ISV-6'
export const PROVIDER_CODE = 'ORG-ISV-7'
/** The platform's own organisation: the payee of recharges, which take offline transfers to its bank account */
export const PLATFORM_ORG = '0'
export const PLATFORM_NAME = 'Halvenu平台'
export const MASTER = 'M-5001'
export const MASTER_GONE = 'M-5002'
export const MASTER_BARRED = 'M-5003'

const fileHost = () => `http://127.0.0.1:${ports.file}`

const icon = (n: number) => JSON.stringify([`${fileHost()}/assets/app/v3-10-3/category-${n}.png`])

const setting = (offerType: number, enable: boolean) => ({ offerType, enable, paymentTimePoint: 1 })
const both = () => [setting(1, true), setting(2, true)]

const type = (typeNo: string, name: string, extra: Rec = {}): Rec => ({
  typeNo,
  name,
  serviceTypeId: `T-${typeNo}`,
  status: 1,
  tags: '',
  displayType: 1,
  orderPattern: 1,
  offerType: 1,
  quotationSetting: both(),
  cargoInspection: 0,
  invoice: null,
  ...extra,
})

const category = (n: number, name: string, types: Rec[], extra: Rec = {}): Rec => {
  const no = `SC${String(n).padStart(2, '0')}`
  return {
    categoryNo: no,
    categoryName: name,
    categoryId: `CAT-${no}`,
    tariffId: `TF${String(n).padStart(2, '0')}`,
    tariffIdText: `TF${String(n).padStart(2, '0')}-T`,
    status: 1,
    tags: '',
    wapIcon: icon(n),
    cooperationStage: 0,
    orderAcceptType: 1,
    orderPushType: 1,
    goodsPriceCtrl: 0,
    paymentTimePoint: 1,
    tariffFileUrls: [],
    serviceTypes: types,
    ...extra,
  }
}

/**
 * The platform's service catalogue, for every seed that names a service: more than ten categories (a hidden one, hot
 * marks, a trial one), types offering both, one or no offers
 */
export const seedPlatform = (): Rec[] => [
  category(1, '家具', [
    type('ST0101', '安装', { tags: '新' }),
    type('ST0102', '维修', { orderPattern: 2, offerType: 3, displayType: 2 }),
    type('ST0103', '测量', { status: 0 }),
    type('ST0104', '拆旧', { quotationSetting: [setting(1, false), setting(2, true)], displayType: 4 }),
    type('ST0105', '咨询', { quotationSetting: [setting(1, false), setting(2, false)] }),
  ]),
  category(2, '灯具', [type('ST0201', '安装')], { tags: '热' }),
  category(3, '卫浴', [type('ST0301', '安装'), type('ST0302', '维修')], { cooperationStage: 1 }),
  category(4, '窗帘', [type('ST0401', '安装')], { status: 0 }),
  category(5, '门窗', [type('ST0501', '安装', { displayType: 2 }), type('ST0502', '维修', { displayType: 9 })]),
  category(6, '地板', [type('ST0601', '铺装')]),
  category(7, '墙纸', [type('ST0701', '铺贴'), type('ST0702', '修补')]),
  category(8, '晾衣架', [type('ST0801', '安装')]),
  category(9, '智能锁', [type('ST0901', '安装'), type('ST0902', '维修')]),
  category(10, '家电', [type('ST1001', '安装'), type('ST1002', '清洗')]),
  category(11, '水电', [type('ST1101', '维修'), type('ST1102', '改造')]),
]

/** A general contractor's catalogue */
export const contractorCatalogue = (): Rec[] => [
  category(
    1,
    '家具',
    [
      type('ST0101', '安装', { offerType: 3, invoice: { id: 'INV-Z6', ratio: 0.06 } }),
      type('ST0102', '维修', { offerType: 1, invoice: { id: 'INV-Z3', ratio: 0.03 } }),
    ],
    {
      tags: '热',
      goodsPriceCtrl: 3,
      tariffId: 'TFZ01',
      tariffFileUrls: [
        { name: '家具安装价格表', url: `${fileHost()}/static/catalogue/price-list.pdf` },
        { name: '服务标准说明', url: `${fileHost()}/static/catalogue/standard.pdf` },
      ],
    },
  ),
  category(2, '灯具', [type('ST0201', '安装', { offerType: 3 })], { goodsPriceCtrl: 1, tariffId: 'TFZ02' }),
]

/** The names of a service of the platform's catalogue, or undefined when it has no such category and type */
export function serviceNames(
  categoryNo: string,
  typeNo: string,
): { categoryName: string; serviceTypeName: string } | undefined {
  const category = seedPlatform().find((c) => c.categoryNo === categoryNo)
  const type = (category?.serviceTypes as Rec[] | undefined)?.find((t) => t.typeNo === typeNo)
  return category && type
    ? { categoryName: String(category.categoryName), serviceTypeName: String(type.name) }
    : undefined
}

const contractor = (id: string, name: string, isDefault: boolean, invoiceTypeId: string): ContractorEntry => ({
  generalContractorId: id,
  generalContractorName: name,
  contractorMode: 1,
  logo: JSON.stringify([`${fileHost()}/assets/app/v3-10-3/provider-header1.png`]),
  cityName: '深圳市',
  invoiceTypeId,
  isDefault,
})

const invoices = (ids: [string, string, number][]) => ({
  invoices: ids.map(([id, name, taxPoint]) => ({ id, name, taxPoint })),
  accountTypeText: '平台',
})

const cities = (): ProvinceEntry[] => [
  {
    province: 440000,
    provinceName: '广东省',
    cities: [
      { city: 440300, cityName: '深圳市', tariffAreaId: 'TA-4403' },
      { city: 440100, cityName: '广州市', tariffAreaId: 'TA-4401' },
    ],
  },
  { province: 310000, provinceName: '上海市', cities: [{ city: 310100, cityName: '上海市', tariffAreaId: 'TA-3101' }] },
]

const master = (id: string, name: string, extra: Rec = {}): Rec => ({
  masterID: id,
  masterIDText: id.replace('-', '') + 'T',
  name,
  headImage: JSON.stringify([`${fileHost()}/static/passport/avatar.svg`]),
  gradeID: 30,
  gradeName: '金牌师傅',
  marginAmount: 500,
  approveStatusEnum: 'auth_yes',
  organizationType: 'platform',
  serviceProvinceName: '广东省',
  serviceCityName: '深圳市',
  strServiceArea: '南山区,福田区',
  serviceSupport: '从业十年，擅长定制家具安装。',
  teamCountText: '3人',
  status: 0,
  allowAppointOrder: 1,
  ...extra,
})

const provider = (id: string, name: string, extra: Rec = {}): Rec => ({
  organizationID: id,
  organizationName: name,
  enterpriseLogo: JSON.stringify([`${fileHost()}/assets/app/v3-10-3/provider-header2.png`]),
  marginAmount: 1000,
  levelName: '一级服务商',
  allowAppointOrder: 1,
  phone: '13900000088',
  approveStatusEnum: 'auth_yes',
  cityName: '深圳市',
  serviceRegions: [
    { provinceName: '广东省', cityName: '深圳市', regions: '南山区、福田区、宝安区' },
    { provinceName: '广东省', cityName: '广州市', regions: '天河区、越秀区' },
  ],
  totalPeople: 36,
  comProvinceName: '广东省',
  comCityName: '深圳市',
  comRegionName: '南山区',
  address: '科技园一路8号',
  description:
    '<p>专注家具安装十年，<b>服务覆盖珠三角</b>。</p><p>拥有专业安装团队与完善的售后体系。</p>'.repeat(3) +
    '<script>window.__descriptionScriptRan = true</script>' +
    `<img src="${fileHost()}/static/passport/avatar.svg" onerror="window.__descriptionScriptRan = true">`,
  ...extra,
})

defineSeed('catalogue', () => ({
  platform: seedPlatform(),
  contractors: { [CONTRACTOR_A]: contractorCatalogue(), [CONTRACTOR_B]: contractorCatalogue().slice(1) },
  zbs: {
    // several, none the default: a plain order stays a platform order
    '2001': [
      contractor(CONTRACTOR_A, '深圳安装总包', false, 'INV-A2'),
      contractor(CONTRACTOR_B, '广州服务总包', false, 'INV-B1'),
    ],
    // a default contractor
    '2003': [contractor(CONTRACTOR_A, '深圳安装总包', true, 'INV-A2')],
  },
  contractCities: { [CONTRACTOR_A]: cities(), [CONTRACTOR_B]: cities().slice(1) },
  masters: {
    [MASTER]: master(MASTER, '李师傅'),
    [MASTER_GONE]: master(MASTER_GONE, '王师傅', {
      status: 2,
      gradeID: 10,
      gradeName: '普通师傅',
      strServiceArea: '宝安区',
      serviceSupport: '专做成品家具组装，床、餐桌、书柜均可。',
      teamCountText: '1人',
    }),
    [MASTER_BARRED]: master(MASTER_BARRED, '赵师傅', {
      allowAppointOrder: 0,
      gradeID: 20,
      gradeName: '银牌师傅',
      marginAmount: 0,
      serviceSupport: '',
      strServiceArea: '',
      teamCountText: '',
    }),
    // serves through a provider, not the platform
    'M-5004': master('M-5004', '陈师傅', {
      organizationType: 'isv',
      gradeID: 40,
      gradeName: '钻石师傅',
      serviceCityName: '广州市',
      strServiceArea: '天河区,越秀区',
      serviceSupport: '门窗、智能锁安装八年，持电工证。',
      teamCountText: '5人',
    }),
    // named by a mobile number, without identity check
    'M-5005': master('M-5005', '13812345678', {
      gradeID: 50,
      gradeName: '至尊师傅',
      approveStatusEnum: '',
      strServiceArea: '福田区',
      serviceSupport: '卫浴、灯具安装与维修。',
      teamCountText: '2人',
    }),
  },
  providers: {
    [PLATFORM_ORG]: {
      organizationID: PLATFORM_ORG,
      organizationName: PLATFORM_NAME,
      offlinePayPattern: 1,
      allowAppointOrder: 0,
      phone: '4008000000',
    },
    [PROVIDER]: provider(PROVIDER, '安心装服务商', { offlinePayPattern: 1 }),
    // takes no appointed order
    [PROVIDER_BARRED]: provider(PROVIDER_BARRED, '宝安佳装家具服务部', {
      allowAppointOrder: 0,
      levelName: '',
      phone: '13612859047',
      comRegionName: '宝安区',
      address: '宝安大道5010号深圳湾科技城A座',
    }),
    'ORG-ISV-3': provider('ORG-ISV-3', '优家服务商', {
      levelName: '金牌服务商',
      totalPeople: 120,
      phone: '13798025316',
      comRegionName: '福田区',
      address: '益田路6001号太平金融大厦18楼',
    }),
    // a logo given as one address
    'ORG-ISV-4': provider('ORG-ISV-4', '快修服务商', {
      marginAmount: 0,
      phone: '',
      address: '粤海街道高新南七道10号',
      enterpriseLogo: `${fileHost()}/assets/app/v3-10-3/provider-header3.png`,
    }),
    'ORG-ISV-5': provider('ORG-ISV-5', '诚信服务商', {
      phone: '13509871264',
      comCityName: '广州市',
      comRegionName: '天河区',
      address: '天河路208号粤海天河城大厦22楼',
    }),
    [PROVIDER_ALIPAY]: provider(PROVIDER_ALIPAY, '好帮手服务商', {
      offlinePayPattern: 2,
      phone: '13480276613',
      address: '南海大道2163号来福士广场写字楼9楼',
      aliPayAccount: 'haobangshou@alipay.cn',
      aliPayName: '深圳好帮手家居服务有限公司',
    }),
    [PROVIDER_CODE]: provider(PROVIDER_CODE, '快修侠服务商', {
      offlinePayPattern: 4,
      phone: '13751304829',
      comRegionName: '福田区',
      address: '车公庙泰然九路海松大厦B座7楼',
      paymentCodeImageUrl: JSON.stringify([`${fileHost()}/assets/app/v3-11-30/pay-code-isv.png`]),
    }),
  },
  isvBanks: {
    [PLATFORM_ORG]: {
      bankProvinceCityName: '广东省深圳市',
      bankName: '招商银行',
      cardNo: '755936021510901',
      cardHolder: '深圳哈文努网络科技有限公司',
      bankLogo: `${fileHost()}/assets/app/v3-11-30/bank-cmb.png`,
    },
    [PROVIDER]: {
      bankProvinceCityName: '广东省深圳市',
      bankName: '招商银行',
      cardNo: '6225880123456789',
      cardHolder: '深圳安心装家居服务有限公司',
      bankLogo: `${fileHost()}/assets/app/v3-11-30/bank-cmb.png`,
    },
  },
  canPlaceOrder: {},
  credit: {
    // unpaid advance bills toward one provider of the order book
    '2001/ORG-ISV-OWE': { isuseadvance: false, checkcontinousorder: true },
    // the seeded merchant has a credit line in force with the seeded provider
    [`2001/${PROVIDER}`]: {
      isuseadvance: true,
      checkcontinousorder: true,
      record: { status: 'dealed', repayDay: 10 },
      checkcontinouspay: true,
    },
  },
  invoiceTypes: {
    [`${CONTRACTOR_A}/4`]: invoices([
      ['INV-A1', '增值税普通发票', 0.03],
      ['INV-A2', '增值税专用发票', 0.06],
    ]),
    [`${CONTRACTOR_B}/4`]: invoices([['INV-B1', '增值税普通发票', 0.03]]),
  },
  paymentParty: { [CONTRACTOR_A]: true },
  orderParamSet: { orderPushDefaultHour: 2, orderPushMaxHour: 24, orderPushMinHour: 1 },
  introductions: {
    // published, with a script the page must never run
    'CAT-SC01/T-ST0101': {
      status: 1,
      content:
        '<h3>家具安装服务</h3><p>专业师傅上门安装，<b>验收满意</b>后付款。</p>' +
        '<script>window.__introScriptRan = true</script>' +
        `<img src="${fileHost()}/static/passport/avatar.svg" onerror="window.__introScriptRan = true">`,
    },
    // not published
    'CAT-SC01/T-ST0102': { status: 0, content: '<p>尚未发布的介绍</p>' },
  },
  // by "orgID/profileId"; a provider's whole set under "orgID/" (no category)
  evaluations: {
    '0/SC01': seedEvaluations(23),
    [`${PROVIDER}/`]: seedEvaluations(25),
    'ORG-ISV-3/': seedEvaluations(101),
    'ORG-ISV-4/': seedEvaluations(2),
  },
}))

/** The merchants who wrote the seeded evaluations, in turn */
const EVALUATING_MERCHANTS = [
  '美家家具城',
  '木之源全屋定制',
  '宜居软装馆',
  '华美橱柜专营店',
  '森林木门南山店',
  '金陵地板直营店',
  '简居家具工厂店',
  '优品卫浴体验馆',
  '星辰灯饰',
  '雅致窗帘布艺',
  '鸿运办公家具',
  '北欧风情家居',
]
export const evaluatorOf = (i: number): string => EVALUATING_MERCHANTS[i % EVALUATING_MERCHANTS.length]

const EVALUATION_TEXTS = ['安装很仔细，准时上门', '师傅专业，效率高', '整体满意，包装垃圾已带走', '沟通顺畅']

/** Evaluations of three to five stars, a few with pictures */
const seedEvaluations = (count: number): Rec[] =>
  Array.from({ length: count }, (_, i) => ({
    evaluateId: `EV${String(i + 1).padStart(3, '0')}`,
    merchantAvatorImage: i % 3 === 0 ? JSON.stringify([`${fileHost()}/static/passport/avatar.svg`]) : '',
    merchantName: evaluatorOf(i),
    evaluateDate: `2026-12-${String(24 - (i % 24)).padStart(2, '0')} 10:00`,
    qualstar: 3 + (i % 3),
    evaluateDesc: EVALUATION_TEXTS[i % EVALUATION_TEXTS.length],
    qual_txt: i % 2 ? '准时上门' : '',
    imageUrls: i % 5 === 0 ? JSON.stringify([`${fileHost()}/static/passport/avatar.svg`]) : '[]',
  }))

type Query = Record<string, string | undefined>

const merchantOf = (state: SandboxState, req: FastifyRequest): string =>
  String(sessionOf(state, req)?.subject.merchantId ?? '')

const platformInvoices = () =>
  invoices([
    ['INV-P0', '不开发票', 0],
    ['INV-P1', '增值税普通发票', 0.03],
  ])

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.catalogue

  api.get('/clib/PublishOrder/servicecategories', async (req) => {
    const q = req.query as Query
    if (Number(q.tariffType) === 4) return ok(area().contractors[String(q.isvId ?? '')] ?? [])
    return ok(area().platform)
  })

  api.get('/mch/zbs/list', async (req) => ok(area().zbs[merchantOf(sandbox.state, req)] ?? []))

  api.get('/clib/KeyCustomer/GetCity', async (req) => {
    const q = req.query as Query
    return ok(area().contractCities[String(q.IsvId ?? '')] ?? [])
  })

  api.get('/mch/Order/CanPlaceOrder', async (req) => {
    const q = req.query as Query
    const key = `${merchantOf(sandbox.state, req)}/${q.organizationID}`
    return ok(area().canPlaceOrder[key] ?? { addPriceOrderLimit: 0, currentAddPricePendingCount: 0 })
  })

  const credit = (req: FastifyRequest) => {
    const q = req.query as Query
    return area().credit[`${merchantOf(sandbox.state, req)}/${q.isvId}`]
  }
  api.get('/mch/Credit/isuseadvance', async (req) => ok(credit(req)?.isuseadvance ?? true))
  api.get('/mch/Credit/checkcontinousorder', async (req) => ok(credit(req)?.checkcontinousorder ?? true))
  api.get('/mch/Credit/record', async (req) => {
    const q = req.query as Query
    const entry = area().credit[`${merchantOf(sandbox.state, req)}/${q.isvId}`]
    return ok(Number(q.creditType) === 1 ? (entry?.record ?? null) : null)
  })
  api.get('/mch/Credit/checkcontinouspay', async (req) => ok(credit(req)?.checkcontinouspay ?? true))

  api.get('/mch/BankCard/isv/default', async (req) =>
    ok(area().isvBanks[String((req.query as Query).organizationId)] ?? null),
  )

  api.get('/mch/tax/order/GetInvoiceTypeList', async (req) => {
    const q = req.query as Query
    return ok(area().invoiceTypes[`${q.organizationID}/${q.isTrial}`] ?? platformInvoices())
  })

  api.get('/mch/payment/party/:org', async (req) => {
    const { org } = req.params as { org: string }
    return ok(area().paymentParty[org] ?? false)
  })

  api.get('/mch/OrderParamSet', async () => ok(area().orderParamSet))

  api.get('/clib/ServiceIntroduce/GetByMatch', async (req) => {
    const q = req.query as Query
    return ok(area().introductions[`${q.serviceCategoryId}/${q.serviceTypeId}`] ?? null)
  })

  const evaluationsOf = (q: Query) => {
    const stars = String(q.evaluateStar ?? '')
      .split(',')
      .filter((x) => x)
      .map(Number)
    const rows = area().evaluations[`${q.orgID}/${q.profileId ?? ''}`] ?? []
    return stars.length ? rows.filter((r) => stars.includes(Number(r.qualstar))) : rows
  }

  api.get('/mch/ISV/Evaluate/List', async (req) => {
    const q = req.query as Query
    return ok(page(evaluationsOf(q), q.pageIndex, q.pageSize))
  })

  api.get('/mch/ISV/Evaluate/TagList', async (req) => {
    const counts = new Map<string, number>()
    for (const r of evaluationsOf(req.query as Query))
      if (r.qual_txt) counts.set(String(r.qual_txt), (counts.get(String(r.qual_txt)) ?? 0) + 1)
    return ok([...counts].map(([tagIDText, tagCount]) => ({ tagIDText, tagCount })))
  })

  // {zbs?, canPlaceOrder?, credit?, providers?, isvBanks?, orderParamSet?}: each given table entry replaces the
  // seeded one (keys as the tables above: merchant id, "merchantId/organisationId", organisation id)
  api.post('/__sandbox/catalogue', async (req, reply) => {
    const body = (req.body ?? {}) as Partial<CatalogueArea>
    if (typeof body !== 'object') return reply.code(400).send({ ok: false, error: 'a record is needed' })
    const a = area()
    Object.assign(a.zbs, body.zbs ?? {})
    Object.assign(a.canPlaceOrder, body.canPlaceOrder ?? {})
    Object.assign(a.credit, body.credit ?? {})
    Object.assign(a.providers, body.providers ?? {})
    Object.assign(a.isvBanks, body.isvBanks ?? {})
    if (body.orderParamSet) a.orderParamSet = body.orderParamSet
    return { ok: true }
  })
}
