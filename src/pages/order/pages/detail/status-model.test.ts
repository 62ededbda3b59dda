/*
 * Checks the pure functions that turn an order detail record into what the detail page shows. The
 * action cases send a record through buildDescData and then getStatusDesc, the same two steps for
 * every row, and compare compact labels instead of button objects. The header, note and picture
 * cases read the record or the status code directly. The last group covers the derived records
 * themselves: defaults for blank values, flattened customer fields, video addresses and
 * tax-inclusive prices. No app is mounted and no state is shared between tests, so the order of
 * the cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  buildDescData,
  buildFormFooterBtnData,
  closeNote,
  getStatusDesc,
  headerLines,
  statusPicture,
  withDetailAdditions,
  type OrderDetailRecord,
  type RecommendRecord,
} from './status-model'

/** the labels of the list, "(bar)" or "(page)" after each, "~" before an outlined one */
function labels(r: OrderDetailRecord, recommend: RecommendRecord = {}): string[] {
  // The record goes in twice: buildDescData picks the fields of the status record, while rules
  // such as the one for quoted orders also read paymentTimePoint and quotationDisclosureConfirm,
  // which only the full record carries. A button with a method is marked as bar, one with a
  // customMethod as page.
  return getStatusDesc(buildDescData(r), r, recommend).map(
    (b) => `${b.isPlain ? '~' : ''}${b.name}(${b.method ? 'bar' : 'page'})`,
  )
}

// Decisions fall through in a fixed order: bill, after-sales request, status. A nonzero bill value
// ends the search even when it has no button, so value 3 on a closed order gives an empty list and
// not the delete button.
describe('action list', () => {
  // Each row holds the test name, the record, the expected labels in display order and, for quoted
  // orders, the recommendation record. Flags appear both as numbers and as text because the rules
  // convert them with Number before comparing. The review flag is stricter: just 0 or "0" means no
  // request, so a null or absent flag hides feedback, refund and acceptance on an order to accept,
  // and extra fees alone can remain.
  const cases: [string, OrderDetailRecord, string[], RecommendRecord?][] = [
    ['a refund under review decides alone', { orderStatus: 'dai_yan_shou', isAuditBill: 1 }, ['查看退款(bar)']],
    ['a service change under review', { orderStatus: 'dai_yan_shou', isAuditBill: 2 }, ['查看补价(bar)']],
    ['another bill value: nothing', { orderStatus: 'ding_dan_guan_bi', isAuditBill: 3 }, []],
    ['bill as text "1"', { orderStatus: 'cao_gao', isAuditBill: '1' }, ['查看退款(bar)']],
    ['an after-sales request under review', { orderStatus: 'yi_yan_shou', isAuditQuestion: 1 }, ['查看售后(bar)']],
    ['draft', { orderStatus: 'cao_gao' }, ['~修改(page)', '~取消(page)', '提交(bar)']],
    ['draft with a version', { orderStatus: 'cao_gao', versionNo: 'v2' }, ['~取消(page)', '提交(bar)']],
    [
      'draft with a blank version',
      { orderStatus: 'cao_gao', versionNo: '  ' },
      ['~修改(page)', '~取消(page)', '提交(bar)'],
    ],
    ['splitting', { orderStatus: 'dai_chai_dan' }, ['~取消(page)', '~撤回修改(page)']],
    ['open, pays on hire', { orderStatus: 'dai_jie_dan', paymentTimePoint: 1 }, ['~取消(page)', '~修改(page)']],
    [
      'open, split mode pays on hire',
      { orderStatus: 'dai_jie_dan', paymentTimePoint: 1, orderPattern: 2 },
      ['~取消(page)'],
    ],
    ['open, paid up front', { orderStatus: 'dai_jie_dan', paymentTimePoint: 2 }, ['~申请退款(bar)']],
    [
      'quoted, paid up front: refund and no modify',
      { orderStatus: 'yi_jie_dan', paymentTimePoint: '2' },
      ['~申请退款(bar)'],
    ],
    [
      'quoted, recommendation open',
      { orderStatus: 'yi_jie_dan', paymentTimePoint: 1 },
      ['~取消(page)', '~修改(page)', '帮我推荐师傅(page)'],
      { applyRecommenStatus: 1 },
    ],
    [
      'quoted, recommendation asked',
      { orderStatus: 'yi_jie_dan', paymentTimePoint: 1 },
      ['~取消(page)', '~修改(page)', '查看推荐申请(page)'],
      { applyRecommenStatus: 2 },
    ],
    [
      'quoted, disclosed: no recommendation action',
      { orderStatus: 'yi_jie_dan', paymentTimePoint: 1, quotationDisclosureConfirm: 1 },
      ['~取消(page)', '~修改(page)'],
      { applyRecommenStatus: 1 },
    ],
    ['split and priced', { orderStatus: 'yi_chai_dan' }, ['~重新拆单(page)', '支付费用(page)']],
    [
      'split, refused transfer',
      { orderStatus: 'yi_chai_dan', payStatus: 'fail_pay', payChannel: 'offline' },
      ['~重新拆单(page)', '重新付款(page)'],
    ],
    [
      'to pay, contractor order with a refused transfer',
      { orderStatus: 'dai_zhi_fu', isTrial: 4, orderPattern: 1, payStatus: 'fail_pay', payChannel: 'offline' },
      ['~取消(page)', '~撤回修改(page)', '重新付款(page)'],
    ],
    [
      'to pay, failed online payment is not a refused transfer',
      { orderStatus: 'dai_zhi_fu', payStatus: 'fail_pay', payChannel: 'wechat' },
      ['~取消(page)', '支付费用(page)'],
    ],
    [
      'to pay, master-direct paid up front, split',
      { orderStatus: 'dai_zhi_fu', isTrial: 2, paymentTimePoint: 2, orderPattern: 2 },
      ['~取消(page)', '~修改(page)', '~重新拆单(page)', '支付费用(page)'],
    ],
    [
      'to pay, empty pattern counts as 1',
      { orderStatus: 'dai_zhi_fu', isTrial: 4, orderPattern: null },
      ['~取消(page)', '~撤回修改(page)', '支付费用(page)'],
    ],
    [
      'contractor pays',
      { orderStatus: 'dai_zong_bao_fang_zhi_fu', orderPattern: 2 },
      ['~取消(page)', '~重新拆单(page)'],
    ],
    ['provider pays', { orderStatus: 'dai_fu_wu_shang_zhi_fu' }, ['~取消(page)', '~联系服务商(page)']],
    [
      'dispatch, refundable, extra fees',
      { orderStatus: 'dai_diao_du', isCanRefund: 1, isQuantityModify: 1 },
      ['~申请退款(bar)', '~增加费用(bar)'],
    ],
    ['dispatch, not refundable', { orderStatus: 'dai_diao_du' }, ['~取消(page)']],
    [
      'waiting for the visit',
      { orderStatus: 'dai_shang_men', isCanRefund: 1, isQuantityModify: 0 },
      ['~申请退款(bar)'],
    ],
    ['refused', { orderStatus: 'yi_ju_dan', isQuantityModify: 1 }, ['~增加费用(bar)']],
    [
      'in service with a completion report',
      { orderStatus: 'fu_wu_zhong', isCanRefund: 1, reportDate: '2026-12-20 10:00:00' },
      ['~申请退款(bar)', '查看完工码(page)'],
    ],
    ['in service without report', { orderStatus: 'fu_wu_zhong', reportDate: '' }, []],
    ['suspended', { orderStatus: 'ding_dan_gua_qi', isCanRefund: 1, isQuantityModify: 1 }, ['~申请退款(bar)']],
    [
      'to accept',
      {
        orderStatus: 'dai_yan_shou',
        isAuditQuestion: 0,
        questionRemainCount: '2',
        isCanRefund: 1,
        isQuantityModify: 1,
      },
      ['~售后反馈(bar)', '~申请退款(bar)', '~增加费用(bar)', '验收(bar)'],
    ],
    [
      'to accept, no requests left',
      { orderStatus: 'dai_yan_shou', isAuditQuestion: 0, questionRemainCount: '0' },
      ['验收(bar)'],
    ],
    [
      'to accept, review flag absent: only extra fees',
      { orderStatus: 'dai_yan_shou', questionRemainCount: 3, isCanRefund: 1, isQuantityModify: 1 },
      ['~增加费用(bar)'],
    ],
    [
      'to accept, review flag null',
      { orderStatus: 'dai_yan_shou', isAuditQuestion: null, questionRemainCount: 3, isCanRefund: 1 },
      [],
    ],
    [
      'accepted',
      { orderStatus: 'yi_yan_shou', isAuditQuestion: 0, questionRemainCount: 1 },
      ['~售后反馈(bar)', '~再下一单(page)'],
    ],
    ['accepted with a version', { orderStatus: 'yi_yan_shou', versionNo: 3 }, []],
    ['refused by the service side', { orderStatus: 'fu_wu_fang_ju_dan' }, ['~取消(page)', '~撤回修改(page)']],
    ['payment under review', { orderStatus: 'zhi_fu_dai_shen_he' }, ['付款进度(page)']],
    ['history', { orderStatus: 'historyorder' }, []],
    ['closed', { orderStatus: 'ding_dan_guan_bi' }, ['~删除订单(page)', '~重新下单(page)']],
    ['closed with a version', { orderStatus: 'ding_dan_guan_bi', versionNo: 'v1' }, ['~删除订单(page)']],
    ['unknown code', { orderStatus: 'nothing_like_it' }, []],
  ]
  // Rows without a fourth entry pass undefined, which makes the default empty recommendation
  // record apply; its status then converts to NaN and matches neither 1 nor 2.
  it.each(cases)('%s', (_, record, expected, recommend) => {
    expect(labels(record, recommend)).toEqual(expected)
  })

  // The labels above reduce a button to its name, style and place, so a mistyped handler name
  // would pass there. Here the handler names are compared in full.
  it('names the bar methods and page actions the bar and the page run', () => {
    // The refund and extra-fee flags are left out on purpose of this record's shape: undefined
    // converts to NaN, never equal to 1, so just feedback and acceptance remain.
    const list = getStatusDesc(
      buildDescData({ orderStatus: 'dai_yan_shou', isAuditQuestion: 0, questionRemainCount: 1 }),
    )
    // A filled button carries no isPlain key; only outlined ones have it set to true.
    expect(list).toEqual([
      { name: '售后反馈', method: 'feedback', isPlain: true },
      { name: '验收', method: 'accept' },
    ])
    // Index 0 is the delete action. The list has a second entry here, since a blank version also
    // allows ordering again.
    expect(getStatusDesc(buildDescData({ orderStatus: 'ding_dan_guan_bi' }))[0]).toEqual({
      name: '删除订单',
      customMethod: 'deleteOrder',
      isPlain: true,
    })
  })
})

describe('header', () => {
  // Flattens a line to one string for comparison. A countdown becomes its text before, its colour
  // in brackets and its text after, so a wrong colour fails the case just as wrong wording does.
  const lines = (r: OrderDetailRecord) =>
    headerLines(r).map((l) => (l.kind === 'countdown' ? `${l.before}[${l.color}]${l.after}` : l.text))
  // The deadline is tested only for presence, not against the clock: "1" lies far in the past and
  // still gives the line, while "0" and empty text give none. For an order to accept, bill value 1
  // pauses the countdown but value 2 leaves it running.
  const cases: [string, OrderDetailRecord, string[]][] = [
    [
      'to accept: auto-acceptance countdown',
      { orderStatus: 'dai_yan_shou' },
      ['注：无异常情况系统将在[#F7704D]后自动验收'],
    ],
    ['to accept, refund under review: paused', { orderStatus: 'dai_yan_shou', isAuditBill: 1 }, ['自动验收暂停']],
    [
      'to accept, change under review: countdown',
      { orderStatus: 'dai_yan_shou', isAuditBill: 2 },
      ['注：无异常情况系统将在[#F7704D]后自动验收'],
    ],
    ['to accept, request under review: paused', { orderStatus: 'dai_yan_shou', isAuditQuestion: 1 }, ['自动验收暂停']],
    [
      'open, pushed, pays on hire',
      { orderStatus: 'dai_jie_dan', orderPushType: 1, paymentTimePoint: 1 },
      ['[#F83939]后关闭订单'],
    ],
    [
      'quoted, pushed, pays on hire',
      { orderStatus: 'yi_jie_dan', orderPushType: '1', paymentTimePoint: '1' },
      ['[#F83939]后关闭订单'],
    ],
    ['open, other push type', { orderStatus: 'dai_jie_dan', orderPushType: 2, paymentTimePoint: 1 }, []],
    ['open, paid up front', { orderStatus: 'dai_jie_dan', orderPushType: 1, paymentTimePoint: 2 }, []],
    [
      'to pay up front with a deadline',
      { orderStatus: 'dai_zhi_fu', paymentTimePoint: 2, closeCountDown: 1800000000 },
      ['[#F83939]后未付款订单将关闭'],
    ],
    [
      'to pay up front, a past deadline still shows',
      { orderStatus: 'dai_zhi_fu', paymentTimePoint: 2, closeCountDown: '1' },
      ['[#F83939]后未付款订单将关闭'],
    ],
    ['to pay, deadline "0"', { orderStatus: 'dai_zhi_fu', paymentTimePoint: 2, closeCountDown: '0' }, []],
    ['to pay, empty deadline', { orderStatus: 'dai_zhi_fu', paymentTimePoint: 2, closeCountDown: '' }, []],
    ['to pay on hire', { orderStatus: 'dai_zhi_fu', paymentTimePoint: 1, closeCountDown: 1800000000 }, []],
    [
      'payment under review',
      { orderStatus: 'zhi_fu_dai_shen_he' },
      ['工作日：24小时内确认；周末、节假日：延至工作日确认，确认付款到账将以短信的方式提醒您'],
    ],
    ['in service', { orderStatus: 'fu_wu_zhong' }, []],
  ]
  it.each(cases)('%s', (_, record, expected) => {
    expect(lines(record)).toEqual(expected)
  })

  it('closing note only for a closed order with a note; pictures by group, none for an unknown code', () => {
    // The entity stays as written: closeNote returns the stored text and does no decoding.
    expect(closeNote({ orderStatus: 'ding_dan_guan_bi', cancelDesc: '客户&amp;商家协商' })).toBe('客户&amp;商家协商')
    expect(closeNote({ orderStatus: 'ding_dan_guan_bi', cancelDesc: ' ' })).toBe('')
    expect(closeNote({ orderStatus: 'dai_jie_dan', cancelDesc: '说明' })).toBe('')
    // Cuts off everything up to the asset folder, so the expectations hold whatever file host the
    // environment sets. The folder is spelled out in the pattern and has to change together with
    // DETAIL_ASSET_FOLDER.
    const file = (status: string) => statusPicture(status).replace(/^.*\/assets\/app\/v3-10-3\//, '')
    // The lookup takes two steps, from code to group and from group to file. For example
    // yi_yan_shou leads to success-icon and then to detail-bg-yiyanshou.png, and several codes may
    // share one group.
    expect(
      ['yi_yan_shou', 'historyorder', 'dai_ti_huo', 'fu_wu_fang_ju_dan', 'yi_ju_dan', 'cao_gao'].map(file),
    ).toEqual([
      'detail-bg-yiyanshou.png',
      'detail-bg-loading.png',
      'detail-bg-daitihuo.png',
      'detail-bg-audit.png',
      'detail-bg-paidan.png',
      'detail-bg-caogao.png',
    ])
    // An unknown code stops at the first step, so no address with an undefined file name is built.
    expect(statusPicture('nothing_like_it')).toBe('')
  })
})

describe('records derived from the detail', () => {
  it('status record: refused offline transfer, empty bill as 0, empty pattern as 1', () => {
    // Despite its name, isPayed is true when an offline payment has failed; it switches the pay
    // button to the label for paying again. Null and empty text both count as blank and take the
    // defaults.
    expect(
      buildDescData({ payStatus: 'fail_pay', payChannel: 'offline', isAuditBill: null, orderPattern: '' }),
    ).toMatchObject({
      isPayed: true,
      isAuditBill: 0,
      orderPattern: 1,
    })
    // Values that are not blank pass through unchanged, and an offline channel alone does not set
    // isPayed.
    expect(
      buildDescData({ payStatus: 'finish_pay', payChannel: 'offline', isAuditBill: 2, orderPattern: 2 }),
    ).toMatchObject({
      isPayed: false,
      isAuditBill: 2,
      orderPattern: 2,
    })
  })

  it('bar record: empty without a record; the page id and the customer fields flattened', () => {
    expect(buildFormFooterBtnData('9', {})).toEqual({})
    expect(buildFormFooterBtnData('9', null)).toEqual({})
    // The record's own orderID differs from the argument to show that the argument wins.
    const data = buildFormFooterBtnData('9', {
      orderID: 'other',
      orderIDText: 'HV1',
      customerDTO: {
        customerName: '张伟',
        phone: '138',
        provinceName: '广东省',
        cityName: '深圳市',
        regionName: '南山区',
        address: '1号',
      },
      realAmount: 12.5,
    })
    // A partial match, because the result also has keys for the fields this record lacks, with
    // undefined as their value.
    expect(data).toMatchObject({
      orderID: '9',
      orderIDText: 'HV1',
      customerName: '张伟',
      customerPhone: '138',
      customerProvince: '广东省',
      customerCity: '深圳市',
      customerRegion: '南山区',
      customerAddress: '1号',
      realAmount: 12.5,
    })
  })

  it.each([
    ['two videos', JSON.stringify([{ url: 'a.mp4' }, { url: 'b.mp4', name: 'b' }]), '["a.mp4","b.mp4"]'],
    ['an empty list', '[]', ''],
    ['not JSON', '[{url:', ''],
    ['empty', '', ''],
    ['null', null, ''],
  ])('video addresses: %s', (_, videoUrls, expected) => {
    // An empty list gives empty text and not "[]", and text that fails to parse is caught, so a
    // bad value does not stop the rest of the record from being built.
    const r = withDetailAdditions({ orderIDText: 'HV1', videoUrls })
    expect(r.videoUrls_url).toBe(expected)
    expect(r.orderIDText).toBe('HV1')
  })

  it('tax-inclusive items take the merchant price and a half-up amount; others stay as they are', () => {
    // 1.005 has no exact binary form and is stored slightly below its written value, so plain
    // toFixed(2) would give 1.00; the expected 1.01 depends on the half-up helper. The second item
    // gives 2.125 × 3 = 6.375, rounded to 6.38.
    const items = [
      { price: 1, qty: 1, amount: 1, merchantPriceIncludingTax: 1.005 },
      { price: 2, qty: 3, amount: 6, merchantPriceIncludingTax: '2.125' },
    ]
    // The price is copied as it came, so text stays text, while the amount is always turned into a
    // number.
    expect(withDetailAdditions({ priceIncludingTax: 1, orderDetailListDTO: items }).orderDetailListDTO).toEqual([
      { price: 1.005, qty: 1, amount: 1.01, merchantPriceIncludingTax: 1.005 },
      { price: '2.125', qty: 3, amount: 6.38, merchantPriceIncludingTax: '2.125' },
    ])
    // Compares by identity: with the flag at 0 the item list is handed on as the same array, not
    // rebuilt.
    expect(withDetailAdditions({ priceIncludingTax: 0, orderDetailListDTO: items }).orderDetailListDTO).toBe(items)
  })
})
