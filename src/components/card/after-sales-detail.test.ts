/*
 * Checks how one record is turned into the order card's texts for each after-sales kind, and how
 * an intervention log is reduced to the labelled rows that have a value.
 */
import { describe, expect, it } from 'vitest'
import { orderCardTexts, shownLogRows } from './after-sales-detail'

/**
 * Both spellings of category and service are present with different values, so a kind reading the
 * other pair's key fails.
 */
const record = {
  profileIDText: '卫浴',
  serviceTypeText: '安装',
  profileID_txt: '灯具',
  serviceType_txt: '维修',
  orderStatusEnumText: '待验收',
  orderStatusText: '服务中',
  serviceChangeIDText: 'BJ1',
  orderRefundIDText: 'TK1',
  feedBackIDText: 'SH1',
}

describe('the order card of each after-sales kind', () => {
  it.each([
    ['patch', false, '灯具', '维修', '待验收', '补价单号', 'BJ1'],
    ['refund', true, '卫浴', '安装', '服务中', '退款单号', 'TK1'],
    ['feedback', true, '卫浴', '安装', '待验收', '售后单号', 'SH1'],
  ] as const)('%s', (kind, titled, categoryText, serviceText, statusText, numberLabel, numberText) => {
    expect(orderCardTexts(kind, record)).toEqual({
      titled,
      categoryText,
      serviceText,
      statusText,
      numberLabel,
      numberText,
    })
  })

  it('reads missing fields as empty texts', () => {
    expect(orderCardTexts('refund', { orderStatusText: null })).toMatchObject({ statusText: '', numberText: '' })
  })
})

describe('the intervention rows', () => {
  // createTime is empty and handleType_txt null, so both rows drop out.
  const log = {
    createName: '客服小王',
    createTime: '',
    handleContent: '已协调',
    wrongPart_txt: '师傅',
    handleType_txt: null,
  }

  it.each([
    ['patch', ['客服 客服小王', '处理结论 已协调']],
    ['feedback', ['处理人 客服小王', '责任方 师傅 (theme)', '处理结论 已协调']],
  ] as const)('%s shows the rows that have a value, in order', (kind, rows) => {
    expect(shownLogRows(kind, log).map((r) => `${r.label} ${r.value}${r.theme ? ' (theme)' : ''}`)).toEqual(rows)
  })

  // The filter drops only undefined, null and '', so 0 stays as '0'; a plain truthiness test would
  // lose it.
  it('keeps a zero', () => {
    expect(shownLogRows('patch', { handleContent: 0 })).toEqual([{ label: '处理结论', value: '0', theme: false }])
  })
})
