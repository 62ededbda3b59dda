// The commodity catalogue of the item editors: categories per tariff, service type, order mode and city (one city
// offers nothing), each category's commodities in pages, and the commodities' samples; the commodities themselves
// (details and property forms) live in the release area.
import { ok, page } from '../envelope'
import type { Sandbox } from '../server'
import { ports } from '../settings'
import { defineSeed } from '../state'
import { priceAt, type SeedCommodity, type SeedTier } from './release'

export interface SeedCategory {
  id: string
  categoryNo: string
  categoryName: string
  tariffId: string
  serviceTypeNo: string
  /** the order modes offering it: 1 free quotation, 2 one price, -1 contractor orders */
  modes: number[]
  /** commodity price ids, in list order */
  priceIds: string[]
}

export interface SeedSample {
  id: string
  displayName: string
  viewMode: number
  sampleContent: string
}

export interface CommodityCatalogueArea {
  categories: SeedCategory[]
  /** city ids whose catalogue is empty */
  emptyCities: string[]
  /** samples by commodity id */
  samples: Record<string, SeedSample[]>
}

declare module '../state' {
  interface SandboxState {
    commodityCatalogue: CommodityCatalogueArea
  }
}

/** A city whose catalogue offers nothing */
export const EMPTY_CITY = '110100'

const commodity = (commodityId: string, commodityName: string, over: Partial<SeedCommodity>): SeedCommodity => ({
  commodityId,
  commodityName,
  unitName: '件',
  categoryNo: 'CN01',
  serviceTypeNo: 'ST0101',
  specs: [],
  form: [],
  ...over,
})

/** The commodities only the item editors' catalogue lists */
export const pickerCommodities = (): Record<string, SeedCommodity> => ({
  // three specs with reference bounds: both, a maximum alone, none
  CP2101: commodity('CM2101', '书柜安装', {
    categoryId: 'CC01',
    categoryName: '柜类',
    unitName: '组',
    specs: [
      { specsId: 'SP2111', name: '小号', basePrice: 90, guidePriceMin: 80, guidePriceMax: 120 },
      { specsId: 'SP2112', name: '中号', basePrice: 110, guidePriceMin: null, guidePriceMax: 120 },
      { specsId: 'SP2113', name: '大号', basePrice: 130 },
    ],
  }),
  // a fixed quantity
  CP2102: commodity('CM2102', '床垫搬运', {
    categoryId: 'CC02',
    categoryName: '床类',
    commodityType: 0,
    unitName: '张',
    modifyQuantity: false,
    defaultQuantity: 2,
    specs: [{ specsId: 'SP2121', name: '标准', basePrice: 40 }],
  }),
  // a quantity with two decimals and no specs
  CP2103: commodity('CM2103', '地毯铺设', {
    categoryId: 'CC02',
    categoryName: '床类',
    unitName: '平米',
    unitPrecision: 2,
    basePrice: 15,
    specs: [],
  }),
  // a starting price for up to 10, then 5 a unit
  CP2104: commodity('CM2104', '瓷砖铺贴', {
    categoryId: 'CC03',
    categoryName: '地面',
    unitName: '平米',
    specs: [
      {
        specsId: 'SP2141',
        name: '常规',
        basePrice: 0,
        ladder: [
          { countingMode: 2, min: 0, max: 10, basePrice: 100, description: '10平米以内' },
          { countingMode: 0, min: 10, max: 1000, basePrice: 5, description: '超出部分' },
        ],
      },
    ],
  }),
  // a spec tree
  CP2105: commodity('CM2105', '木门安装', {
    categoryId: 'CC03',
    categoryName: '地面',
    unitName: '樘',
    specs: [
      { specsId: 'SP2151', name: '实木/橡木', basePrice: 300, controlType: 12 },
      { specsId: 'SP2152', name: '实木/胡桃木', basePrice: 360, controlType: 12 },
      { specsId: 'SP2153', name: '复合/颗粒板', basePrice: 200, controlType: 12 },
    ],
  }),
})

/**
 * A seeded order's item by reference to the catalogue: the commodity (and its specification, if it has one) at its
 * catalogue price times the quantity, as the item editors store it
 */
export function catalogueItem(commodityPriceId: string, qty: number, specsId = ''): Record<string, unknown> {
  const c = pickerCommodities()[commodityPriceId]
  if (!c) throw new Error(`no commodity ${commodityPriceId} in the catalogue`)
  const spec = c.specs.find((s) => s.specsId === specsId)
  if (specsId && !spec) throw new Error(`no specification ${specsId} of ${commodityPriceId}`)
  const price = spec ? spec.basePrice : (c.basePrice ?? 0)
  const ladder = spec?.ladder
  return {
    service_ItempriceDetID: spec?.specsId ?? commodityPriceId,
    commodityPriceId,
    commodityId: c.commodityId,
    specsId: spec?.specsId ?? '',
    serviceSpecsName: spec?.name ?? '',
    commodityName: c.commodityName,
    unitName: c.unitName,
    isCommodity: 1,
    qty,
    price,
    isStepPrice: Boolean(ladder),
    amount: Math.round((ladder ? ladderAmount(ladder, qty) : price * qty) * 100) / 100,
    merchantPriceIncludingTax: price,
  }
}

/** A quantity's amount on a ladder: a starting price covers its range, a unit price each unit beyond its minimum */
function ladderAmount(ladder: SeedTier[], qty: number): number {
  return ladder.reduce((sum, tier) => {
    if (qty <= tier.min) return sum
    return sum + (tier.countingMode === 0 ? (Math.min(qty, tier.max) - tier.min) * tier.basePrice : tier.basePrice)
  }, 0)
}

const picture = (n: number) => JSON.stringify([`http://127.0.0.1:${ports.file}/assets/app/v3-10-3/commodity-${n}.png`])

/** Ten hardware repairs with their prices; two of them name a hinge, for the name search */
const HARDWARE: [string, number][] = [
  ['铰链更换', 11],
  ['抽屉滑轨更换', 12],
  ['拉手更换', 13],
  ['柜门锁更换', 14],
  ['气撑杆更换', 15],
  ['衣通杆更换', 16],
  ['柜脚更换', 17],
  ['门吸安装', 18],
  ['层板托更换', 19],
  ['阻尼铰链更换', 20],
]

/** The commodities of the list-type services: pictures, equal and unequal spec prices, no specs, ten in a row */
export const listCommodities = (): Record<string, SeedCommodity> => {
  const out: Record<string, SeedCommodity> = {
    CP3101: commodity('CM3101', '沙发维修', {
      categoryId: 'CL01',
      categoryName: '家具维修',
      serviceTypeNo: 'ST0102',
      unitName: '座',
      imageUrl: picture(1),
      specs: [
        { specsId: 'SP3111', name: '布艺', basePrice: 30 },
        { specsId: 'SP3112', name: '真皮', basePrice: 45 },
      ],
    }),
    CP3102: commodity('CM3102', '餐桌维修', {
      categoryId: 'CL01',
      categoryName: '家具维修',
      serviceTypeNo: 'ST0102',
      unitName: '张',
      imageUrl: picture(2),
      specs: [
        { specsId: 'SP3121', name: '方桌', basePrice: 50 },
        { specsId: 'SP3122', name: '圆桌', basePrice: 50 },
      ],
    }),
    CP3103: commodity('CM3103', '柜门调整', {
      categoryId: 'CL01',
      categoryName: '家具维修',
      serviceTypeNo: 'ST0102',
      specs: [{ specsId: 'SP3131', name: '单门', basePrice: 20 }],
    }),
    CP3201: commodity('CM3201', '上门检测', {
      categoryId: 'CL03',
      categoryName: '检测',
      serviceTypeNo: 'ST0102',
      unitName: '次',
      basePrice: 60,
      specs: [],
    }),
  }
  HARDWARE.forEach(([name, price], i) => {
    const n = i + 1
    const id = `CP30${String(n).padStart(2, '0')}`
    out[id] = commodity(`CM30${String(n).padStart(2, '0')}`, name, {
      categoryId: 'CL02',
      categoryName: '五金',
      serviceTypeNo: 'ST0102',
      specs: [{ specsId: `SP30${String(n).padStart(2, '0')}`, name: '标准', basePrice: price }],
    })
  })
  return out
}

const category = (
  id: string,
  categoryName: string,
  priceIds: string[],
  over: Partial<SeedCategory> = {},
): SeedCategory => ({
  id,
  categoryNo: `N-${id}`,
  categoryName,
  tariffId: 'TF01',
  serviceTypeNo: 'ST0101',
  modes: [1, 2],
  priceIds,
  ...over,
})

/** a category of exactly ten commodities */
const TEN = Array.from({ length: 10 }, (_, i) => `CP30${String(i + 1).padStart(2, '0')}`)

defineSeed('commodityCatalogue', () => ({
  categories: [
    category('CC01', '柜类', ['CP2101', 'CP1001', 'CP2001']),
    category('CC02', '床类', ['CP1002', 'CP2102', 'CP2103']),
    category('CC03', '地面', ['CP2104', 'CP2105', 'CP1003']),
    category('CC04', '一口价专区', ['CP1004'], { modes: [2] }),
    category('CZ01', '总包柜类', ['CP2101', 'CP1001'], { tariffId: 'TFZ01', modes: [-1] }),
    // the list-type services: the first category offers nothing and is not listed
    ...[
      ['TF01', 'ST0102'],
      ['TF01', 'ST0104'],
      ['TF05', 'ST0502'],
    ].flatMap(([tariffId, serviceTypeNo]) => [
      category('CL00', '即将上线', [], { tariffId, serviceTypeNo }),
      category('CL01', '家具维修', ['CP3101', 'CP3102', 'CP3103'], { tariffId, serviceTypeNo }),
      category('CL02', '五金', TEN, { tariffId, serviceTypeNo }),
      category('CL03', '检测', ['CP3201', 'CP2103'], { tariffId, serviceTypeNo }),
    ]),
    category('CZ02', '总包维修', ['CP3101', 'CP3102', 'CP3103'], {
      tariffId: 'TFZ01',
      serviceTypeNo: 'ST0102',
      modes: [-1],
    }),
  ],
  emptyCities: [EMPTY_CITY],
  samples: {
    CM2101: [
      { id: 'SA1', displayName: '安装效果', viewMode: 1, sampleContent: '["https://file.test/sample-1.png"]' },
      { id: 'SA2', displayName: '验收标准', viewMode: 2, sampleContent: '[{"url":"https://file.test/sample-2.png"}]' },
    ],
  },
}))

type Query = Record<string, string | undefined>

/** A commodity's row: its picture, lowest price, unit and spec prices, quoted for the city */
function rowOf(id: string, c: SeedCommodity, q: Query) {
  const at = (base: number) => priceAt(base, q.city, new Date().getMonth() + 1)
  const prices = c.specs.length ? c.specs.map((s) => at(s.basePrice)) : [at(c.basePrice ?? 0)]
  return {
    commodityPriceId: id,
    commodityId: c.commodityId,
    name: c.commodityName,
    imageUrl: c.imageUrl ?? '',
    unitName: c.unitName,
    minPrice: Math.min(...prices),
    specs: c.specs.map((s) => ({ specsId: s.specsId, name: s.name, salesPrice: at(s.basePrice) })),
  }
}

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.commodityCatalogue
  const offered = (q: Query) =>
    area().emptyCities.includes(String(q.city ?? ''))
      ? []
      : area().categories.filter(
          (c) =>
            c.tariffId === q.tariffId &&
            c.serviceTypeNo === q.serviceTypeNo &&
            c.modes.includes(Number(q.placeOrderMode)),
        )

  api.get('/clib/PublishOrder/commoditycategories', async (req) =>
    ok(
      offered(req.query as Query).map((c) => ({
        id: c.id,
        categoryNo: c.categoryNo,
        categoryName: c.categoryName,
        commodityCount: c.priceIds.length,
      })),
    ),
  )

  api.get('/clib/PublishOrder/commodity', async (req) => {
    const q = req.query as Query
    const chosen = offered(q).find((c) => c.id === q.commodityCategoryId)
    const commodities = sandbox.state.release.commodities
    const name = (q.commodityName ?? '').trim()
    const rows = (chosen ? chosen.priceIds : offered(q).flatMap((c) => c.priceIds))
      .filter((id, i, all) => all.indexOf(id) === i)
      .map((id) => ({ id, c: commodities[id] }))
      .filter(({ c }) => !!c && (!name || c.commodityName.includes(name) || c.specs.some((s) => s.name.includes(name))))
      .map(({ id, c }) => rowOf(id, c!, q))
    return ok(page(rows, Number(q.pageIndex) || 1, Number(q.pageSize) || 10))
  })

  api.get('/clib/CommoditySample/list', async (req) => {
    const q = req.query as Query
    return ok(area().samples[String(q.CommodityId ?? '')] ?? [])
  })
}
