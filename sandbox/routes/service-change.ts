// Service changes (extra fees) as their detail reads them: the rows of the orders area with the request, its
// changed lines and the order's customer, and a control that raises one on an order as the service side would.
import { fail, ok } from '../envelope'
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

export function serviceChangeDetail(state: SandboxState, row: Rec): Rec {
  const order = state.orderBook.orders.find((o) => o.orderID === text(row.orderID))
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

  // the service side raises a change on an order: pending, with what the body shows, over these fields
  api.post('/__sandbox/service-change', async (req, reply) => {
    const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Rec
    const order = area().orders.find((o) => o.orderID === text(b.orderID))
    if (!order) return reply.code(404).send({ error: 'no such order' })
    const n = area().patches.length + 1
    const { orderID: _o, ...fields } = b
    const row: Rec = {
      orderID: order.orderID,
      orderIDText: order.orderIDText,
      orderAmount: order.orderAmount,
      merchantID: order.merchantID ?? BOOK_MERCHANT,
      serviceChangeID: `SC-R${String(n).padStart(3, '0')}`,
      serviceChangeIDText: `BJ20261226${String(n).padStart(3, '0')}`,
      handleStatus: 'supplement_pending',
      handleStatusText: '待支付',
      paymentParty: 'merchant',
      isCanCancel: 1,
      isTrial: order.isTrial,
      merchantFinalChangeAmount: '35.50',
      organizationID: order.organizationID,
      organizationName: order.organizationName,
      organizationPhoneCipher: order.organizationPhoneCipher,
      organizationPhone: order.organizationPhone,
      recordID: '',
      customerName: order.customerName,
      customerProvince: order.customerProvince,
      customerCity: order.customerCity,
      customerRegion: order.customerRegion,
      customerAddress: order.customerAddress,
      statusPromptText: '',
      ...fields,
    }
    area().patches.push(row)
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
