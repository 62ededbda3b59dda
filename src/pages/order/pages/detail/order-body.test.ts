/*
 * Pins down what the order detail's body shows for a given order record: contact buttons, the
 * provider and master card, after-sales records, fee rows, appointment dates and the measuring
 * stage. The functions are called directly with partial records, without mounting a page or using
 * the sandbox. Results depend mostly on the kind of order in isTrial combined with its status, so
 * the cases vary these two and add just the fields a rule needs.
 */
import { describe, expect, it } from 'vitest'
import {
  contactBtns,
  feeBreakdown,
  feeRows,
  filterPayRecord,
  masterChooseDate,
  masterShown,
  measureName,
  serviceCardShown,
  serviceContentShown,
  serviceRowShown,
  serviceRowTarget,
  serviceTags,
  companyLineShown,
  appointDate,
} from './order-body'
import type { OrderDetailRecord } from './status-model'

/**
 * Spread into the contact cases so that they differ by kind and status alone. The "no ciphers"
 * case leaves them out and gets no buttons, though its kind and status otherwise give two.
 */
const ciphers = { masterPhoneCipher: 'm', organizationPhoneCipher: 'o' }

describe('contact buttons', () => {
  const names = (r: OrderDetailRecord) => contactBtns(r).map((b) => b.name)
  // Kind 4 offers the operator and then the master, kind 2 the master alone, kinds 0 and 1 the
  // master and then the service provider. The master's button drops out in "dai_pai_dan",
  // "dai_que_ren" and "yi_ju_dan" and when masterStatus is 2; a closed warranty removes both.
  it.each([
    ['contractor order', { isTrial: 4, ...ciphers, orderStatus: 'fu_wu_zhong' }, ['联系运营商', '联系师傅']],
    ['contractor order, master pending', { isTrial: 4, ...ciphers, orderStatus: 'dai_pai_dan' }, ['联系运营商']],
    ['master-direct order', { isTrial: 2, ...ciphers, orderStatus: 'dai_shang_men' }, ['联系师傅']],
    ['master-direct, waiting for confirmation', { isTrial: 2, ...ciphers, orderStatus: 'dai_que_ren' }, []],
    ['platform order', { isTrial: 0, ...ciphers, orderStatus: 'fu_wu_zhong' }, ['联系师傅', '联系服务商']],
    ['platform order, refused', { isTrial: 1, ...ciphers, orderStatus: 'yi_ju_dan' }, ['联系服务商']],
    ['master stopped', { isTrial: 0, ...ciphers, masterStatus: 2, orderStatus: 'fu_wu_zhong' }, ['联系服务商']],
    ['out of warranty', { isTrial: 0, ...ciphers, isCloseOutWarranty: 1, orderStatus: 'yi_yan_shou' }, []],
    ['no ciphers', { isTrial: 0, orderStatus: 'fu_wu_zhong' }, []],
  ])('%s', (_, r, expected) => {
    expect(names(r as OrderDetailRecord)).toEqual(expected)
  })

  // The record carries a plain phone number on purpose. The comparison is exact, so a number added
  // to a button under any key would fail it.
  it('carries labels and methods only, never a number', () => {
    const buttons = contactBtns({ isTrial: 0, ...ciphers, orderStatus: 'fu_wu_zhong', masterPhone: '13800000000' })
    expect(buttons).toEqual([
      { name: '联系师傅', icon: 'lianxishifu', method: 'callMasterPhone' },
      { name: '联系服务商', icon: 'lianxifuwushang', method: 'callProviderPhone' },
    ])
  })
})

describe('service side', () => {
  // Gathers the separate decisions about one order into one object. The provider row needs both of
  // its conditions to hold, and the target is the second-to-last part of the page path, which
  // tells the provider page from the master page.
  const view = (r: OrderDetailRecord) => ({
    card: serviceCardShown(r),
    row: serviceContentShown(r) && serviceRowShown(r),
    master: masterShown(r),
    target: serviceRowTarget(r).url.split('/').at(-2),
    company: companyLineShown(r),
    tags: serviceTags(r),
  })
  it('contractor order without a master: card, provider row with the company tag', () => {
    const v = view({ isTrial: 4, organizationName: '总包方', organizationMarginAmount: 100, orderStatus: 'dai_yu_yue' })
    expect(v).toMatchObject({ card: true, row: true, master: false, target: 'provider', company: false })
    expect(v.tags).toEqual({ shown: true, deposit: true, realName: false, company: true })
  })
  it('"dai_pai_dan" without a master: card; a platform order has the provider row, a master-direct one none', () => {
    expect(view({ isTrial: 0, orderStatus: 'dai_pai_dan' })).toMatchObject({
      card: true,
      row: true,
      target: 'provider',
    })
    expect(view({ isTrial: 2, orderStatus: 'dai_pai_dan' })).toMatchObject({ card: true, row: false })
  })
  // Being shown as the master does not decide where the row leads: in this status it opens the
  // provider page, and the id passed is the serviceISVID.
  it('master-direct "dai_que_ren" shows the master and opens the provider page', () => {
    const v = view({ isTrial: 2, masterName: '赵师傅', orderStatus: 'dai_que_ren', serviceISVID: 'isv' })
    expect(v).toMatchObject({ card: true, row: true, master: true, target: 'provider' })
    expect(serviceRowTarget({ isTrial: 2, masterName: '赵', orderStatus: 'dai_que_ren', serviceISVID: 'isv' }).id).toBe(
      'isv',
    )
  })
  it('a platform order in service: master page, company line, no tag line', () => {
    const v = view({ isTrial: 0, masterName: '钱师傅', masterID: 'm1', orderStatus: 'fu_wu_zhong' })
    expect(v).toMatchObject({ row: true, master: true, target: 'master', company: true })
    expect(v.tags.shown).toBe(false)
  })
  // The same date is given in all three statuses, so the empty result in "fu_wu_zhong" comes from
  // the status and not from a missing date.
  it('appointment line only while the visit or the pick-up is ahead', () => {
    const dto = { serviceProviderDTO: { appointDate: '2026-12-21 09:00' } }
    expect(appointDate({ ...dto, orderStatus: 'dai_shang_men' })).toBe('2026-12-21 09:00')
    expect(appointDate({ ...dto, orderStatus: 'dai_ti_huo' })).toBe('2026-12-21 09:00')
    expect(appointDate({ ...dto, orderStatus: 'fu_wu_zhong' })).toBe('')
  })
})

describe('after-sales records', () => {
  const change = (processStatus: string) => ({ processType: 'jylx0003', processStatus })
  const refund = (processStatus: string) => ({ processType: 'jylx0005', processStatus })
  // The numbers are rows kept, rows still waiting and rows that succeeded. For the refunds,
  // pending and agreed count as waiting and finished as success, giving 3, 2, 1. Cancelled and
  // rejected records are dropped altogether.
  it.each([
    ['one success, one under review', [change('supplement_success'), change('supplement_audit')], 2, 1, 1],
    [
      'cancelled and rejected only',
      [change('supplement_cancel'), refund('reject_refund'), refund('cancel_refund')],
      0,
      0,
      0,
    ],
    ['refunds', [refund('pending_refund'), refund('agree_refund'), refund('finish_refund')], 3, 2, 1],
    ['another type', [{ processType: 'jylx0001', processStatus: 'finish_refund' }], 0, 0, 0],
    ['none', undefined, 0, 0, 0],
  ])('%s', (_, list, shown, wait, success) => {
    const r = filterPayRecord(list)
    expect([r.rows.length, r.waitStatusCount, r.successStatusCount]).toEqual([shown, wait, success])
  })
})

describe('fee rows', () => {
  const names = (rows: { name?: string }[]) => rows.map((r) => r.name)
  it('paid: the paid amount dropped, the deal amount kept, the coupon counted but not shown', () => {
    const f = feeRows({
      payStatus: 'finish_pay',
      amountDetailListDTO: [{ name: '实际成交金额' }, { name: '优惠券' }, { name: '实付金额' }],
    })
    // Two lists come back because they serve different ends: derived still holds the coupon, while
    // shown is what is drawn as rows.
    expect(names(f.derived)).toEqual(['实际成交金额', '优惠券'])
    expect(names(f.shown)).toEqual(['实际成交金额'])
  })
  it('before payment the deal amount reads as the order total', () => {
    const f = feeRows({ payStatus: '', amountDetailListDTO: [{ name: '实际成交金额', amount: 9 }] })
    // Only the label changes before payment; the amount of 9 is carried over.
    expect(f.shown).toEqual([{ name: '订单总额', amount: 9 }])
  })
  it('a lone coupon before payment: a header without rows', () => {
    const f = feeRows({ amountDetailListDTO: [{ name: '优惠券' }] })
    // The coupon alone keeps derived at one entry, enough for the header, while no row is left to
    // draw beneath it.
    expect([f.derived.length, f.shown.length]).toEqual([1, 0])
  })
  // The breakdown arrives as text. Text that cannot be parsed and valid JSON that is not a list
  // both give an empty list instead of throwing.
  it.each([
    ['a JSON list', '[{"Name":"远程费","Price":20,"Unit":"元"}]', [{ Name: '远程费', Price: 20, Unit: '元' }]],
    ['not JSON', 'not json', []],
    ['a record', '{"Name":"x"}', []],
  ])('extra fee breakdown: %s', (_, direction, expected) => {
    expect(feeBreakdown(direction)).toEqual(expected)
  })
})

describe('master dates and measuring stage', () => {
  // Only a pair on the same day is joined into a time range with its weekday. A pair on different
  // days gives two dates, and three entries on one day are listed one by one, so 05-01 appears
  // three times.
  it.each([
    ['one day span', ['2026-05-01 09:00:00', '2026-05-01 12:00:00'], '05-01（周五）09:00-12:00'],
    ['two days', ['2026-05-01 09:00:00', '2026-05-03 12:00:00'], '05-01，05-03'],
    ['three on one day', ['2026-05-01 09:00', '2026-05-01 10:00', '2026-05-01 11:00'], '05-01，05-01，05-01'],
    ['one', ['2026-05-01 09:00'], '05-01'],
  ])('%s', (_, list, expected) => {
    expect(masterChooseDate(list)).toBe(expected)
  })

  // The stage is picked by its propertyNo, not by position: it stands second in this list. An
  // empty or absent list gives an empty text.
  it('measuring stage from the scene list', () => {
    expect(measureName([{ propertyNo: 'area' }, { propertyNo: 'measure_stage', propertyValue: '已测量' }])).toBe(
      '已测量',
    )
    expect(measureName([])).toBe('')
    expect(measureName(undefined)).toBe('')
  })
})
