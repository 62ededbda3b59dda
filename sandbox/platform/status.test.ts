/*
 * Checks moveStatus against a second copy of the transition table kept by hand. `cases` crosses
 * the keys of STATUS_TEXT with the moves in `allowed`, and a pair with no target there expects a
 * refusal, so forbidden pairs are asserted as well as permitted ones. The expectations do not read
 * MOVES: a changed transition or refusal text has to be entered here too, or its case fails. The
 * paysFirst fact lies outside this matrix and has its own test.
 */
import { describe, expect, it } from 'vitest'
import { moveStatus, STATUS_TEXT, type OrderMove } from './status'

// Each status × each move: the status it moves to, or the refusal. Written out by hand, apart from the table.
const PAID = '订单已支付，请勿重复支付'
const REVIEW = '订单支付审核中，请勿重复支付'
const UNPAYABLE = '当前订单状态不可支付'
const allowed: Record<OrderMove, Record<string, string>> = {
  submit: { cao_gao: 'dai_jie_dan' },
  quote: { dai_jie_dan: 'yi_jie_dan', yi_jie_dan: 'yi_jie_dan' },
  hire: { yi_jie_dan: 'dai_yu_yue' },
  pay: { yi_jie_dan: 'dai_yu_yue', dai_zhi_fu: 'dai_yu_yue', yi_chai_dan: 'dai_diao_du' },
  payOffline: { yi_jie_dan: 'zhi_fu_dai_shen_he', dai_zhi_fu: 'zhi_fu_dai_shen_he', yi_chai_dan: 'zhi_fu_dai_shen_he' },
  auditOffline: { zhi_fu_dai_shen_he: 'dai_yu_yue' },
  rejectOffline: { zhi_fu_dai_shen_he: 'dai_zhi_fu' },
  acceptDispatch: {
    dai_diao_du: 'dai_yu_yue',
    dai_diao_du_que_ren: 'dai_yu_yue',
    dai_pai_dan: 'dai_yu_yue',
    dai_que_ren: 'dai_yu_yue',
  },
  book: { dai_yu_yue: 'dai_shang_men' },
  arrive: { dai_ti_huo: 'dai_shang_men', dai_shang_men: 'fu_wu_zhong' },
  start: { dai_shang_men: 'fu_wu_zhong', fu_wu_zhong: 'fu_wu_zhong' },
  completeCode: { fu_wu_zhong: 'dai_yan_shou' },
  accept: { dai_yan_shou: 'yi_yan_shou' },
  cancel: Object.fromEntries(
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
    ].map((s) => [s, 'ding_dan_guan_bi']),
  ),
  refundApply: Object.fromEntries(
    [
      'dai_jie_dan',
      'yi_jie_dan',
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
    ].map((s) => [s, s]),
  ),
  delete: { ding_dan_guan_bi: 'ding_dan_guan_bi' },
}
/**
 * The blanks for pay and payOffline are not read: their refusal depends on the status, so `cases`
 * asks payRefusal instead.
 */
const refusals: Record<OrderMove, string> = {
  submit: '当前订单不可提交',
  quote: '当前订单不可报价',
  hire: '当前订单状态不可雇佣',
  pay: '',
  payOffline: '',
  auditOffline: '订单不在支付审核中',
  rejectOffline: '订单不在支付审核中',
  acceptDispatch: '当前订单不可接单',
  book: '当前订单不可预约',
  arrive: '当前订单不可上门',
  start: '当前订单不可开始服务',
  completeCode: '当前订单不可提交完工',
  accept: '当前订单状态不可验收',
  cancel: '当前订单不可取消',
  refundApply: '当前订单不可申请退款',
  delete: '只能删除已关闭的订单',
}
/**
 * Ends with yi_yan_shou, which PAID_LIVE in status.ts leaves out and its payRefusal tests
 * separately.
 */
const paidStatuses = [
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
  'yi_yan_shou',
]
const payRefusal = (status: string) =>
  status === 'zhi_fu_dai_shen_he' ? REVIEW : paidStatuses.includes(status) ? PAID : UNPAYABLE

/**
 * 24 statuses × 16 moves give 384 cases.
 */
const cases = Object.keys(STATUS_TEXT).flatMap((status) =>
  (Object.keys(allowed) as OrderMove[]).map((move) => {
    // Undefined when the row lacks the status, which turns the case into a refusal: book from
    // cao_gao expects 当前订单不可预约.
    const to = allowed[move][status]
    const refusal = move === 'pay' || move === 'payOffline' ? payRefusal(status) : refusals[move]
    return { status, move, expected: to ? { ok: true, status: to } : { ok: false, message: refusal } }
  }),
)

describe('the order status model', () => {
  // The matrix takes its statuses from STATUS_TEXT itself, so a dropped status would just shrink
  // it; the fixed count makes that fail.
  it('knows the 24 statuses', () => {
    expect(Object.keys(STATUS_TEXT)).toHaveLength(24)
  })

  // No facts are passed here, so pay from dai_zhi_fu expects dai_yu_yue.
  it.each(cases)('$status × $move', ({ status, move, expected }) => {
    expect(moveStatus(status, move)).toEqual(expected)
  })

  it('sends an order paid up front out to the masters, and a hire awaiting payment to the visit', () => {
    expect(moveStatus('dai_zhi_fu', 'pay', { paysFirst: true })).toEqual({ ok: true, status: 'dai_jie_dan' })
    expect(moveStatus('dai_zhi_fu', 'pay', { paysFirst: false })).toEqual({ ok: true, status: 'dai_yu_yue' })
  })
})
