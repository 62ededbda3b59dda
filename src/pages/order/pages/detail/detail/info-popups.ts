// What the order detail's information popups show, kept apart from their components so each popup stays small.
export type Row = Record<string, unknown>

export type InfoPopup =
  | 'compensation'
  | 'offerType'
  | 'insurance'
  | 'distance'
  | 'guarantee'
  | 'wechatGroup'
  | 'masters'
  | 'contract'
  | 'quotation'

export const OFFER_TYPE_TEXTS: Record<string, string> = {
  offer_type_01: '下单可填写期望价，师傅根据期望价接单，无议价权。',
  offer_type_02: '下单可填写期望价，师傅进行接单报价，有议价权。',
}

export const INSURANCE_TIPS = [
  { heading: '资金保障', text: '资金托管到Halvenu平台，验收通过后师傅才可拿到费用。' },
  {
    heading: '平台先行赔付',
    text: '当师傅的服务出现问题且你与师傅无法达成一致时，你可发起投诉提交相应损失凭证。平台核实后将先行向你进行赔偿，并处罚师傅的违规行为。',
  },
]

export const CONTRACT_TEXT =
  '平台专业人员资质严审，确保技能与服务的真实性。全程标准化流程（预约→上门→施工→验收），实时订单监控，售后纠纷24小时先行赔付。'

export const DISTANCE_NOTE = '距离仅供参考，一般情况下实际移动距离会大于直线距离'

export const rows = (value: unknown): Row[] => (Array.isArray(value) ? (value as Row[]) : [])
export const record = (value: unknown): Row => (value && typeof value === 'object' ? (value as Row) : {})

/** The bottom popups with a close mark */
export const BOTTOM_POPUP = { position: 'bottom', round: true, closeable: true } as const

/** The dialogs that close with "我知道了" or a tap outside */
export const OK_DIALOG = { class: 'info-dialog', confirmButtonText: '我知道了', closeOnClickOverlay: true }

/** Each popup's visibility and what it shows; `show` is the popup convention's own flag */
export const infoPopupProps = { show: { type: Boolean, default: false } }
export const infoPopupEmits = ['update:show']
