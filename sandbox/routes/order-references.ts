// What the last release step reads besides the merchant's own records: the visit slots, the length of the visit
// window, the span of the latest visit date, the logistics modes, the express companies and the recent extra
// contacts.
import { ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed } from '../state'

export interface ExpressCompany {
  name: string
  isHot: number
  number: string
  id: number
  /** 1: a sender or recipient phone is compulsory */
  isPhoneRequired: number
}

export interface OrderReferencesArea {
  timeRanges: string[]
  /** days of the visit window; 0 or null answers as the server's empty answer */
  serviceDate: number | null
  /** days after the earliest visit date within which the latest may lie */
  dateRange: number
  logisticsModes: { name: string; value: number }[]
  companies: ExpressCompany[]
  /** the merchant's recent extra contacts by contact type (4 emergency, 5 designer, 6 technical support) */
  recentContacts: Record<string, { contactName: string; contactPhone: string }[]>
}

declare module '../state' {
  interface SandboxState {
    orderReferences: OrderReferencesArea
  }
}

/** [name, code, hot]; the first needs a phone */
const COMPANIES: [string, string, number][] = [
  ['顺丰速运(SF)', 'SF', 1],
  ['中通快递(ZTO)', 'ZTO', 1],
  ['圆通速递(YTO)', 'YTO', 1],
  ['韵达快递(YUNDA)', 'YUNDA', 1],
  ['申通快递(STO)', 'STO', 0],
  ['京东物流(JD)', 'JD', 1],
  ['德邦快递(DBL)', 'DBL', 0],
  ['极兔速递(JT)', 'JTSD', 0],
  ['EMS', 'EMS', 0],
  ['百世快递', 'HTKY', 0],
  ['天天快递', 'HHTT', 0],
  ['宅急送', 'ZJS', 0],
  ['安能物流', 'ANE', 0],
  ['壹米滴答', 'YMDD', 0],
  ['跨越速运', 'KYSY', 0],
  ['优速快递', 'UC', 0],
  ['中铁快运', 'ZTKY', 0],
  ['顺心捷达', 'SXJD', 0],
  ['丹鸟', 'DN', 0],
  ['众邮快递', 'ZYKD', 0],
  ['苏宁物流', 'SNWL', 0],
  ['日日顺物流', 'RRS', 0],
  ['远成快运', 'YCKY', 0],
  ['佳吉快运', 'JJKY', 0],
  ['天地华宇', 'HOAU', 0],
  ['新邦物流', 'XBWL', 0],
  ['盛辉物流', 'SHWL', 0],
  ['中通快运', 'ZTOKY', 0],
  ['韵达快运', 'YDKY', 0],
  ['百世快运', 'BTWL', 0],
  ['德邦快运', 'DBKY', 0],
  ['速尔快递', 'SURE', 0],
  ['全峰快递', 'QFKD', 0],
  ['国通快递', 'GTO', 0],
  ['快捷快递', 'FAST', 0],
  ['龙邦速递', 'LB', 0],
  ['联昊通', 'LHT', 0],
  ['亚风速递', 'YFSD', 0],
  ['信丰物流', 'XFEX', 0],
  ['加运美', 'JYM', 0],
  ['增益速递', 'ZENY', 0],
  ['城市100', 'CITY100', 0],
  ['万象物流', 'WXWL', 0],
  ['承诺达', 'CND', 0],
  ['九曳供应链', 'JIUYE', 0],
]

defineSeed('orderReferences', () => ({
  timeRanges: ['08:00-10:00', '10:00-12:00', '14:00-16:00', '16:00-18:00', '18:00-20:00'],
  serviceDate: 7,
  dateRange: 3,
  logisticsModes: [
    { name: '快递', value: 1 },
    { name: '司机送货', value: 2 },
    { name: '自提', value: 3 },
  ],
  companies: COMPANIES.map(([name, number, isHot], i) => ({
    name,
    isHot,
    number,
    id: 9001 + i,
    isPhoneRequired: i === 0 ? 1 : 0,
  })),
  recentContacts: {
    '4': [
      { contactName: '王急', contactPhone: '13911110001' },
      { contactName: '李备用', contactPhone: '13911110002' },
    ],
    '5': [{ contactName: 'Lucy', contactPhone: '13922220001' }],
  },
}))

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.orderReferences

  api.get('/mch/TimeRanges', async () => ok([...area().timeRanges]))
  api.get('/mch/BaseType/GetServiceDate', async () => ok(area().serviceDate || null))
  api.get('/mch/PlaceOrderDateRange', async () => ok(area().dateRange))
  // the enums of several areas, by type name
  const enums: Record<string, () => { name: string; value: unknown }[]> = {
    LogisticsMode: () => area().logisticsModes,
    IntendedCustomersUserType: () => sandbox.state.vipService.userTypes,
    IntendedCustomersBusinessType: () => sandbox.state.vipService.businessTypes,
  }
  api.get('/mch/common/enums', async (req) => {
    const { typeName } = req.query as { typeName?: string }
    const list = typeName && Object.hasOwn(enums, typeName) ? enums[typeName]() : []
    return ok(list.map((m) => ({ ...m })))
  })
  api.get('/mch/Order/RecentContact', async (req) => {
    const { contactType } = req.query as { contactType?: string }
    return ok({ recentContactListDTO: (area().recentContacts[String(contactType ?? '')] ?? []).map((c) => ({ ...c })) })
  })
  api.get('/mch/Order/comboboxdata', async () => ok(area().companies.map((c) => ({ ...c }))))

  // {serviceDate?, dateRange?}: the window and the span from now on (a window of 0 answers empty)
  api.post('/__sandbox/order-references', async (req, reply) => {
    const body = (req.body ?? {}) as { serviceDate?: unknown; dateRange?: unknown }
    const days = (v: unknown) => (v === null ? null : Number.isInteger(v) && Number(v) >= 0 ? Number(v) : undefined)
    const serviceDate = body.serviceDate === undefined ? area().serviceDate : days(body.serviceDate)
    const dateRange = body.dateRange === undefined ? area().dateRange : days(body.dateRange)
    if (serviceDate === undefined || dateRange === undefined || dateRange === null)
      return reply.code(400).send({ ok: false, error: 'serviceDate and dateRange are whole days' })
    area().serviceDate = serviceDate
    area().dateRange = dateRange
    return { ok: true, serviceDate, dateRange }
  })
}
