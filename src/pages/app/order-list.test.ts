// What each control of the orders tab leaves in force for the next list request.
import { describe, expect, it } from 'vitest'
import type { FilterEntry } from '@/common/data/screen'
import {
  applyPreset,
  chooseGroup,
  confirmFilter,
  dropFilteredState,
  initialListState,
  pageQuery,
  tapMark,
  withRefetched,
  type OrderListState,
} from './order-list'

/**
 * Built anew for each call, because chooseGroup and applyPreset write into the entries' value and
 * a shared array would carry one case's changes into the next.
 */
const screen = (): FilterEntry[] => [
  { title: '下单时间', type: 'date', key: 'dataRange', value: '', defaultValue: [] },
  { title: '订单状态', type: 'tag', key: 'orderState', value: 'dai_jie_dan', defaultValue: '' },
  { title: '订单标记', type: 'tag', key: 'orderMark', value: 'change', defaultValue: '' },
]

/** On "全部" with a filter applied: a state, the "申请补价" tag, a date range and a category with its type */
const filtered = (): OrderListState => ({
  ...initialListState(),
  orderState: 'dai_jie_dan',
  curTagIndex: 1,
  StartDate: '2026-12-01',
  EndDate: '2026-12-31',
  parameter: { profileID: 'SC01', serviceType: 'ST0101' },
})

/**
 * What pageQuery gives for the untouched filtered() state: tag index 1 becomes 'change', and with
 * no keyword the order state wins over the empty code of group 0. Each case spreads this and names
 * only the fields its control changes.
 */
const base = {
  keyword: '',
  orderStatus: 'dai_jie_dan',
  orderMark: 'change',
  StartDate: '2026-12-01',
  EndDate: '2026-12-31',
  merchantID: 2001,
  profileID: 'SC01',
  serviceType: 'ST0101',
  pageIndex: 1,
  pageSize: 10,
}

describe('how the controls combine', () => {
  // The whole query is compared, so a field that a control should leave alone is checked too.
  // Choosing group 0 keeps orderMark 'change', because chooseGroup clears the tag only for other
  // groups, while group 2 empties it. Neither touches profileID and serviceType; only
  // confirmFilter replaces those.
  const cases: [string, (s: OrderListState, f: FilterEntry[]) => void, Record<string, unknown>][] = [
    ['nothing done', () => undefined, base],
    [
      'choose group 2',
      (s, f) => chooseGroup(s, 2, f),
      { ...base, orderStatus: 'dai_fu_wu', orderMark: '', StartDate: '', EndDate: '' },
    ],
    ['choose group 0', (s, f) => chooseGroup(s, 0, f), { ...base, orderStatus: '', StartDate: '', EndDate: '' }],
    ['tap the chosen tag', (s) => tapMark(s, 1), { ...base, orderMark: '' }],
    ['tap another tag', (s) => tapMark(s, 3), { ...base, orderMark: 'feedback' }],
    [
      'confirm the filter',
      (s) =>
        confirmFilter(s, {
          dataRange: ['2026-11-01', '2026-11-30'],
          orderState: 'fu_wu_zhong',
          orderMark: 'door',
          profileID: 'SC05',
          serviceType: '',
        }),
      {
        ...base,
        orderStatus: 'fu_wu_zhong',
        orderMark: 'door',
        StartDate: '2026-11-01',
        EndDate: '2026-11-30',
        profileID: 'SC05',
        serviceType: '',
      },
    ],
    [
      'confirm an empty filter',
      (s) => confirmFilter(s, { dataRange: '', orderState: '', orderMark: '', profileID: '', serviceType: '' }),
      { ...base, orderStatus: '', orderMark: '', StartDate: '', EndDate: '', profileID: '', serviceType: '' },
    ],
    ['search', (s) => (s.keyword = '13800138001'), { ...base, keyword: '13800138001', orderStatus: '' }],
    ['pull to refresh', (s) => dropFilteredState(s), { ...base, orderStatus: '', StartDate: '', EndDate: '' }],
    [
      'show with a preset',
      (s, f) => applyPreset(s, 'dai_yan_shou', f),
      { ...base, orderStatus: 'dai_yan_shou', orderMark: '' },
    ],
  ]
  it.each(cases)('%s', (_, act, expected) => {
    const s = filtered()
    act(s, screen())
    expect(pageQuery(s, 2001, 1)).toEqual(expected)
  })

  // The initial parameter is an empty object, so spreading it adds no keys. Comparing the key list
  // shows that they are absent, not merely empty, and fixes their order as well.
  it('the type and category are not sent until the filter was confirmed once', () => {
    expect(Object.keys(pageQuery(initialListState(), 2001, 3))).toEqual([
      'keyword',
      'orderStatus',
      'orderMark',
      'StartDate',
      'EndDate',
      'merchantID',
      'pageIndex',
      'pageSize',
    ])
  })

  it('a keyword with a state from the filter sends the group code, on another group too', () => {
    const s = filtered()
    chooseGroup(s, 4, screen())
    // chooseGroup has just emptied orderState, so it is set again by hand to get a state and a
    // keyword together. The keyword then makes pageQuery pass over the state and send group 4's
    // code.
    s.orderState = 'dai_jie_dan'
    s.keyword = '张伟'
    expect(pageQuery(s, 2001, 1)).toMatchObject({ orderStatus: 'dai_yan_shou', keyword: '张伟' })
  })

  it('a tag chosen on "全部" is dropped by another group and not back on returning', () => {
    const s = filtered()
    const f = screen()
    chooseGroup(s, 1, f)
    // The state and mark entries go back to their defaults; the date entry was '' from the start
    // and chooseGroup does not write to it.
    expect(f.map((e) => e.value)).toEqual(['', '', ''])
    chooseGroup(s, 0, f)
    expect(s.curTagIndex).toBeNull()
    expect(pageQuery(s, 2001, 1).orderMark).toBe('')
  })
})

describe('presets', () => {
  it.each([
    ['fu_wu_zhong', 3, 'fu_wu_gua_qi'],
    ['dai_jie_dan', 0, 'dai_jie_dan'],
    ['dai_yan_shou', 0, 'dai_yan_shou'],
  ])('%s selects group %i and sends %s; the filter shows the preset', (preset, group, sent) => {
    // Starts with a keyword and tag 1 in force, so the empty keyword and orderMark expected below
    // can only come from applyPreset.
    const s = { ...filtered(), keyword: '张' }
    const f = screen()
    applyPreset(s, preset, f)
    expect(s.curTypeIndex).toBe(group)
    expect(pageQuery(s, 2001, 1)).toMatchObject({ orderStatus: sent, keyword: '', orderMark: '' })
    // The popup holds the preset itself even where the request differs: 'fu_wu_zhong' is shown
    // while 'fu_wu_gua_qi' is sent.
    expect(f[1].value).toBe(preset)
    // the next show without a preset sends the group code again
    dropFilteredState(s)
    expect(pageQuery(s, 2001, 1).orderStatus).toBe(group === 3 ? 'fu_wu_gua_qi' : '')
  })
})

describe('the re-fetched order', () => {
  const rows = [{ orderIDText: 'A' }, { orderIDText: 'B', v: 1 }, { orderIDText: 'C' }]
  it.each([
    ['takes its row place', [{ orderIDText: 'B', v: 2 }], ['A', 'B2', 'C']],
    ['is removed when no longer listed', [], ['A', 'C']],
  ])('%s', (_, answer, expected) => {
    const next = withRefetched(rows, 'B', answer)
    // Only a row with v 2 gets the suffix, so 'B2' proves that the answer's row replaced the held
    // one, which has v 1 and would read as plain 'B'.
    expect(next.map((r) => r.orderIDText + ((r as { v?: number }).v === 2 ? '2' : ''))).toEqual(expected)
  })
  it('a number no longer held changes nothing', () => {
    // toBe asks for the same array, not an equal copy, and the answer's row for 'Z' is not added
    // either.
    expect(withRefetched(rows, 'Z', [{ orderIDText: 'Z' }])).toBe(rows)
  })
})
