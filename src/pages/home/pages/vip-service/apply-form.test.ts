/*
 * Exercises the application's model and its status popup as plain functions, with no page mounted.
 * The rules are run one field at a time and then through `firstError`, which decides by category
 * and area which fields count. The record tests follow the data both ways: `applicationRecord`
 * turns a form into what is sent, and `correctionOf` turns a rejected answer back into a form. The
 * last group maps audit states to a popup, or to null when the form should open.
 */
import { describe, expect, it } from 'vitest'
import { RULES, applicationRecord, correctionOf, emptyForm, firstError, type ApplyForm } from './apply-form'
import { statusView } from './vip-status'

/**
 * The order matters: chosen provinces come back in this order, not in the order of the ids that
 * named them.
 */
const PROVINCES = [
  { label: '广东省', value: 440000 },
  { label: '上海市', value: 310000 },
  { label: '北京市', value: 110000 },
]

const area = {
  province: { id: 440000, name: '广东省' },
  city: { id: 440300, name: '深圳市' },
  region: { id: '', name: '' },
}

/**
 * Passes every rule as it stands: area 0 takes the provinces off the form, so their empty list is
 * not an error. Overrides are spread last and replace whole fields.
 */
const complete = (extra: Partial<ApplyForm> = {}): ApplyForm => ({
  linkmanName: '张三abc',
  linkmanPhone: '13800000001',
  customerName: '张三家居',
  userType: 1,
  address: area,
  category: 'VC01',
  serviceTypes: ['VT0101'],
  businessTypes: [1],
  area: 0,
  provinces: [],
  ...extra,
})

const contactRules = RULES.find(([f]) => f === 'linkmanName')![1]
/**
 * Takes the first failing rule, as `firstError` does within a field. An empty name fails both
 * rules but reports only the missing contact.
 */
const contactMessage = (v: string) => contactRules.find((r) => !r.test(v))?.message ?? null

describe('application rules', () => {
  it.each([
    ['张三abc', null],
    ['Zhang', null],
    ['张三 abc', '请输入1-10位中英文'],
    ['张三1', '请输入1-10位中英文'],
    ['', '请输入联系人'],
    ['一二三四五六七八九十', null],
    ['一二三四五六七八九十a', '请输入1-10位中英文'],
  ])('contact %j: %s', (name, message) => {
    expect(contactMessage(name)).toBe(message)
  })

  it('an empty form is refused field by field in the order of the form', () => {
    // Each change is added to the ones before it, and its message names the next gap. The phone
    // takes two steps: ten digits count as filled but fail the pattern, which wants a 1 and ten
    // more digits.
    const steps: [Partial<ApplyForm>, string][] = [
      [{ linkmanName: '张三' }, '请输入联系电话'],
      [{ linkmanPhone: '1380000000' }, '手机号格式不正确'],
      [{ linkmanPhone: '13800000001' }, '请输入企业名称'],
      [{ customerName: '张三家居' }, '请选择经营类型'],
      [{ userType: 2 }, '请选择地区'],
      [{ address: area }, '请选择合作品类'],
      [{ category: 'VC01' }, '请选择服务需求'],
      [{ serviceTypes: ['VT0101'] }, '请选择合作业务'],
      [{ businessTypes: [3] }, '请选择合作区域'],
      [{ area: 1 }, '请选择合作省份'],
    ]
    let form = emptyForm()
    expect(firstError(form)).toBe('请输入联系人')
    for (const [change, message] of steps) {
      form = { ...form, ...change }
      expect(firstError(form)).toBe(message)
    }
    // The loop ends with area 1 and no provinces. Either switching to the whole country or naming
    // one province clears that last error.
    expect(firstError({ ...form, area: 0 })).toBeNull()
    expect(firstError({ ...form, provinces: [PROVINCES[0]] })).toBeNull()
  })

  it('the service demand counts only while a category is chosen', () => {
    expect(firstError(complete({ category: null, serviceTypes: [] }))).toBe('请选择合作品类')
    expect(firstError(complete({ serviceTypes: [] }))).toBe('请选择服务需求')
  })
})

describe('application record', () => {
  it('the whole country sends no provinces; some provinces send their ids and names', () => {
    // A province is left in the form although area is 0. The exact comparison shows that neither
    // `areaId` nor `areaName` is sent, nor an `id` when none is passed.
    const whole = applicationRecord(complete({ provinces: [PROVINCES[0]] }), '2001')
    expect(whole).toEqual({
      merchantId: '2001',
      customerName: '张三家居',
      userType: 1,
      provinceId: '440000',
      provinceName: '广东省',
      cityId: '440300',
      cityName: '深圳市',
      serviceCategories: ['VC01'],
      serviceTypes: ['VT0101'],
      businessTypes: [1],
      area: 0,
      linkmanName: '张三abc',
      linkmanPhone: '13800000001',
    })
    const some = applicationRecord(complete({ area: 1, provinces: [PROVINCES[0], PROVINCES[2]] }), '2001', 'VIP9')
    expect(some).toMatchObject({ area: 1, areaId: '440000,110000', areaName: '广东省,北京市', id: 'VIP9' })
  })

  it('a rejected application fills the form again, the category left to choose', () => {
    // The answer lists 110000 before 440000, yet the form gets 440000 first, because the tree is
    // filtered rather than the ids looked up. The answer's category VC01 is dropped on purpose of
    // the rule that it is chosen anew.
    const { id, form, addressPreset } = correctionOf(
      {
        id: 'VIP7',
        auditStatus: 3,
        linkmanName: '王五',
        linkmanPhone: '13800000003',
        customerName: '王五全屋定制',
        userType: 2,
        serviceCategories: ['VC01'],
        serviceTypes: ['VT0101', 'VT0102'],
        businessTypes: [1, 3],
        area: 1,
        areaId: '110000,440000',
        provinceId: 310000,
        cityId: 310100,
      },
      PROVINCES,
    )
    expect(id).toBe('VIP7')
    // The preset hands on the answer's ids unconverted, so numbers stay numbers here, while the
    // sent record turns them into text.
    expect(addressPreset).toEqual([310000, 310100])
    expect(form).toMatchObject({
      linkmanName: '王五',
      linkmanPhone: '13800000003',
      customerName: '王五全屋定制',
      userType: 2,
      category: null,
      serviceTypes: ['VT0101', 'VT0102'],
      businessTypes: [1, 3],
      area: 1,
      // in the tree's order
      provinces: [PROVINCES[0], PROVINCES[2]],
    })
  })
})

describe('application status popup', () => {
  it.each([
    [{ auditStatus: 1 }, { title: '申请已提交', line: null, phone: '', closeable: false, button: '我知道了' }],
    [
      { auditStatus: 2, customerServiceTelephone: '400-800-1234' },
      {
        title: '申请已提交',
        line: '客户经理将稍后与您联系，如有疑问请致电：',
        phone: '400-800-1234',
        closeable: false,
        button: '我知道了',
      },
    ],
    [
      { auditStatus: 3, rejectMemo: '资料不全', customerServiceTelephone: '400-800-1234' },
      { rejected: true, title: '审核失败', line: '驳回原因：资料不全', phone: '', closeable: true, button: '修改申请' },
    ],
  ])('state %j', (answer, shown) => {
    expect(statusView(answer)).toMatchObject(shown)
  })

  // A missing state becomes NaN, which like 0 and 4 matches none of the states 1, 2 and 3.
  it.each([[null], [{}], [{ auditStatus: 0 }], [{ auditStatus: 4 }]])('%j opens the form', (answer) => {
    expect(statusView(answer)).toBeNull()
  })
})
