// Quick search of commodities by a word: the matching rows of one page, grouped by service type, with the words the
// keyword was split into.
import { ok, page } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed } from '../state'

type Query = Record<string, string | undefined>

export interface SearchRow {
  serviceCategoryNo: string
  serviceCategoryName: string
  commodityCategoryName: string
  commodityName: string
  serviceTypeNo: string
  serviceTypeName: string
  placeOrderMode: number
  placeOrderModeText: string
  commodityPriceId: string
}

export interface SearchResult {
  segment: string[]
  rows: SearchRow[]
}

export interface QuickSearchArea {
  /** results by keyword; any other keyword finds nothing */
  results: Record<string, SearchResult>
}

declare module '../state' {
  interface SandboxState {
    quickSearch: QuickSearchArea
  }
}

const MODES: Record<number, string> = { 1: '自由报价', 2: '一口价' }

const row = (
  commodityName: string,
  serviceTypeNo: string,
  placeOrderMode: number,
  commodityPriceId: string,
  commodityCategoryName = '柜类',
): SearchRow => ({
  serviceCategoryNo: 'SC01',
  serviceCategoryName: '家具',
  commodityCategoryName,
  commodityName,
  serviceTypeNo,
  serviceTypeName: serviceTypeNo === 'ST0101' ? '安装' : '维修',
  placeOrderMode,
  placeOrderModeText: MODES[placeOrderMode],
  commodityPriceId,
})

const WARDROBE_REPAIRS = [
  '衣柜门板更换',
  '衣柜铰链调整',
  '衣柜滑门轨道维修',
  '衣柜拉手更换',
  '衣柜抽屉维修',
  '衣柜层板加固',
  '衣柜挂衣杆更换',
  '衣柜柜门调平',
  '衣柜背板修补',
  '衣柜移门滑轮更换',
  '衣柜镜面门维修',
  '衣柜顶线修补',
  '衣柜封边修复',
  '衣柜变形矫正',
  '衣柜异响处理',
]
const SIZES = ['1.2米', '1.5米', '1.8米', '2.0米']
const WARDROBES = ['两门衣柜', '三门衣柜', '四门衣柜', '推拉门衣柜', '转角衣柜', '顶天立地衣柜', '儿童衣柜']
const BEDS = ['实木床', '板式床', '布艺床', '真皮床', '儿童床', '高低床', '榻榻米床', '铁艺床', '上下床', '婴儿床']
/** Every kind in every size, kind by kind */
const sized = (kinds: string[]) => kinds.flatMap((k) => SIZES.map((size) => `${k}${size}`))

/** 45 rows: 15 repairs first, then 30 installations; one name carries markup */
const wardrobes = (): SearchRow[] => [
  ...WARDROBE_REPAIRS.map((name, i) => row(name, 'ST0102', 1, `CPR${i + 1}`)),
  row('衣柜安装', 'ST0101', 2, 'CP1001'),
  row('<b>加厚</b>衣柜&lt;', 'ST0101', 1, 'CP1001'),
  ...sized(WARDROBES).map((name, i) => row(name, 'ST0101', i % 2 ? 1 : 2, 'CP1001')),
]

defineSeed('quickSearch', () => ({
  results: {
    衣柜: { segment: ['衣柜'], rows: wardrobes() },
    // 40 rows: exactly two pages
    床: {
      segment: ['床'],
      rows: sized(BEDS).map((name) => row(name, 'ST0101', 2, 'CP1002', '床类')),
    },
    // words with a bracket and a dot, and a blank one
    '床(1.8m)': {
      segment: ['床', '(1.8m)', ' '],
      rows: [row('实木床(1.8m)', 'ST0101', 2, 'CP1002', '床类'), row('床头柜1x8m', 'ST0101', 1, 'CP1002', '床类')],
    },
  },
}))

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts

  api.get('/clib/QuickSearch', async (req) => {
    const q = req.query as Query
    const keyword = String(q.keyword ?? '')
    const found = sandbox.state.quickSearch.results[keyword] ?? { segment: keyword ? [keyword] : [], rows: [] }
    const types = new Map<string, string>()
    for (const r of found.rows) types.set(r.serviceTypeNo, r.serviceTypeName)
    const rows = q.ServiceTypeNo ? found.rows.filter((r) => r.serviceTypeNo === q.ServiceTypeNo) : found.rows
    return ok({
      commodities: page(rows, q.PageIndex, q.PageSize),
      segment: found.segment,
      serviceTypes: [...types].map(([serviceTypeNo, serviceTypeName]) => ({ serviceTypeNo, serviceTypeName })),
    })
  })
}
