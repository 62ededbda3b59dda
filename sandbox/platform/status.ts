// The order's status model as the platform runs it: which request or action moves an order from which status to
// which, and what the platform answers when it refuses. Pure: the routes apply the answer to the order record.

export const STATUS_TEXT: Record<string, string> = {
  cao_gao: '草稿',
  dai_chai_dan: '待拆单',
  dai_jie_dan: '待接单',
  yi_jie_dan: '待雇佣',
  yi_chai_dan: '已拆单',
  dai_zhi_fu: '待支付',
  dai_zong_bao_fang_zhi_fu: '待总包方支付',
  dai_fu_wu_shang_zhi_fu: '待服务商支付',
  dai_diao_du: '待调度',
  dai_que_ren: '待确认',
  dai_pai_dan: '待派单',
  yi_ju_dan: '已拒单',
  dai_yu_yue: '待预约',
  dai_ti_huo: '待提货',
  dai_shang_men: '待上门',
  dai_diao_du_que_ren: '待调度确认',
  fu_wu_zhong: '服务中',
  ding_dan_gua_qi: '暂停服务',
  dai_yan_shou: '待验收',
  yi_yan_shou: '已验收',
  fu_wu_fang_ju_dan: '服务方拒单',
  zhi_fu_dai_shen_he: '支付待审核',
  ding_dan_guan_bi: '订单关闭',
  historyorder: '历史订单',
}

export type OrderStatus = keyof typeof STATUS_TEXT

/** What moves an order: the merchant's requests and the other sides' actions */
export type OrderMove =
  | 'submit'
  | 'quote'
  | 'hire'
  | 'pay'
  | 'payOffline'
  | 'auditOffline'
  | 'rejectOffline'
  | 'acceptDispatch'
  | 'book'
  | 'arrive'
  | 'start'
  | 'completeCode'
  | 'accept'
  | 'cancel'
  | 'refundApply'
  | 'delete'

/** Statuses in which the merchant has paid and the service is still to be done */
const PAID_LIVE = [
  'dai_diao_du',
  'dai_que_ren',
  'dai_pai_dan',
  'yi_ju_dan',
  'dai_yu_yue',
  'dai_ti_huo',
  'dai_shang_men',
  'dai_diao_du_que_ren',
  'fu_wu_zhong',
  'ding_dan_gua_qi',
  'dai_yan_shou',
]
const PAYABLE = ['yi_jie_dan', 'yi_chai_dan', 'dai_zhi_fu']

const each = (from: string[], to: string): Record<string, string> => Object.fromEntries(from.map((s) => [s, to]))
const stay = (from: string[]): Record<string, string> => Object.fromEntries(from.map((s) => [s, s]))

/** move → status before → status after; a status missing from a row is refused with the move's refusal */
export const MOVES: Record<OrderMove, { to: Record<string, string>; refusal: string }> = {
  submit: { to: { cao_gao: 'dai_jie_dan' }, refusal: '当前订单不可提交' },
  quote: { to: { dai_jie_dan: 'yi_jie_dan', yi_jie_dan: 'yi_jie_dan' }, refusal: '当前订单不可报价' },
  hire: { to: { yi_jie_dan: 'dai_yu_yue' }, refusal: '当前订单状态不可雇佣' },
  pay: { to: { ...each(['yi_jie_dan', 'dai_zhi_fu'], 'dai_yu_yue'), yi_chai_dan: 'dai_diao_du' }, refusal: '' },
  payOffline: { to: each(PAYABLE, 'zhi_fu_dai_shen_he'), refusal: '' },
  auditOffline: { to: { zhi_fu_dai_shen_he: 'dai_yu_yue' }, refusal: '订单不在支付审核中' },
  rejectOffline: { to: { zhi_fu_dai_shen_he: 'dai_zhi_fu' }, refusal: '订单不在支付审核中' },
  acceptDispatch: {
    to: each(['dai_diao_du', 'dai_diao_du_que_ren', 'dai_pai_dan', 'dai_que_ren'], 'dai_yu_yue'),
    refusal: '当前订单不可接单',
  },
  book: { to: { dai_yu_yue: 'dai_shang_men' }, refusal: '当前订单不可预约' },
  arrive: { to: { dai_ti_huo: 'dai_shang_men', dai_shang_men: 'fu_wu_zhong' }, refusal: '当前订单不可上门' },
  start: { to: { dai_shang_men: 'fu_wu_zhong', fu_wu_zhong: 'fu_wu_zhong' }, refusal: '当前订单不可开始服务' },
  completeCode: { to: { fu_wu_zhong: 'dai_yan_shou' }, refusal: '当前订单不可提交完工' },
  accept: { to: { dai_yan_shou: 'yi_yan_shou' }, refusal: '当前订单状态不可验收' },
  cancel: {
    to: each(
      [
        'cao_gao',
        'dai_chai_dan',
        'dai_jie_dan',
        'yi_jie_dan',
        'dai_zhi_fu',
        'dai_zong_bao_fang_zhi_fu',
        'dai_fu_wu_shang_zhi_fu',
        'fu_wu_fang_ju_dan',
        'dai_diao_du',
      ],
      'ding_dan_guan_bi',
    ),
    refusal: '当前订单不可取消',
  },
  // a refund application keeps the status: the order waits for the provider's answer
  refundApply: { to: stay(['dai_jie_dan', 'yi_jie_dan', ...PAID_LIVE]), refusal: '当前订单不可申请退款' },
  delete: { to: { ding_dan_guan_bi: 'ding_dan_guan_bi' }, refusal: '只能删除已关闭的订单' },
}

export type MoveAnswer = { ok: true; status: string } | { ok: false; message: string }

/** Why a payment request is refused for an order in this status */
function payRefusal(status: string): string {
  if (status === 'zhi_fu_dai_shen_he') return '订单支付审核中，请勿重复支付'
  if (PAID_LIVE.includes(status) || status === 'yi_yan_shou') return '订单已支付，请勿重复支付'
  return '当前订单状态不可支付'
}

/** The status after the move, or the platform's refusal; an order paid up front goes out to the masters once paid */
export function moveStatus(status: string, move: OrderMove, facts: { paysFirst?: boolean } = {}): MoveAnswer {
  const row = MOVES[move]
  const next = row.to[status]
  if (next && move === 'pay' && status === 'dai_zhi_fu' && facts.paysFirst) return { ok: true, status: 'dai_jie_dan' }
  if (next) return { ok: true, status: next }
  return { ok: false, message: move === 'pay' || move === 'payOffline' ? payRefusal(status) : row.refusal }
}
