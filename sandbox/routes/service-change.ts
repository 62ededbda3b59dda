// Service changes (extra fees) as their detail reads them: the rows of the orders area with the request, its
// changed lines and the order's customer, and a control that raises one on an order as the service side would.
import { anyOrder, findOrder } from '../platform'
import { fail, ok, page } from '../envelope'
import type { Sandbox } from '../server'
import type { SandboxState } from '../state'
import { signedInMerchant } from './passport'
import { BOOK_MERCHANT, type OrderRecord } from './order-book'

type Rec = Record<string, unknown>

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Two changed lines: one with more of itself and a changed priced property, one priced property unchanged */
export const changedLines = (): Rec[] => [
  {
    isCommodity: 0,
    itemName: '衣柜安装',
    serviceSpecsName: '2门',
    merchantPrice: '30.00',
    qty: 1,
    qtyChange: 2,
    unitName: '套',
    merchantSupplementAmount: '30.00',
    addItemPricePropertyListDTO: [
      {
        propertyName: '高度',
        propertyValue: '2.4米以上',
        merchantPrice: '5.50',
        qty: 1,
        qtyChange: 2,
        propertyUnit: '米',
        merchantSupplementAmount: '5.50',
      },
      {
        propertyName: '颜色',
        propertyValue: '白色',
        merchantPrice: '0.00',
        qty: 1,
        qtyChange: 1,
        propertyUnit: '件',
        merchantSupplementAmount: '0.00',
      },
    ],
  },
  {
    isCommodity: 1,
    commodityName: '五金配件',
    merchantPrice: '12.00',
    qty: 0,
    qtyChange: 0,
    unitName: '个',
    merchantSupplementAmount: '0.00',
  },
]

/** What the detail read adds to a row that does not carry it itself */
function detailDefaults(row: Rec, order: OrderRecord | undefined): Rec {
  return {
    orderProgressPrompt: '请在48小时内处理补价单&nbsp;&lt;逾期将自动关闭&gt;',
    isApplyCustomerService: 0,
    isTrial: 0,
    generalContractorIDText: '',
    followOrderContact: null,
    merchantChangeTotalAmount: row.merchantFinalChangeAmount,
    taxAmount: '0.00',
    isAddService: 0,
    changeReason: '现场需要增加安装数量',
    changeImageUrls: '',
    changeDetailShowListDTO: changedLines(),
    modifyTime: '',
    rebutReasonText: '',
    handleContent: '',
    profileID_txt: order?.profileIDText ?? '家具',
    serviceType_txt: order?.serviceTypeText ?? '安装',
    orderStatusEnumText: order?.orderStatusEnumText ?? '服务中',
    customerDTO: {
      customerName: row.customerName,
      phone: order?.customerPhone ?? '',
      provinceName: row.customerProvince,
      cityName: row.customerCity,
      regionName: row.customerRegion,
      address: row.customerAddress,
    },
    masterStatus: 1,
    masterPhone: '',
    masterPhoneCipher: '',
    isCloseOutWarranty: false,
  }
}

/** The unit list's precision for each unit name the catalogue uses; a unit missing here takes the app's default */
const UNIT_IDS: Record<string, string> = {
  组: 'U1',
  张: 'U1',
  樘: 'U1',
  套: 'U1',
  个: 'U1',
  项: 'U1',
  平米: 'U2',
  米: 'U2',
}

export const UNITS = [
  { id: 'U1', precision: 0 },
  { id: 'U2', precision: 2 },
]

/**
 * An order's own lines as the order-line picker reads them: its items as saved or seeded, each with its line id,
 * its specification (unique within the order, since the picker keys its cart on it) and its unit
 */
export const orderLines = (order: Rec): Rec[] => {
  const items = Array.isArray(order.orderDetailListDTO) ? (order.orderDetailListDTO as Rec[]) : []
  const seen = new Set<string>()
  return items.map((item, i) => {
    let spec = text(item.specsId || item.commodityPriceId || item.service_ItempriceDetID) || `${text(order.orderID)}-S`
    if (seen.has(spec)) spec = `${spec}-${i + 1}`
    seen.add(spec)
    const unitName = text(item.unitName)
    return {
      orderDetailID: text(item.orderDetailID) || `${text(order.orderID)}-D${i + 1}`,
      serviceChangeDetailID: '',
      serviceSpecsID: spec,
      serviceSpecsName: text(item.serviceSpecsName),
      isCommodity: Number(item.isCommodity) || 0,
      ...(Number(item.isCommodity) ? { commodityName: text(item.commodityName) } : { itemName: text(item.itemName) }),
      price: money(Number(item.price) || 0),
      qty: Number(item.qty) || 0,
      unitID: UNIT_IDS[unitName] ?? '',
      unitName,
      // a ladder-priced line is never offered for more
      isStepPrice: Boolean(item.isStepPrice),
    }
  })
}

/** The supplementary catalogue by type (1 services, 0 commodities); one service has no specification */
export const supplementary = (): Record<number, Rec[]> => ({
  1: [
    {
      commodityPriceId: 'CP-1',
      name: '旧柜拆除',
      unitName: '项',
      specs: [
        { specsId: 'SP-11', name: '小件', salesPrice: '20.00' },
        { specsId: 'SP-12', name: '大件', salesPrice: '45.00' },
      ],
    },
    {
      commodityPriceId: 'CP-2',
      name: '上门测量',
      unitName: '次',
      specs: [{ specsId: 'SP-21', name: '', salesPrice: '15.00' }],
    },
    { commodityPriceId: 'CP-3', name: '远程费', specs: [] },
  ],
  0: [
    {
      commodityPriceId: 'CP-4',
      name: '合页',
      unitName: '个',
      unitPrecision: 0,
      specs: [{ specsId: 'SP-41', name: '加厚', salesPrice: '6.50' }],
    },
    {
      commodityPriceId: 'CP-5',
      name: '拉手',
      unitName: '个',
      specs: [{ specsId: 'SP-51', name: '', salesPrice: '3.00' }],
    },
  ],
})

const round2 = (n: number) => Math.round(n * 100 + Number.EPSILON) / 100
const money = (n: number) => round2(n).toFixed(2)

/** A new pending change on an order, numbered after the ones there are, over these fields */
function pendingChange(order: OrderRecord, n: number, prefix: string, fields: Rec): Rec {
  const no = String(n).padStart(3, '0')
  return {
    orderID: order.orderID,
    orderIDText: order.orderIDText,
    orderAmount: order.orderAmount,
    merchantID: order.merchantID ?? BOOK_MERCHANT,
    serviceChangeID: `SC-${prefix}${no}`,
    serviceChangeIDText: `BJ2026122${prefix === 'A' ? 7 : 6}${no}`,
    handleStatus: 'supplement_pending',
    handleStatusText: '待支付',
    paymentParty: order.paymentParty,
    isCanCancel: 1,
    isTrial: order.isTrial,
    organizationID: order.organizationID,
    organizationName: order.organizationName,
    organizationPhoneCipher: order.organizationPhoneCipher,
    organizationPhone: order.organizationPhone,
    generalContractorID: order.generalContractorID,
    generalContractorName: order.generalContractorName,
    recordID: '',
    customerName: order.customerName,
    customerProvince: order.customerProvince,
    customerCity: order.customerCity,
    customerRegion: order.customerRegion,
    customerAddress: order.customerAddress,
    statusPromptText: '',
    orderProgressPrompt: '',
    ...fields,
  }
}

/** The service side raises a change on an order: pending, over these fields; answers the new row */
export function raiseServiceChange(state: SandboxState, order: Rec, fields: Rec): Rec {
  const patches = state.orderBook.patches
  const row = pendingChange(order as OrderRecord, patches.length + 1, 'R', {
    paymentParty: 'merchant',
    merchantFinalChangeAmount: '35.50',
    ...fields,
  })
  patches.push(row)
  return row
}

export function serviceChangeDetail(state: SandboxState, row: Rec): Rec {
  const order = anyOrder(state, row.orderID) as OrderRecord | undefined
  return { ...detailDefaults(row, order), ...row }
}

/** Moves a paid service change to success with the payment record it got */
export function settleServiceChange(state: SandboxState, serviceChangeID: string, recordID: string): boolean {
  const row = state.orderBook.patches.find((r) => r.serviceChangeID === serviceChangeID)
  if (!row) return false
  Object.assign(row, { handleStatus: 'supplement_success', handleStatusText: '补价成功', recordID })
  return true
}

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.orderBook

  api.get('/mch/Order/GetServiceChangeInfo', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    const merchantId = signedInMerchant(sandbox.state, req, reply, q.merchantID, '无权查看该商户的补价单')
    if (merchantId === null) return reply
    const row = area().patches.find((r) => r.serviceChangeID === text(q.serviceChangeID))
    if (!row || row.merchantID !== merchantId) return fail('404', '补价单不存在')
    return ok(serviceChangeDetail(sandbox.state, row))
  })

  api.get('/mch/Order/NewChangeInfo', async (req, reply) => {
    const q = req.query as Record<string, string | undefined>
    const merchantId = signedInMerchant(sandbox.state, req, reply, '', '无权查看该商户的订单')
    if (merchantId === null) return reply
    const order = findOrder(sandbox.state, merchantId, { id: q.orderID })
    if (!order) return fail('404', '订单不存在')
    return ok({ orderDetailListDTO: orderLines(order) })
  })

  api.get('/clib/Unit/GetComboBoxList', async () => ok(UNITS))

  api.get('/clib/PublishOrder/commodity/replenish', async (req) => {
    const q = req.query as Record<string, string | undefined>
    const rows = supplementary()[Number(q.commodityType)] ?? []
    return ok(page(rows, q.pageIndex, q.pageSize))
  })

  // the server prices the change: more of an order line at its price, a catalogue entry at its specification's,
  // a master-direct service at the typed price; the order's payer pays, with the order's tax
  api.post('/mch/ServiceChange/ApplyChange', async (req, reply) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Rec
    const merchantId = signedInMerchant(sandbox.state, req, reply, b.merchantID, '无权操作该商户的订单')
    if (merchantId === null) return reply
    const order = findOrder(sandbox.state, merchantId, { id: b.orderID })
    if (!order) return fail('404', '订单不存在')
    const sent = Array.isArray(b.changeDetailListDTO) ? (b.changeDetailListDTO as Rec[]) : []
    if (!sent.length) return fail('400', '请添加服务项目')
    const lines = orderLines(order)
    const specs = [...supplementary()[1], ...supplementary()[0]].flatMap((c) =>
      ((c.specs as Rec[]) ?? []).map((sp): Rec & { item: Rec } => ({ ...sp, item: c })),
    )
    const shown: Rec[] = []
    let fee = 0
    for (const l of sent) {
      if (Number(l.isAddService) === 0) {
        const line = lines.find((x) => x.orderDetailID === l.orderDetailID)
        if (!line) return fail('400', '订单明细不存在')
        const amount = round2((Number(l.qtyChange) - Number(l.qty)) * Number(line.price))
        fee = round2(fee + amount)
        shown.push({
          ...line,
          merchantPrice: line.price,
          qtyChange: Number(l.qtyChange),
          merchantSupplementAmount: money(amount),
        })
      } else {
        const spec = specs.find((x) => x.specsId === l.specsId)
        if (!spec) return fail('400', '规格不存在')
        const price = l.priceChange !== undefined ? Number(l.priceChange) : Number(spec.salesPrice)
        const amount = round2(price * Number(l.qtyChange))
        fee = round2(fee + amount)
        shown.push({
          isCommodity: 1,
          commodityName: spec.item.name,
          serviceSpecsName: spec.name,
          merchantPrice: money(price),
          qty: 0,
          qtyChange: Number(l.qtyChange),
          unitName: spec.item.unitName ?? '',
          merchantSupplementAmount: money(amount),
        })
      }
    }
    const tax = round2(fee * Number(order.taxPoint ?? 0))
    const row = pendingChange(order, area().patches.length + 1, 'A', {
      merchantID: merchantId,
      isAddService: Number(b.isAddService),
      merchantChangeTotalAmount: money(fee),
      taxAmount: money(tax),
      merchantFinalChangeAmount: money(fee + tax),
      changeReason: text(b.changeReason),
      changeImageUrls: b.changeImageUrls ?? '',
      changeDetailShowListDTO: shown,
      applied: b,
    })
    area().patches.push(row)
    return ok({ serviceChangeID: row.serviceChangeID }, '提交成功')
  })

  // the service side raises a change on an order: pending, with what the body shows, over these fields
  api.post('/__sandbox/service-change', async (req, reply) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Rec
    const order = anyOrder(sandbox.state, b.orderID)
    if (!order) return reply.code(404).send({ error: 'no such order' })
    const { orderID: _o, ...fields } = b
    const row = raiseServiceChange(sandbox.state, order, fields)
    return { serviceChangeID: row.serviceChangeID, serviceChangeIDText: row.serviceChangeIDText }
  })

  api.post('/__sandbox/service-change/settle', async (req, reply) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Rec
    const id = text(b.serviceChangeID)
    if (!settleServiceChange(sandbox.state, id, text(b.recordID) || `PAY-${id}`)) {
      return reply.code(404).send({ error: 'no such service change' })
    }
    return { ok: true }
  })
}
