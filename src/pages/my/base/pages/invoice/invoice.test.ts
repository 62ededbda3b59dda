/*
 * Pins the exact results of the invoice screens' pure functions with fixed tables, with no
 * mounting and no server. The cases follow the data's path: selected orders are handed over and
 * split into invoices, a buyer form is put through ordered rules and compared with the title book,
 * and records are built for the check page and the server. Where a record may carry undefined
 * fields, it goes through JSON first, so the expectation lists just the keys that survive
 * serialising.
 */
import { describe, expect, it } from 'vitest'
import {
  TAX_NO_MESSAGE,
  applicationOf,
  applyRules,
  editorRules,
  firstError,
  handOver,
  invoicesOf,
  isVatOf,
  mayApplySpecial,
  sumOnce,
  titleWriteRecord,
  type BuyerForm,
  type HandedOrder,
  type InvoiceTitle,
} from './invoice'

/**
 * Builds an order from the two values the split depends on. Leaving the amount undefined is
 * deliberate in one case, since the split must count such an order while adding 0.
 */
const order = (invoiceGroupNo: string, orderAmount?: number, invoiceTypeName = '增值税普通发票'): HandedOrder => ({
  orderID: `O-${invoiceGroupNo}-${String(orderAmount)}`,
  orderAmount,
  invoiceTypeName,
  invoiceGroupNo,
})

describe('the invoice split on the check page', () => {
  // Row order is part of each expectation. In the second case 4294967294 is the largest number
  // that still sorts by value; 4294967295 fails the strict upper bound, so it joins 007 in the
  // second part, ahead of it because it appeared first. In the third, 10.005 is rounded to 10.01,
  // then 10.01 + 0.005 = 10.015 becomes 10.02.
  it.each([
    {
      name: 'plain group numbers first in rising order, then the rest by first appearance',
      orders: [order('2', 1), order('A', 2), order('1', 3)],
      invoices: [
        ['1', 1, '3'],
        ['2', 1, '1'],
        ['A', 1, '2'],
      ],
    },
    {
      name: 'a leading zero and the value 2^32 − 1 are not plain numbers',
      orders: [order('4294967295', 1), order('007', 2), order('10', 3), order('4294967294', 4)],
      invoices: [
        ['10', 1, '3'],
        ['4294967294', 1, '4'],
        ['4294967295', 1, '1'],
        ['007', 1, '2'],
      ],
    },
    {
      name: 'a running sum rounded after every addition',
      orders: [order('7', 10.005), order('7', 0.005)],
      invoices: [['7', 2, '10.02']],
    },
    {
      name: 'a missing amount counts 0; sums show as plain numbers',
      orders: [order('1', 0.1), order('1', 0.2), order('2', 10.1), order('2', undefined)],
      invoices: [
        ['1', 2, '0.3'],
        ['2', 2, '10.1'],
      ],
    },
  ])('$name', ({ orders, invoices }) => {
    expect(invoicesOf(orders).map((b) => [b.groupNo, b.count, b.amount])).toEqual(invoices)
  })

  // The block takes its kind when its group is first met; later orders of that group change just
  // the count and the sum. Both orders here share group 1, so the second kind is dropped.
  it('names each invoice by its first order’s invoice kind', () => {
    const blocks = invoicesOf([order('1', 1, '增值税专用发票'), order('1', 1, '增值税普通发票')])
    expect(blocks[0].typeName).toBe('增值税专用发票')
  })

  // Same amounts as the running-sum case, different result: 10.005 + 0.005 = 10.01 is rounded once
  // and stays 10.01, not 10.02. Text amounts are converted and null adds 0, so 12.5 + 0 + 1.245 =
  // 13.745 gives 13.75.
  it.each([
    [[10.005, 0.005], '10.01'],
    [[0.1, 0.2], '0.3'],
    [[10.1, 0], '10.1'],
    [['12.5', null, 1.245], '13.75'],
    [[], '0'],
  ])('the total of %j is summed first and rounded once: %s', (amounts, total) => {
    expect(sumOnce(amounts)).toBe(total)
  })
})

describe('the order hand-over', () => {
  it('keeps the selected rows in list order, cut down to the fields the later pages read', () => {
    const rows = [
      { orderID: 'A', orderAmount: 1, isChecked: true, serviceName: 's', invoiceGroupNo: '1', taxAmount: 0.06 },
      { orderID: 'B', orderAmount: 2, isChecked: false },
      { orderID: 'C', orderAmount: 3, isChecked: true, customerName: 'c', invoiceTypeName: 't' },
    ]
    // Row C has no tax amount or group number; the hand-over still sets those keys to undefined,
    // and the JSON round trip drops them. The selection flag must not survive either.
    expect(JSON.parse(JSON.stringify(handOver(rows)))).toEqual([
      { orderID: 'A', orderAmount: 1, invoiceGroupNo: '1', taxAmount: 0.06 },
      { orderID: 'C', orderAmount: 3, invoiceTypeName: 't' },
    ])
  })
})

/**
 * A form that passes the enterprise rules, with an 18-character tax number and an empty, hence
 * accepted, bank account. Overrides are spread last, so a case changes one field and any message
 * comes from that field.
 */
const enterprise = (over: BuyerForm = {}): BuyerForm => ({
  invoiceTitle: '深圳市启明家居有限公司',
  invoiceTaxNo: '91440300MA5FQ1234X',
  receiveEmail: 'a@b.cn',
  bankAccount: '',
  ...over,
})

describe('the application form’s rules in field order', () => {
  // Just the first failing rule speaks, so a case with two faults proves the order: tax number x
  // with an empty e-mail reports the tax number. The bank account needs more than 10 characters,
  // so 10 fails and 11 passes. Kind 2 skips the tax and bank rules, which is why a bank account of
  // 1 goes through.
  it.each([
    ['a complete enterprise', 1, enterprise(), ''],
    ['no name before anything else', 1, enterprise({ invoiceTitle: '', invoiceTaxNo: '' }), '请输入发票抬头'],
    ['no tax number', 1, enterprise({ invoiceTaxNo: '' }), '请输入税号'],
    ['a tax number of 15', 1, enterprise({ invoiceTaxNo: 'A'.repeat(15) }), ''],
    ['a tax number of 16', 1, enterprise({ invoiceTaxNo: 'A'.repeat(16) }), TAX_NO_MESSAGE],
    ['a tax number of 17', 1, enterprise({ invoiceTaxNo: '1'.repeat(17) }), ''],
    ['a tax number of 19', 1, enterprise({ invoiceTaxNo: '1'.repeat(19) }), TAX_NO_MESSAGE],
    ['a tax number of 20', 1, enterprise({ invoiceTaxNo: 'a1'.repeat(10) }), ''],
    ['a tax number with a dash', 1, enterprise({ invoiceTaxNo: '91440300-A5FQ123' }), TAX_NO_MESSAGE],
    ['no e-mail', 1, enterprise({ receiveEmail: '' }), '请输入收件人邮箱'],
    ['a malformed e-mail', 1, enterprise({ receiveEmail: 'a@b' }), '邮箱格式不正确'],
    ['an e-mail with & # %', 1, enterprise({ receiveEmail: 'a&b#c%d@mail.cn' }), ''],
    ['a folded bank account of 10', 1, enterprise({ bankAccount: '1234567890' }), '请填写正确的银行卡号'],
    ['a folded bank account of 11', 1, enterprise({ bankAccount: '12345678901' }), ''],
    [
      'the tax number is checked before the e-mail',
      1,
      enterprise({ invoiceTaxNo: 'x', receiveEmail: '' }),
      TAX_NO_MESSAGE,
    ],
    ['an individual needs no tax number', 2, enterprise({ invoiceTaxNo: '', bankAccount: '1' }), ''],
  ] as const)('%s', (_name, kind, form, message) => {
    expect(firstError(applyRules(kind), form)).toBe(message)
  })
})

describe('the title editor’s rules', () => {
  // Unlike the application form, the editor has no required rule for the e-mail, and it checks the
  // bank account before the receiver. Fields absent from a form are read as empty text and pass
  // the optional rules.
  it.each([
    ['empty receiver fields pass', 1, enterprise({ receiveEmail: '' }), ''],
    ['a wrong receiver mobile', 1, enterprise({ receiveMoblieNo: '12345678901' }), '手机号码不正确'],
    ['a good receiver mobile', 2, { invoiceTitle: '王小明', receiveMoblieNo: '13912345678' }, ''],
    [
      'a bank account of 5 before the mobile',
      1,
      enterprise({ bankAccount: '12345', receiveMoblieNo: '1' }),
      '请填写正确的银行卡号',
    ],
    ['a wrong e-mail', 2, { invoiceTitle: '王小明', receiveEmail: 'x@' }, '邮箱格式不正确'],
  ] as const)('%s', (_name, kind, form, message) => {
    expect(firstError(editorRules(kind), form)).toBe(message)
  })
})

describe('the special-invoice check', () => {
  // Titles 1 and 3 are the same buyer with different approval, so the order of the book matters to
  // the last case.
  const book: InvoiceTitle[] = [
    { id: 1, invoiceTitle: '甲公司', invoiceTaxNo: '111111111111111', isVat: 0 },
    { id: 2, invoiceTitle: '乙公司', invoiceTaxNo: '222222222222222', isVat: 1 },
    { id: 3, invoiceTitle: '甲公司', invoiceTaxNo: '111111111111111', isVat: 1 },
  ]
  // Matching goes by name and tax number together and ignores the id, so an imported title loses
  // its approval once it is renamed.
  it.each([
    [
      'typed by hand matching an approved title',
      { invoiceTitle: '乙公司', invoiceTaxNo: '222222222222222' },
      true,
      true,
    ],
    ['matching no title', { invoiceTitle: '丙公司', invoiceTaxNo: '333333333333333' }, false, false],
    [
      'an imported approved title renamed',
      { id: 2, invoiceTitle: '乙公司（新）', invoiceTaxNo: '222222222222222' },
      false,
      false,
    ],
    // a later approved copy lets a special invoice go on, while the first match decides `isVat`
    [
      'matching an unapproved title before an approved one',
      { invoiceTitle: '甲公司', invoiceTaxNo: '111111111111111' },
      true,
      false,
    ],
  ])('%s', (_name, form, mayApply, isVat) => {
    expect(mayApplySpecial(book, form)).toBe(mayApply)
    // For the duplicated buyer this lookup stops at title 1, whose flag is 0, while the check
    // above searches on and accepts title 3.
    expect(isVatOf(book, form)).toBe(isVat)
  })
})

describe('the application handed to the check page', () => {
  it('leaves out fields never filled and renames the company fields', () => {
    // The bank name is left out on purpose: it becomes undefined and vanishes in JSON, whereas
    // fields holding empty text stay. The address and phone come out under their company names.
    const info = applicationOf(
      {
        invoiceTitle: 'A&B #1 100%',
        receiveEmail: 'a&b@c.cn',
        invoiceTaxNo: '',
        moblieNo: '',
        bankAccount: '',
        address: '路1号',
      },
      1,
      2,
      false,
    )
    expect(JSON.parse(JSON.stringify(info))).toEqual({
      invoiceType: 1,
      invoiceTitleType: 2,
      invoiceTitle: 'A&B #1 100%',
      invoiceTaxNo: '',
      bankAccount: '',
      companyAddress: '路1号',
      companyPhone: '',
      receiveEmail: 'a&b@c.cn',
      isVat: false,
    })
  })
})

describe('the title write record', () => {
  // Holds enterprise fields, two of them empty, so one form shows both the dropping of empty
  // extras for kind 1 and the dropping of the whole enterprise group for kind 2.
  const full: BuyerForm = {
    invoiceTitle: '甲公司',
    invoiceTaxNo: '111111111111111',
    address: '路1号',
    moblieNo: '',
    bankName: '银行',
    bankAccount: '',
    receiveMoblieNo: '13912345678',
    receiveEmail: 'a@b.cn',
  }
  // The default flag is sent as 1 or 0, not as a boolean. The id is added just when the form has
  // one, as with 9 in the last case.
  it.each([
    [
      'an enterprise sends its tax number and only the extras that hold something',
      1,
      full,
      false,
      {
        invoiceType: 1,
        invoiceTitle: '甲公司',
        invoiceTaxNo: '111111111111111',
        address: '路1号',
        bankName: '银行',
        receiveMoblieNo: '13912345678',
        receiveEmail: 'a@b.cn',
        isDefault: 0,
      },
    ],
    [
      'an individual sends no enterprise field, whatever the form holds',
      2,
      full,
      true,
      { invoiceType: 2, invoiceTitle: '甲公司', receiveMoblieNo: '13912345678', receiveEmail: 'a@b.cn', isDefault: 1 },
    ],
    [
      'an existing title sends its id; fields never filled stay out',
      2,
      { id: 9, invoiceTitle: '王' },
      false,
      { id: 9, invoiceType: 2, invoiceTitle: '王', isDefault: 0 },
    ],
  ] as const)('%s', (_name, kind, form, isDefault, record) => {
    expect(JSON.parse(JSON.stringify(titleWriteRecord(form, kind, isDefault)))).toEqual(record)
  })
})
