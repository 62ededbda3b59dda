// The service-change rules of the detail page: buttons by status, the payee, the kept lines and the contacts.
import { describe, expect, it } from 'vitest'
import { addedQuantity, contactButtons, keptLines, patchButtons, patchPayee, type ChangedLine } from './patch-detail'

/**
 * Kept as text because it is compared with the record's id as a string, and a JavaScript number
 * can't hold all 18 digits exactly.
 */
const PLATFORM = '100000000000000001'
/**
 * The defaults meet the condition for every pending button, so each row of the table changes just
 * the field whose effect it shows. The empty contractor id means that kind 4 alone doesn't count
 * as the platform's order.
 */
const pending = (extra: Record<string, unknown>) => ({
  handleStatus: 'supplement_pending',
  isCanCancel: 1,
  paymentParty: 'merchant',
  isApplyCustomerService: 0,
  isTrial: 2,
  generalContractorIDText: '',
  ...extra,
})

describe('service-change buttons', () => {
  // The names are listed in display order. Cancel and refusal exclude each other, intervention
  // needs kind 2 or a kind 4 order of the platform, and payment depends on paymentParty alone.
  // Statuses other than pending and success fall to the default branch and give no buttons.
  it.each([
    ['cancellable, the merchant pays, master-direct', pending({}), ['取消', '客服介入', '支付费用']],
    ['not cancellable, the provider pays', pending({ isCanCancel: 0, paymentParty: 'isv' }), ['拒绝支付', '客服介入']],
    ['intervention asked already', pending({ isApplyCustomerService: 1 }), ['取消', '支付费用']],
    [
      'contractor order of the platform',
      pending({ isTrial: 4, generalContractorIDText: PLATFORM }),
      ['取消', '客服介入', '支付费用'],
    ],
    ['contractor order of someone else', pending({ isTrial: 4, generalContractorIDText: '42' }), ['取消', '支付费用']],
    ['provider order', pending({ isTrial: 0 }), ['取消', '支付费用']],
    ['order of kind 1', pending({ isTrial: 1 }), ['取消', '支付费用']],
    ['own organisation', pending({ isTrial: 3 }), ['取消', '支付费用']],
    ['paid', { handleStatus: 'supplement_success' }, ['付款记录']],
    ['refused', { handleStatus: 'supplement_fail' }, []],
    ['cancelled', { handleStatus: 'supplement_cancel' }, []],
    ['under audit', { handleStatus: 'supplement_audit' }, []],
    ['unknown', { handleStatus: 'elsewhere' }, []],
  ])('%s', (_, record, names) => {
    expect(patchButtons(record, PLATFORM).map((b) => b.name)).toEqual(names)
  })

  it('runs the bar’s own cancel and intervention and hands refusal, payment and the record to the page', () => {
    // The field that carries the action matters as much as the name: method names an action of the
    // bar itself, customMethod one the page has to handle. Swapping them would leave the label
    // right and the tap going elsewhere.
    expect(patchButtons(pending({}), PLATFORM)).toEqual([
      { name: '取消', method: 'revokePatch', isPlain: true },
      { name: '客服介入', method: 'customerService', isPlain: true },
      { name: '支付费用', customMethod: 'pay' },
    ])
    expect(patchButtons(pending({ isCanCancel: 0 }), PLATFORM)[0]).toEqual({
      name: '拒绝支付',
      customMethod: 'rejectPatch',
      isPlain: true,
    })
    expect(patchButtons({ handleStatus: 'supplement_success' }, PLATFORM)).toEqual([
      { name: '付款记录', customMethod: 'queryPayment', isPlain: true },
    ])
  })
})

describe('service-change payee', () => {
  // The contractor's id and name differ from the organisation's, so the row for kind 4 would fail
  // if the payee were taken from the contractor.
  const record = {
    organizationID: 'ISV-1',
    organizationName: '安心装',
    generalContractorID: 'GC-1',
    generalContractorIDText: 'GC-1',
    generalContractorName: '总包',
  }
  const me = { organizationID: 'ME', organizationName: '我的公司' }
  // Kind 3 alone reads the payee from the user's own information; the other kinds take the
  // record's organisation.
  it.each([
    [3, { organizationID: 'ME', organizationName: '我的公司' }],
    [4, { organizationID: 'ISV-1', organizationName: '安心装' }],
    [2, { organizationID: 'ISV-1', organizationName: '安心装' }],
    [0, { organizationID: 'ISV-1', organizationName: '安心装' }],
  ])('kind %s pays %o', (isTrial, payee) => {
    expect(patchPayee({ ...record, isTrial }, me)).toEqual(payee)
  })
})

describe('kept lines', () => {
  // The property's unit 米 differs from the line's 套, which lets the first test see which of the
  // two ends up as unitName.
  const prop = (qty: unknown, qtyChange: unknown, propertyName = '高度') => ({
    propertyName,
    propertyValue: 'x',
    qty,
    qtyChange,
    propertyUnit: '米',
  })

  it('keeps a line whose only change is a priced property, with that property alone in its own unit', () => {
    // The line itself goes from 2 to 2, so it is kept only for its property list. There 颜色 (1 to
    // 1) is filtered out and 高度 (1 to 3) remains.
    const lines: ChangedLine[] = [
      {
        itemName: 'A',
        qty: 2,
        qtyChange: 2,
        unitName: '套',
        addItemPricePropertyListDTO: [prop(1, 1, '颜色'), prop(1, 3)],
      },
    ]
    const kept = keptLines(lines)
    expect(kept).toHaveLength(1)
    // A kept line can have added nothing itself: 2 less 2 shows as '0'.
    expect(addedQuantity(kept[0].qty, kept[0].qtyChange)).toBe('0')
    expect(kept[0].addItemPricePropertyListDTO).toEqual([{ ...prop(1, 3), unitName: '米' }])
  })

  it('keeps nothing when every line and property is unchanged', () => {
    // The second line has no property list at all, which counts as an empty one.
    expect(
      keptLines([
        { qty: 1, qtyChange: 1, addItemPricePropertyListDTO: [prop(2, 2)] },
        { qty: 0, qtyChange: 0 },
      ]),
    ).toEqual([])
    expect(keptLines(null)).toEqual([])
  })

  it('compares values as they come: a text and a number of the same value count as a change', () => {
    // The comparison is strict and converts nothing, so '2' and 2 differ even though addedQuantity
    // would show '0' for them.
    expect(keptLines([{ qty: '2', qtyChange: 2 }])).toHaveLength(1)
  })

  // For '0.5' to '1.0005' the finest place is the fourth, so 10005 - 5000 = 5005, which is 0.5005
  // and rounds half-up to 0.501. For 1.2 to 3.45 it is 345 - 120 = 225, shown as 2.25.
  it.each([
    [1.2, 3.45, '2.25'],
    [1, 2, '1'],
    ['0.5', '1.0005', '0.501'],
    [2, 2, '0'],
  ])('added quantity from %s to %s is %s', (qty, qtyChange, shown) => {
    expect(addedQuantity(qty, qtyChange)).toBe(shown)
  })
})

describe('contact buttons of the body', () => {
  // masterPhone only decides whether the master's button appears; the button carries
  // masterPhoneCipher. The distinct values '1' and 'M' keep the two apart.
  const base = {
    isTrial: 0,
    masterStatus: 1,
    masterPhone: '1',
    masterPhoneCipher: 'M',
    organizationPhoneCipher: 'O',
    isCloseOutWarranty: false,
  }
  // Kinds 2 and 4 leave out the provider's button even when its phone is present, as the
  // contractor row shows. A masterStatus of 2, an empty masterPhone or a closed warranty each
  // removes the master's button; the closed warranty removes the provider's too.
  it.each([
    ['a provider order with a master', base, ['联系师傅 9 M', '联系服务商 8 O']],
    ['a contractor order', { ...base, isTrial: 4 }, ['联系运营商', '联系师傅 9 M']],
    [
      'a master-direct order whose master left, no provider phone',
      { ...base, isTrial: 2, masterStatus: 2, organizationPhoneCipher: '' },
      [],
    ],
    ['warranty closed', { ...base, isCloseOutWarranty: true }, []],
    ['no master phone', { ...base, masterPhone: '' }, ['联系服务商 8 O']],
  ])('%s', (_, record, shown) => {
    // Each phone button is flattened to its name, contact type and cipher, so one text checks all
    // three; the contractor button has only a name.
    expect(
      contactButtons(record).map((c) => (c.kind === 'phone' ? `${c.name} ${c.contactsType} ${c.phoneCipher}` : c.name)),
    ).toEqual(shown)
  })
})
