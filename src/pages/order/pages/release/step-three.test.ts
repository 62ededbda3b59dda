/*
 * Checks the pure functions behind an order form's last step by feeding them small literal inputs
 * and comparing the results. The cases run from remark joining and express companies through visit
 * dates, form defaults and order-kind rules to the outcome of an address recognition. Functions
 * that depend on the current day get a fixed one passed in, so the results don't move with the
 * clock. Most groups are tables whose first column names the case, and some chain two functions,
 * such as the stored recent list being read and then used to sort companies.
 */
import { describe, expect, it } from 'vitest'
import type { OrderType } from '@/common/store/modules/order'
import {
  REMARK_FULL,
  companyEntries,
  companyPage,
  confirmVisit,
  endDateVisible,
  expiryMinDate,
  footerTotal,
  isCanChageOrderType,
  isHasWeekWork,
  joinRemark,
  locationErrorShow,
  quotationBounds,
  readRecent,
  recognitionOutcome,
  searchCompanies,
  showDraft,
  switchTimeKind,
  visitWindow,
  windowLength,
  defaultContactRow,
  defaultInvoiceRow,
  mergeStored,
  startForm,
  type AreaPosition,
  type OrderDateForm,
  type RecognitionContext,
} from './step-three'

/**
 * Starts as an empty visit window, since `isSure` 0 means a window and 1 an exact date. `over` is
 * spread last, so a case names just the members it is about.
 */
const dates = (over: Partial<OrderDateForm> = {}): OrderDateForm => ({
  isSure: 0,
  startDate: '',
  endDate: '',
  serviceTime: '',
  expiryDate: '',
  canWork: null,
  ...over,
})

describe('common words join the remark', () => {
  const word = '带齐工具'
  // The full-width comma goes in only when the remark is not empty and its last character is not
  // one of the closing marks.
  it.each([
    ['no closing mark: a "，" between', '请准时', '请准时，带齐工具'],
    ['after "。" directly', '请准时。', '请准时。带齐工具'],
    ['after "~" directly', '请准时~', '请准时~带齐工具'],
    ['an empty remark: the word alone', '', '带齐工具'],
  ])('%s', (_name, remark, joined) => {
    expect(joinRemark(remark, word)).toBe(joined)
  })

  // The joining comma counts towards the limit of 200: 195 + 1 + 4 = 200 still fits, while 195 + 1
  // + 5 = 201 gives null. A refused word is never cut to fit.
  it.each([
    ['195 + "，" + 5 is refused', 5, null],
    ['195 + "，" + 4 makes exactly 200', 4, 200],
  ])('%s', (_name, wordLength, length) => {
    const next = joinRemark('字'.repeat(195), '词'.repeat(wordLength))
    expect(next === null ? null : next.length).toBe(length)
  })

  it('names the refusal', () => {
    expect(REMARK_FULL).toBe('备注不能填更多的内容啦')
  })
})

describe('express companies', () => {
  // Ids follow the position from 1, so B carries id 2 and number NB; the server's order is A to E.
  const answer = ['A', 'B', 'C', 'D', 'E'].map((name, i) => ({
    name,
    isHot: i === 0 ? 1 : 0,
    number: `N${name}`,
    id: i + 1,
    isPhoneRequired: name === 'C' ? 1 : 0,
  }))

  it('puts the recently used first, newest first and marked, the rest in the server order', () => {
    // The stored list passes through `readRecent` as JSON text, so parsing and sorting are checked
    // together.
    const list = companyEntries(
      answer,
      readRecent(
        JSON.stringify([
          { name: 'B', useTime: 20 },
          { name: 'D', useTime: 10 },
        ]),
      ),
    )
    // B (20) comes before D (10) because the larger `useTime` sorts first. `isRecent` is absent on
    // the other entries rather than false, hence the double negation.
    expect(list.map((c) => [c.value, !!c.isRecent])).toEqual([
      ['B', true],
      ['D', true],
      ['A', false],
      ['C', false],
      ['E', false],
    ])
    expect(list[0]).toMatchObject({ value: 'B', address: 'B', no: 'NB', id: 2, useTime: 20 })
  })

  // An empty text, unparsable text, null and an empty array all end as an empty recent list, which
  // leaves the server's order untouched.
  it.each([[''], ['not json'], [null], ['[]']])('a stored list %o marks nothing', (stored) => {
    expect(companyEntries(answer, readRecent(stored)).map((c) => c.value)).toEqual(['A', 'B', 'C', 'D', 'E'])
  })

  it('searches without regard to case and pages by 20', () => {
    // Odd indexes from 1 to 43 get the name with SF, which makes 22 of the 45.
    const many = companyEntries(
      Array.from({ length: 45 }, (_, i) => ({ name: i % 2 ? `顺丰SF${i}` : `中通${i}`, id: i })),
      [],
    )
    expect(searchCompanies(many, 'sf')).toHaveLength(22)
    expect(searchCompanies(many, '')).toHaveLength(45)
    expect(companyPage(many, 1)).toMatchObject({ hasMore: true })
    expect(companyPage(many, 1).rows).toHaveLength(20)
    // Page 3 is the slice from 40 up to 60, which holds the five rows left.
    expect(companyPage(many, 3).rows.map((c) => c.id)).toEqual([40, 41, 42, 43, 44])
    expect(companyPage(many, 3).hasMore).toBe(false)
    // With exactly 40 rows, page 2 ends at 40 and 40 < 40 is false, so a full last page doesn't
    // promise another one.
    expect(companyPage(many.slice(0, 40), 2).hasMore).toBe(false)
  })
})

describe('the visit window', () => {
  // Months count from 0, so this is 26 December 2026, a Saturday. A 7-day window from here crosses
  // into the next year.
  const today = new Date(2026, 11, 26)

  // Today counts as the first day, so 7 days add 6 and end on 1 January, while 1 day starts and
  // ends today. The range is written without leading zeros; the date comparisons read both
  // spellings.
  it.each([
    [7, ['2026-12-26', '2027-1-1']],
    [1, ['2026-12-26', '2026-12-26']],
  ])('a window of %i days', (days, range) => {
    expect(visitWindow(windowLength(days), today)).toEqual(range)
  })

  it.each([[0], [null], [''], [undefined]])('an answer of %o gives the 7-day window', (answer) => {
    expect(windowLength(answer)).toBe(7)
  })

  // A start on the window's last day leaves no later day to choose, so no latest date is asked. An
  // exact date has no range at all.
  it.each([
    ['a window start before its last day', 0, '2026-12-30', true],
    ['the last day of the window', 0, '2027-01-01', false],
    ['no start', 0, '', false],
    ['an exact date', 1, '2026-12-27', false],
  ])('the latest date is asked: %s', (_name, isSure, start, asked) => {
    expect(endDateVisible(isSure, start, 7, today)).toBe(asked)
  })

  // The days are walked from start to end inclusive, and a missing end counts as the start. 2
  // January 2027 is a Saturday, yet as an exact date it asks nothing.
  it.each([
    ['Friday to Monday', { startDate: '2027-01-01', endDate: '2027-01-04' }, true],
    ['Tuesday to Thursday', { startDate: '2026-12-29', endDate: '2026-12-31' }, false],
    ['a Saturday alone', { startDate: '2027-01-02' }, true],
    ['an exact Saturday', { isSure: 1, startDate: '2027-01-02' }, false],
    ['no start', {}, false],
  ])('non-working days are asked for %s', (_name, over, asked) => {
    expect(isHasWeekWork(dates(over))).toBe(asked)
  })

  // The order of precedence is the visit's end, the visit's start, the arrival date, then the
  // window's first day. The exact-date case carries a leftover end of the 30th to show that it is
  // ignored.
  it.each([
    ['a window with an end', dates({ startDate: '2026-12-27', endDate: '2026-12-29' }), '2026-12-28', '2026-12-29'],
    ['a window without an end', dates({ startDate: '2026-12-27' }), '', '2026-12-27'],
    ['an exact date', dates({ isSure: 1, startDate: '2026-12-28', endDate: '2026-12-30' }), '', '2026-12-28'],
    ['no visit date: the arrival date', dates(), '2026-12-28', '2026-12-28'],
    ['nothing: the first day of the window', dates(), '', '2026-12-26'],
  ])('the earliest completion date: %s', (_name, d, reach, min) => {
    expect(expiryMinDate(d, reach, ['2026-12-26', '2027-1-1'])).toBe(min)
  })

  it('switching the kind forgets the other kind’s dates', () => {
    const full = dates({ startDate: '2026-12-27', endDate: '2026-12-29', serviceTime: '08:00-10:00' })
    // The start is cleared on any change of kind; a window also drops the slot, and an exact date
    // drops the end.
    expect(switchTimeKind(full, 0)).toMatchObject({ isSure: 0, startDate: '', endDate: '2026-12-29', serviceTime: '' })
    expect(switchTimeKind(full, 1)).toMatchObject({ isSure: 1, startDate: '', endDate: '', serviceTime: '08:00-10:00' })
    // A cleared kind must stay null. `Number(null)` is 0, so without the blank check it would turn
    // into a visit window.
    expect(switchTimeKind(full, null)).toMatchObject({ isSure: null, startDate: '', endDate: '' })
  })

  // The completion date is compared with the last visit day and the arrival date with the first.
  // In the second case a completion on the 11th lies after the start on the 10th but before the
  // end on the 12th, so it goes; the arrival on the 9th stays.
  it.each([
    [
      'a visit from the 10th clears a completion on the 8th and an arrival on the 12th',
      dates({ expiryDate: '2027-01-08' }),
      '2027-01-12',
      { start: '2027-01-10', end: '', slot: '' },
      { expiryDate: '', startDate: '2027-01-10' },
      '',
    ],
    [
      'a window ending after the completion clears it; an earlier arrival stays',
      dates({ expiryDate: '2027-01-11' }),
      '2027-01-09',
      { start: '2027-01-10', end: '2027-01-12', slot: '' },
      { expiryDate: '', endDate: '2027-01-12' },
      '2027-01-09',
    ],
    [
      'an exact date takes the slot and keeps a later completion',
      dates({ isSure: 1, expiryDate: '2027-01-15' }),
      null,
      { start: '2027-01-10', end: '', slot: '14:00-16:00' },
      { expiryDate: '2027-01-15', serviceTime: '14:00-16:00' },
      null,
    ],
  ])('confirming: %s', (_name, d, reach, picked, expected, reachAfter) => {
    const out = confirmVisit(d, reach, picked)
    expect(out?.dates).toMatchObject(expected)
    // An arrival date that was null comes back as null, while one that was cleared becomes an
    // empty text.
    expect(out?.reachDate).toBe(reachAfter)
  })

  it('confirming without a picked start is refused', () => {
    expect(confirmVisit(dates(), '', { start: '', end: '', slot: '' })).toBeNull()
  })
})

describe('the form on arrival', () => {
  const staff = [
    { personID: 1, trueName: '甲', phone: '13900000001' },
    { personID: 2, trueName: '乙', phone: '13900000002' },
  ]
  // Row 0 means the first staff member is to be taken, and -1 means the form is left as it is.
  it.each([
    ['no contact', '', 0],
    ['a staff id that is gone', 99, 0],
    ['a known staff id', 2, -1],
  ])('the default order contact for %s', (_name, id, row) => {
    expect(defaultContactRow(id, staff)).toBe(row)
    // With no staff loaded there is no row to offer, whatever the id.
    expect(defaultContactRow(id, [])).toBe(-1)
  })

  it.each([
    ['no type', '', 0],
    ['a type that is gone', 'X', 0],
    ['a known type', 'T2', -1],
  ])('the default invoice type for %s', (_name, id, row) => {
    expect(defaultInvoiceRow(id, [{ id: 'T1' }, { id: 'T2' }])).toBe(row)
    expect(defaultInvoiceRow(id, [])).toBe(-1)
  })

  // Members are replaced whole at the top level, so a stored `customerDTO` takes the place of the
  // form's. `mainContactName` survives because the store doesn't have it.
  it('takes the stored members and keeps its own where the store has none, sharing no object', () => {
    const form = { ...startForm(), remark: '已填写', mainContactName: '甲' }
    const stored = { customerDTO: { customerName: '王', cityID: 440300 }, remark: '来自草稿' }
    const merged = mergeStored(form, stored)
    expect(merged).toMatchObject({ remark: '来自草稿', mainContactName: '甲', customerDTO: { customerName: '王' } })
    // Writing to the merged form must not reach the stored record, which holds because the record
    // is copied through JSON first.
    merged.customerDTO.customerName = '改'
    expect(stored.customerDTO.customerName).toBe('王')
  })
})

describe('the order kind', () => {
  const area = (region: string): AreaPosition => ({
    province: { id: 440000, name: '广东省' },
    city: { id: 440300, name: '深圳市' },
    region: { id: 1, name: region },
  })
  // The warning needs an appointed order, a chosen district and some area text; if one is missing
  // it stays hidden. The district is looked up as a substring of that text, so a comma-separated
  // list works without splitting.
  it.each([
    ['a platform order', { appointType: 0, providerData: { strServiceArea: '福田区' } }, area('南山区'), false],
    [
      'a master outside the area',
      { appointType: 1, providerData: { strServiceArea: '福田区,宝安区' } },
      area('南山区'),
      true,
    ],
    ['a master inside the area', { appointType: 1, providerData: { strServiceArea: '南山区' } }, area('南山区'), false],
    ['a provider by its region name', { appointType: 2, providerData: { regionName: '福田区' } }, area('南山区'), true],
    ['a provider without any area text', { appointType: 2, providerData: {} }, area('南山区'), false],
    ['an area without a district', { appointType: 1, providerData: { strServiceArea: '福田区' } }, area(''), false],
    ['no area yet', { appointType: 1, providerData: { strServiceArea: '福田区' } }, '' as const, false],
  ])('the location warning for %s', (_name, orderType, position, shown) => {
    expect(locationErrorShow(orderType as OrderType, position)).toBe(shown)
  })

  // An order without a state may change its type but, once it has an id, shows no draft button;
  // that takes the state `cao_gao`.
  it.each([
    ['dai_jie_dan', false, false],
    ['yi_jie_dan', false, false],
    ['dai_zhi_fu', false, false],
    ['cao_gao', true, true],
    [undefined, true, false],
  ])('an order in state %o: changeable %o, draft button on an existing order %o', (status, changeable, draft) => {
    const kind: OrderType = { orderStatus: status }
    expect(isCanChageOrderType(kind)).toBe(changeable)
    expect(showDraft('HV1', kind)).toBe(draft)
    // Without an order id the draft button shows in any state.
    expect(showDraft('', kind)).toBe(true)
  })

  it.each([
    [1, false, '￥88.5'],
    [2, false, '待服务商拆单'],
    [2, true, '待运营商拆单'],
  ])('the footer total for pattern %i (contractor %o)', (pattern, isEPC, text) => {
    expect(footerTotal(pattern, isEPC, 88.5)).toBe(text)
  })

  // A bound of 0 counts as absent and falls back to 40 or 100000. Typed values limit the opposite
  // box: 800 caps the first and 200 is the floor of the second.
  it.each([
    ['no stored bounds and empty boxes', {}, 0, 0, [40, 100000, 40, 100000]],
    ['stored bounds', {}, 50, 5000, [50, 5000, 50, 5000]],
    [
      'typed values cross',
      { expectQuotationMinAmount: 200, expectQuotationMaxAmount: 800 },
      0,
      0,
      [40, 800, 200, 100000],
    ],
  ])('the quotation bounds with %s', (_name, form, min, max, [a, b, c, d]) => {
    expect(quotationBounds(form, min, max)).toEqual({ first: { min: a, max: b }, second: { min: c, max: d } })
  })
})

describe('a recognition answer', () => {
  const platform: RecognitionContext = { isEPC: false, orderPattern: 1, contractCityList: [], position: '' }
  const shenzhen: AreaPosition = {
    province: { id: 440000, name: '广东省' },
    city: { id: 440300, name: '深圳市' },
    region: { id: 440305, name: '南山区' },
  }
  // The blanks around `detail` are there to show that the address is trimmed.
  const complete = {
    person: '张三',
    phonenum: '13800138000',
    province: '广东省',
    city: '广州市',
    county: '天河区',
    county_code: '440106',
    town: '',
    detail: ' 体育西路1号 ',
  }
  const fills = { customerName: '张三', phone: '13800138000', address: '体育西路1号' }

  // The recognised name, phone and address are filled in even when the area is refused; a refusal
  // gives a toast in place of `areaData`. An order of pattern 2 with contract cities is checked
  // against that list, not the chosen position, so 广州市 passes in the last case although 深圳市 is
  // chosen.
  it.each([
    ['a complete address', complete, platform, { fills, areaData: ['广东省', '广州市', '天河区'] }],
    [
      'a phone only',
      { phonenum: '13800138000', detail: '', province: '', city: '', county: '' },
      platform,
      { fills: { phone: '13800138000' }, toast: { title: '请把地址信息补充完整', duration: 3000 } },
    ],
    [
      'a town without a county',
      { ...complete, city: '东莞市', county: '', town: '长安镇', county_code: '441900003' },
      platform,
      { fills, areaData: ['广东省', '东莞市', '长安镇'] },
    ],
    [
      'a contractor order in another city',
      complete,
      { isEPC: true, orderPattern: 1, contractCityList: [], position: shenzhen },
      {
        fills,
        toast: { title: '很抱歉，您已选择了服务区域为深圳市的总包订单，只能输入该区域的地址信息', duration: 4000 },
      },
    ],
    [
      'a split contractor order outside its contract cities',
      complete,
      {
        isEPC: true,
        orderPattern: 2,
        contractCityList: [{ label: '广东省', children: [{ label: '深圳市' }] }],
        position: shenzhen,
      },
      { fills, toast: { title: '很抱歉，您输入的地址不在运营商的服务范围内', duration: 4000 } },
    ],
    [
      'a split contractor order inside its contract cities',
      complete,
      {
        isEPC: true,
        orderPattern: 2,
        contractCityList: [{ label: '广东省', children: [{ label: '深圳市' }, { label: '广州市' }] }],
        position: shenzhen,
      },
      { fills, areaData: ['广东省', '广州市', '天河区'] },
    ],
  ])('%s', (_name, answer, ctx, outcome) => {
    expect(recognitionOutcome(answer, ctx)).toEqual(outcome)
  })

  // An error answer has none of the recognised keys filled, so it counts as an empty one and
  // yields null, without even the toast about an incomplete address.
  it.each([[{}], [null], [{ error_code: 110, error_msg: 'Access token invalid' }]])(
    'nothing recognised in %o changes nothing',
    (answer) => {
      expect(recognitionOutcome(answer, platform)).toBeNull()
    },
  )
})
