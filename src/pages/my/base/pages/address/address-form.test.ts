/*
 * Checks the address editor's model: the rules for its four fields, and the path from a query
 * string through `readRecord` and `editorStart` to the form, then through `saveRecord` to what the
 * server receives. The address type changes both the messages and whether a company is required.
 * Whether the record has an id decides if the editor starts from the stored city or from the
 * record's own area text. Area names are split with the help of a runtime, so one is set before
 * those tests run.
 */
import { describe, expect, it } from 'vitest'
import { setRuntime } from '@/runtime'
import { createTestRuntime } from '@/runtime/test'
import { AREA_TREE } from '@/components/form/area-test-tree'
import { addressTypeOf, editorStart, firstError, readRecord, saveRecord, type AddressForm } from './address-form'

/**
 * Passes every rule for both types, so each row below fails only through what it changes.
 */
const filled = { contact: '张三', phone: '13800138000', companyName: '德邦物流', address: '科技园1号' }

describe('address editor rules', () => {
  it.each([
    // type, changed fields, first message
    [0, { contact: '' }, '请填写客户姓名'],
    [1, { contact: '  ' }, '请填写联系人'],
    [0, { contact: '张三3' }, '请填写1-10位中英文'],
    [1, { contact: '张 三' }, '请填写1-10位中英文'],
    [0, { contact: 'ABCDEFGHIJK' }, '请填写1-10位中英文'],
    [0, { contact: 'ABCDEFGHIJ' }, null],
    // the contact is checked before the phone
    [0, { contact: '', phone: '' }, '请填写客户姓名'],
    [0, { phone: '' }, '请填写联系电话'],
    [1, { phone: '1380013800' }, '手机号码不正确'],
    [1, { phone: '23800138000' }, '手机号码不正确'],
    [1, { phone: '13800138000', companyName: '' }, '请填写物流公司'],
    // a contact address has no company
    [0, { companyName: '', address: '' }, '请填写详细地址'],
    [1, { companyName: '', address: '' }, '请填写物流公司'],
    [1, { address: '' }, '请填写详细地址'],
    [1, {}, null],
  ] as const)('type %i with %o: %s', (type, change, message) => {
    // The change is spread over a valid form. With type 0 an empty company is skipped and the
    // empty address is reported; with type 1 the same change stops at the company.
    expect(firstError(type, { ...filled, ...change })).toBe(message)
  })
})

describe('address editor start and save record', () => {
  setRuntime(createTestRuntime())
  const merchantID = 2001
  // The ids are placeholders, since saving reads only the names. An empty region gives an empty id
  // too, like a city without districts.
  const area = (province: string, city: string, region: string): AddressForm['position'] => ({
    province: { id: 1, name: province },
    city: { id: 2, name: city },
    region: { id: region ? 3 : '', name: region },
  })

  // The empty string needs its own case: `Number('')` is 0 and would otherwise select contact
  // addresses.
  it.each([
    [undefined, 1],
    ['', 1],
    ['0', 0],
    ['1', 1],
    [0, 0],
  ])('shows type %o as %i', (value, type) => expect(addressTypeOf(value)).toBe(type))

  it('presets a new address from the stored current city, and saves it without area ids', () => {
    const start = editorStart(readRecord('{"addressType":0}'), { provinceID: 440000, cityID: 440300, regionID: 440305 })
    expect(start.areaDefault).toEqual([440000, 440300, 440305])
    // The preset hangs on the city's id; a province alone gives no preset at all.
    expect(editorStart({ addressType: 0 }, { provinceID: 440000 }).areaDefault).toEqual([])
    const form = { ...start.form, ...filled, isDefault: true, position: area('北京市', '北京市', '') }
    // The exact comparison proves that no area ids are sent. The names run together without a
    // separator, and the empty region adds nothing. The company is sent even for a contact
    // address, where it is not required.
    expect(saveRecord(start, form, merchantID)).toEqual({
      merchantId: 2001,
      address: '科技园1号',
      addressID: '',
      addressType: 0,
      cityArea: '北京市北京市',
      companyName: '德邦物流',
      contact: '张三',
      isDefault: 1,
      phone: '13800138000',
      sex: 0,
    })
  })

  it('starts an edited address from the record, its area split into names, and saves sex 0 with its id', () => {
    const stored = {
      addressID: 7003,
      addressType: 1,
      contact: '李师傅',
      phone: '13800002222',
      companyName: '德邦物流',
      cityArea: '广东省广州市天河区',
      address: 'A&B #3 100%',
      isDefault: 1,
      sex: 1,
      provinceID: 440000,
      cityID: 440100,
      regionID: 440106,
      createTime: '2026-10-08 09:00:00',
    }
    const start = editorStart(readRecord(JSON.stringify(stored)), null)
    expect(start.type).toBe(1)
    expect(start.form).toMatchObject({ contact: '李师傅', address: 'A&B #3 100%', isDefault: true })
    // An edited address starts with `position` null until the picker reports, so the test supplies
    // it; without it `cityArea` would be saved empty.
    const form = { ...start.form, isDefault: false, position: area('广东省', '广州市', '天河区') }
    const saved = saveRecord(start, form, merchantID)
    // The stored sex is 1 and still 0 is saved, while the id is carried over from the record
    // rather than the form.
    expect(saved).toMatchObject({ addressID: 7003, cityArea: '广东省广州市天河区', isDefault: 0, sex: 0 })
    // The saved record is built field by field, so extra fields of the received one do not travel
    // back.
    for (const field of ['provinceID', 'cityID', 'regionID', 'createTime']) expect(saved).not.toHaveProperty(field)
  })

  it('splits an area by the stored tree, three empty names for text that is no area', () => {
    const rt = createTestRuntime()
    setRuntime(rt)
    // The tree has to be in storage before `editorStart` is called, since the text is split there
    // and then.
    rt.storage.set('areaPickerData', AREA_TREE)
    expect(editorStart({ addressID: 1, cityArea: '广东省深圳市南山区' }, null).areaDefault).toEqual([
      '广东省',
      '深圳市',
      '南山区',
    ])
    expect(editorStart({ addressID: 1, cityArea: '海南省三沙市' }, null).areaDefault).toEqual(['海南省', '三沙市', ''])
    // Text that matches no area gives three empty names, unlike the empty list of a new address
    // without a city.
    expect(editorStart({ addressID: 1, cityArea: '未知的地方' }, null).areaDefault).toEqual(['', '', ''])
  })

  // The first text fails to parse, the next two parse to something that is no record, and the last
  // is no string. Each ends as an empty record, whose missing type means a pick-up address.
  it.each([['not json'], ['[1,2]'], ['"text"'], [undefined]])('reads %o as a new pick-up address', (data) => {
    expect(readRecord(data)).toEqual({})
    expect(editorStart(readRecord(data), null).type).toBe(1)
  })
})
