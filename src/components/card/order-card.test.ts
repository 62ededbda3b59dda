// The order card's tables: the buttons each kind of row gets, in order, the status texts, colours and amounts.
import { describe, expect, it } from 'vitest'
import {
  cardAmount,
  cardButtons,
  promptStyle,
  readCountText,
  readsAsZero,
  statusColour,
  statusText,
} from './order-card'

/**
 * Rows are loose records that carry only the fields a case needs. A left-out flag is undefined,
 * which turns into NaN and so equals neither 0 nor 1.
 */
type Rec = Record<string, unknown>

/**
 * Turns a button list into texts, with brackets around the outlined ones, so that one comparison
 * covers which buttons there are, their order and their look. It drops the actions, which have a
 * test of their own further down.
 */
const labels = (type: string, row: Rec) => cardButtons(type, row).map((b) => (b.isPlain ? `(${b.name})` : b.name))

// A case pairs a row with its full button list, so a button too many fails as well as a missing
// one. For example, dai_jie_dan with paymentTimePoint 1 gives 取消, and orderPattern 2 then keeps 修改
// away, while paymentTimePoint 2 swaps 取消 for 申请退款. The audit cases put isAuditBill on rows whose
// status has buttons of its own, to show that the audit replaces them; the after-sales case sets
// it to 0, which counts as no audit.
describe('buttons of an order card', () => {
  // [case, row] → labels, outlined ones in brackets; written from the card's rules, not from the code
  const cases: [string, Rec, string[]][] = [
    ['a draft without version', { orderStatus: 'cao_gao' }, ['(分享进度)', '(取消)', '(修改)', '提交']],
    ['a draft with a version', { orderStatus: 'cao_gao', versionNo: 'V2' }, ['(分享进度)', '(取消)', '提交']],
    ['being split', { orderStatus: 'dai_chai_dan' }, ['(分享进度)', '(取消)', '撤回修改']],
    [
      'awaiting a taker, paid up front',
      { orderStatus: 'dai_jie_dan', paymentTimePoint: 1, orderPattern: 1 },
      ['(分享进度)', '(取消)', '(修改)'],
    ],
    [
      'awaiting a taker, split mode',
      { orderStatus: 'dai_jie_dan', paymentTimePoint: 1, orderPattern: 2 },
      ['(分享进度)', '(取消)'],
    ],
    [
      'awaiting a taker, paid later',
      { orderStatus: 'dai_jie_dan', paymentTimePoint: 2, orderPattern: 1 },
      ['(分享进度)', '(申请退款)'],
    ],
    [
      'quoted',
      { orderStatus: 'yi_jie_dan', paymentTimePoint: 1, orderPattern: 1 },
      ['(分享进度)', '(取消)', '(修改)', '查看报价'],
    ],
    ['split', { orderStatus: 'yi_chai_dan' }, ['(分享进度)', '(取消)', '(重新拆单)', '支付费用']],
    [
      'split, offline payment failed',
      { orderStatus: 'yi_chai_dan', payStatus: 'fail_pay', payChannel: 'offline' },
      ['(分享进度)', '(取消)', '(重新拆单)', '重新付款'],
    ],
    [
      'failed online payment keeps the ordinary label',
      { orderStatus: 'dai_zhi_fu', payStatus: 'fail_pay', payChannel: 'online' },
      ['(分享进度)', '(取消)', '支付费用'],
    ],
    [
      'awaiting payment, contractor',
      { orderStatus: 'dai_zhi_fu', isTrial: 4, orderPattern: 1 },
      ['(分享进度)', '(取消)', '(撤回修改)', '支付费用'],
    ],
    [
      'awaiting payment, master-direct paid later',
      { orderStatus: 'dai_zhi_fu', isTrial: 2, paymentTimePoint: 2, orderPattern: 2 },
      ['(分享进度)', '(取消)', '(修改)', '(重新拆单)', '支付费用'],
    ],
    [
      'contractor to pay',
      { orderStatus: 'dai_zong_bao_fang_zhi_fu', orderPattern: 2 },
      ['(分享进度)', '(取消)', '(联系运营商)', '(重新拆单)'],
    ],
    [
      'provider to pay',
      { orderStatus: 'dai_fu_wu_shang_zhi_fu', orderPattern: 1 },
      ['(分享进度)', '(取消)', '(联系服务商)'],
    ],
    [
      'dispatching, refundable with fees',
      { orderStatus: 'dai_diao_du', isCanRefund: 1, isQuantityModify: 1 },
      ['(分享进度)', '(申请退款)', '(增加费用)'],
    ],
    ['dispatching, not refundable', { orderStatus: 'dai_diao_du', isCanRefund: 0 }, ['(分享进度)', '(取消)']],
    ['on the way, refundable', { orderStatus: 'dai_shang_men', isCanRefund: 1 }, ['(分享进度)', '(申请退款)']],
    ['awaiting pick-up, nothing', { orderStatus: 'dai_ti_huo' }, ['(分享进度)']],
    [
      'in service with a report',
      { orderStatus: 'fu_wu_zhong', isCanRefund: 1, isQuantityModify: 1, reportDate: '2026-12-20' },
      ['(分享进度)', '(申请退款)', '(增加费用)', '查看完工码'],
    ],
    ['in service without a report', { orderStatus: 'fu_wu_zhong', reportDate: '' }, ['(分享进度)']],
    ['paused', { orderStatus: 'ding_dan_gua_qi', isCanRefund: 1, isQuantityModify: 1 }, ['(分享进度)', '(申请退款)']],
    ['awaiting acceptance', { orderStatus: 'dai_yan_shou', isQuantityModify: 1 }, ['(分享进度)', '(增加费用)', '验收']],
    ['accepted', { orderStatus: 'yi_yan_shou' }, ['(分享进度)', '再下一单']],
    ['accepted, with a version', { orderStatus: 'yi_yan_shou', versionNo: 'V1' }, ['(分享进度)']],
    [
      'refused by the service side, paid up front',
      { orderStatus: 'fu_wu_fang_ju_dan', paymentTimePoint: 1 },
      ['(分享进度)', '(取消)', '撤回修改'],
    ],
    [
      'refused by the service side, paid later',
      { orderStatus: 'fu_wu_fang_ju_dan', paymentTimePoint: 2 },
      ['(分享进度)', '(申请退款)'],
    ],
    ['payment under review', { orderStatus: 'zhi_fu_dai_shen_he' }, ['(分享进度)', '付款进度']],
    ['closed', { orderStatus: 'ding_dan_guan_bi' }, ['(分享进度)', '(删除订单)', '(重新下单)']],
    ['closed, with a version', { orderStatus: 'ding_dan_guan_bi', versionNo: 'V3' }, ['(分享进度)', '(删除订单)']],
    ['history', { orderStatus: 'historyorder' }, ['(分享进度)']],
    [
      'refund audit, whatever the status',
      { orderStatus: 'fu_wu_zhong', isAuditBill: 1, reportDate: 'x', isCanRefund: 1 },
      ['(分享进度)', '查看退款'],
    ],
    ['fee audit', { orderStatus: 'dai_yan_shou', isAuditBill: '2' }, ['(分享进度)', '查看补价']],
    ['another audit', { orderStatus: 'dai_yan_shou', isAuditBill: 3 }, ['(分享进度)']],
    [
      'an after-sales question',
      { orderStatus: 'dai_yan_shou', isAuditBill: 0, isAuditQuestion: 1 },
      ['(分享进度)', '查看售后'],
    ],
  ]
  // The first element only names the case in the report, hence the unused parameter.
  it.each(cases)('%s', (_, row, expected) => {
    expect(labels('order', row)).toEqual(expected)
  })

  it('the actions behind the labels', () => {
    // The row has no versionNo, so 修改 is part of the list. A button names its action in either
    // customMethod or method, and mixing the two up would pass the label cases above, which see
    // only name and isPlain.
    expect(cardButtons('order', { orderStatus: 'cao_gao' })).toEqual([
      { name: '分享进度', customMethod: 'copyShareInfo', isPlain: true },
      { name: '取消', customMethod: 'cancelOrder', isPlain: true },
      { name: '修改', customMethod: 'modifyOrder', isPlain: true },
      { name: '提交', method: 'submitOrder' },
    ])
    // The first entry is undefined because the share button works through customMethod. No
    // isQuantityModify is given, so no fee button stands between the refund and the acceptance.
    expect(cardButtons('order', { orderStatus: 'dai_yan_shou', isCanRefund: 1 }).map((b) => b.method)).toEqual([
      undefined,
      'refundApply',
      'accept',
    ])
  })
})

// These cards get no share button in front, so their list can be empty, as for a failed patch or a
// solved request.
describe('buttons of the other cards', () => {
  // For a patch, isCanCancel picks the first button and paymentParty the second, independently of
  // each other. For a refund, 取消 comes with isCanRefund 0 and is absent with 1, the reverse of how
  // the order card uses that field.
  const cases: [string, string, Rec, string[]][] = [
    [
      'patch',
      'cancellable, merchant pays',
      { handleStatus: 'supplement_pending', isCanCancel: 1, paymentParty: 'merchant' },
      ['(取消)', '支付'],
    ],
    [
      'patch',
      'refusable, provider pays',
      { handleStatus: 'supplement_pending', isCanCancel: 0, paymentParty: 'isv' },
      ['(拒绝支付)', '(联系服务商)'],
    ],
    ['patch', 'done', { handleStatus: 'supplement_success' }, ['(付款记录)']],
    ['patch', 'failed', { handleStatus: 'supplement_fail' }, []],
    ['refund', 'pending, cancellable', { auditStatus: 'pending_refund', isCanRefund: 0 }, ['(取消)']],
    ['refund', 'pending, not cancellable', { auditStatus: 'pending_refund', isCanRefund: 1 }, []],
    ['refund', 'finished', { auditStatus: 'finish_refund' }, ['(退款去向)']],
    ['feedback', 'pending', { handleStatus: 'handle_pending' }, ['(撤销)']],
    ['feedback', 'to confirm', { handleStatus: 'handle_confirm' }, ['(未解决)', '已解决']],
    ['feedback', 'solved', { handleStatus: 'handle_solved' }, []],
  ]
  it.each(cases)('%s %s', (type, _, row, expected) => {
    expect(labels(type, row)).toEqual(expected)
  })
})

describe('status, colour and amount', () => {
  // ding_dan_guan_bi stands in no colour list and so checks the fallback to an empty colour. The
  // refund rows carry auditStatus and the patch and feedback rows handleStatus, so reading the
  // state from the wrong field would fail here.
  it.each([
    ['order', { orderStatus: 'dai_jie_dan' }, 'primary'],
    ['order', { orderStatus: 'fu_wu_zhong' }, 'warning'],
    ['order', { orderStatus: 'zhi_fu_dai_shen_he' }, 'warning'],
    ['order', { orderStatus: 'yi_yan_shou' }, 'success'],
    ['order', { orderStatus: 'ding_dan_guan_bi' }, ''],
    ['patch', { handleStatus: 'supplement_audit' }, 'error'],
    ['patch', { handleStatus: 'supplement_cancel' }, 'muted'],
    ['refund', { auditStatus: 'pending_refund' }, 'error'],
    ['refund', { auditStatus: 'rebut_refund' }, 'muted'],
    ['feedback', { handleStatus: 'handle_confirm' }, 'primary'],
    ['feedback', { handleStatus: 'handle_rebut' }, 'error'],
  ])('%s %j is %s', (type, row, colour) => {
    expect(statusColour(type, row)).toBe(colour)
  })

  // A pending refund shows 处理中 although its row carries the text 待审核; a finished one shows the
  // row's own text. A feedback row has no amount and yields the number 0.
  it.each([
    ['order', { orderStatusEnumText: '待接单', realAmount: '10.50' }, '待接单', '10.50'],
    ['patch', { handleStatusText: '待支付', merchantFinalChangeAmount: '3.00' }, '待支付', '3.00'],
    ['refund', { auditStatus: 'pending_refund', auditStatusEnumText: '待审核', finalAmount: '8' }, '处理中', '8'],
    ['refund', { auditStatus: 'finish_refund', auditStatusEnumText: '退款成功', finalAmount: '8' }, '退款成功', '8'],
    ['feedback', { handleStatusEnumText: '待处理' }, '待处理', 0],
  ])('%s shows %j as %s with %s', (type, row, text, amount) => {
    expect(statusText(type, row)).toBe(text)
    // toBe compares strictly, so '10.50' must come back as the same text, neither parsed to 10.5
    // nor formatted.
    expect(cardAmount(type, row)).toBe(amount)
  })

  // The first two rows differ only in isAuditBill: the same dai_shang_men is 'box' with an audit
  // and 'primary' without, so the audit has to be tested first. fu_wu_zhong gives an empty look
  // here although its status colour is warning, so the two tables must not be merged.
  it.each([
    [{ isAuditBill: 1, orderStatus: 'dai_shang_men' }, 'order', 'box'],
    [{ orderStatus: 'dai_shang_men' }, 'order', 'primary'],
    [{ orderStatus: 'yi_jie_dan' }, 'order', 'warning'],
    [{ handleStatus: 'supplement_pending' }, 'patch', 'error'],
    [{ orderStatus: 'fu_wu_zhong' }, 'order', ''],
  ])('the prompt of %j (%s) is %s', (row, type, look) => {
    expect(promptStyle(type, row)).toBe(look)
  })

  // 99 is the last count shown as it is. The text '100' checks that the limit compares numbers,
  // not characters.
  it.each([
    [120, '99+'],
    [99, '99'],
    ['100', '99+'],
  ])('a read count of %j shows %s', (count, shown) => {
    expect(readCountText(count)).toBe(shown)
  })

  // A missing amount and an empty text both count as zero, and '0.01' shows that nothing is
  // rounded.
  it.each([
    ['0.00', true],
    ['', true],
    [undefined, true],
    [0, true],
    ['0.01', false],
  ])('an amount %j reads as zero: %s', (amount, zero) => {
    expect(readsAsZero(amount)).toBe(zero)
  })
})
