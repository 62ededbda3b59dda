// The price and service query: the tracked service categories and their types, the query of what an area offers
// (with a track id per query), the order actions recorded against a query, and the reference prices by city,
// category and type.
import { ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed } from '../state'

type Query = Record<string, string | undefined>

export interface TrackChoice {
  no: string
  name: string
}

export interface MapOffer {
  masterCount: number
  isvCount: number
  existReferencePrice: boolean
}

export interface ReferenceAnswer {
  monthColumns: { title: string; monthIdText: string }[]
  specsPrices: {
    commodityName: string
    unit: string
    attributes: { attributeName: string; prices: { monthIdText: string; salesPrice: number }[] }[]
  }[]
}

export interface PriceQueryArea {
  categories: TrackChoice[]
  /** types by category code */
  types: Record<string, TrackChoice[]>
  /** what an area offers by "category/type"; anything else offers nothing */
  offers: Record<string, MapOffer>
  /** every query asked, by its track id */
  queries: Record<string, Query>
  /** track ids whose query led to an order, in order */
  orderActions: string[]
  /** reference prices by "category/type"; a city of its own by "city/category/type" */
  referencePrices: Record<string, ReferenceAnswer>
}

declare module '../state' {
  interface SandboxState {
    priceQuery: PriceQueryArea
  }
}

/** Full offer: masters, providers and reference prices */
export const FULL = { category: 'SC01', type: 'ST0101' }
/** Masters only */
export const MASTERS_ONLY = { category: 'SC01', type: 'ST0102' }
/** Nothing at all */
export const NOTHING = { category: 'SC02', type: 'ST0201' }

const MONTHS = [
  { title: '10月', monthIdText: '2026-10' },
  { title: '11月', monthIdText: '2026-11' },
  { title: '12月', monthIdText: '2026-12' },
]

const price = (monthIdText: string, salesPrice: number) => ({ monthIdText, salesPrice })

/**
 * Every merging case: a product with three priced attributes (one with a blank name, one with a month missing and
 * one with a price of 0) and one unpriced attribute; a product without priced attributes; a one-row product
 */
export const mergingPrices = (): ReferenceAnswer => ({
  monthColumns: MONTHS,
  specsPrices: [
    {
      commodityName: '衣柜',
      unit: '组',
      attributes: [
        {
          attributeName: '实木',
          prices: [price('2026-10', 120), price('2026-11', 125), price('2026-12', 0)],
        },
        { attributeName: '板材', prices: [price('2026-10', 0), price('2026-11', 0)] },
        { attributeName: '', prices: [price('2026-11', 90), price('2026-11', 70)] },
        { attributeName: '玻璃门', prices: [price('2026-10', 80), price('2026-11', 85.5), price('2026-12', 88)] },
      ],
    },
    { commodityName: '书桌', unit: '张', attributes: [{ attributeName: '钢木', prices: [] }] },
    { commodityName: '床', unit: '张', attributes: [{ attributeName: '1.8米', prices: [price('2026-12', 60)] }] },
  ],
})

defineSeed('priceQuery', () => ({
  categories: [
    { no: 'SC01', name: '家具' },
    { no: 'SC02', name: '灯具' },
    { no: 'SC03', name: '卫浴' },
    { no: 'SC11', name: '水电' },
  ],
  types: {
    SC01: [
      { no: 'ST0101', name: '安装' },
      { no: 'ST0102', name: '维修' },
    ],
    SC02: [{ no: 'ST0201', name: '安装' }],
    SC03: [
      { no: 'ST0301', name: '安装' },
      { no: 'ST0302', name: '维修' },
    ],
    // a category without types
    SC11: [],
  },
  offers: {
    [`${FULL.category}/${FULL.type}`]: { masterCount: 6, isvCount: 3, existReferencePrice: true },
    [`${MASTERS_ONLY.category}/${MASTERS_ONLY.type}`]: { masterCount: 2, isvCount: 0, existReferencePrice: false },
    [`${NOTHING.category}/${NOTHING.type}`]: { masterCount: 0, isvCount: 0, existReferencePrice: false },
  },
  queries: {},
  orderActions: [],
  referencePrices: {
    [`${FULL.category}/${FULL.type}`]: mergingPrices(),
    // Guangzhou's own prices for the same service
    [`440100/${FULL.category}/${FULL.type}`]: {
      monthColumns: MONTHS.slice(1),
      specsPrices: [
        { commodityName: '衣柜', unit: '组', attributes: [{ attributeName: '实木', prices: [price('2026-11', 110)] }] },
      ],
    },
    [`${MASTERS_ONLY.category}/${MASTERS_ONLY.type}`]: {
      monthColumns: MONTHS,
      specsPrices: [
        { commodityName: '衣柜', unit: '组', attributes: [{ attributeName: '五金', prices: [price('2026-12', 30)] }] },
      ],
    },
  },
}))

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.priceQuery

  api.get('/mch/track/service/category', async () => ok(area().categories))

  api.get('/mch/track/service/type', async (req) => ok(area().types[String((req.query as Query).svcNo)] ?? []))

  api.get('/mch/track/map', async (req) => {
    const q = req.query as Query
    const trackId = `TRK${String(Object.keys(area().queries).length + 1).padStart(4, '0')}`
    area().queries[trackId] = { ...q }
    const offer = area().offers[`${q.serviceCategoryNo}/${q.serviceTypeNo}`] ?? {
      masterCount: 0,
      isvCount: 0,
      existReferencePrice: false,
    }
    return ok({ ...offer, trackId })
  })

  api.put('/mch/track/orderaction/:trackId', async (req) => {
    area().orderActions.push((req.params as { trackId: string }).trackId)
    return ok(null)
  })

  api.get('/clib/ReferencePrice', async (req) => {
    const q = req.query as Query
    const key = `${q.serviceCategory}/${q.serviceType}`
    const answer = area().referencePrices[`${q.city}/${key}`] ?? area().referencePrices[key]
    // a service without prices: no months, so every row is dropped
    return ok(answer ?? { monthColumns: [], specsPrices: [] })
  })
}
