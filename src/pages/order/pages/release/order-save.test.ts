/*
 * Checks the helpers behind saving an order, using plain data and no page or network. The same
 * filled-in form feeds three stages: the checks that return the first failure message or null, the
 * building of the record to send, and the choice of where to go once the server has answered.
 * Builders make a fresh valid input for each case and the case then changes a few fields in place,
 * so the result can be traced to that change. The tables pair such a change with its expected
 * message, partial record or address. The last cases cover the short stored list of recently used
 * logistics companies.
 */
import { describe, expect, it } from 'vitest'
import type { OrderType } from '@/common/store/modules/order'
import {
  firstFailure,
  nextRecentLogistics,
  roadOut,
  sameOrderQuery,
  saveOrderPayload,
  type PayloadInput,
  type RoadInput,
  type SaveContext,
  type StoreView,
} from './order-save'
import { startForm, type AreaPosition, type StepThreeForm } from './step-three'

// Saturday 2026-12-26, 10:00 on the device clock
const NOW = new Date(2026, 11, 26, 10, 0)
/**
 * The province and city ids matter beyond the address: the contractor cases look up a tariff area
 * by 440000 and then 440300, so changing them here breaks those cases too.
 */
const AREA: AreaPosition = {
  province: { id: 440000, name: '广东省' },
  city: { id: 440300, name: '深圳市' },
  region: { id: 440305, name: '南山区' },
}
/**
 * Differs from the service area at every level, so a record that mixed up the two areas would not
 * match. Province and city share one name here and are told apart only by id.
 */
const PICK_UP: AreaPosition = {
  province: { id: 310000, name: '上海市' },
  city: { id: 310100, name: '上海市' },
  region: { id: 310115, name: '浦东新区' },
}

/** A form that passes every check */
function validForm(): StepThreeForm {
  // Starts from the blank form and fills just what the checks demand. The start date is one day
  // after the fixed clock, which leaves room for cases that move it to today or yesterday. With
  // isSure 0 the date is a window and may lack an end; the record then uses the start day as the
  // end day.
  const f = startForm()
  f.customerDTO = { customerName: '张三', phone: '13800138000', address: '科技园南路18号' }
  f.mainContactName = '李四'
  f.mainContactPhone = '13900000001'
  f.mainContactStaffId = 3001
  f.orderDateDTO = { isSure: 0, startDate: '2026-12-27', endDate: '', serviceTime: '', expiryDate: '', canWork: null }
  return f
}

/**
 * Builds a new form on every call, so a case may mutate it without affecting the next one. The
 * area constants are shared between calls, so a case should replace the position as a whole and
 * not edit its fields. The fixed clock keeps the date checks independent of the day the tests run.
 */
function ctx(change: (c: SaveContext) => void = () => undefined): SaveContext {
  const c: SaveContext = {
    form: validForm(),
    position: AREA,
    logisticsPosition: '',
    expressType: 'senderPhone',
    isPhoneRequired: false,
    contactControls: [],
    now: NOW,
  }
  change(c)
  return c
}

const arrival = { keyName: 'arrival_situation', required: true }
const pickUp = { keyName: 'logistic_info', required: true }
/**
 * Switches on the arrival question and answers it with "not arrived" by default, the answer under
 * which the delivery details are checked. The given values are spread last, so a case can still
 * override that answer with null or true.
 */
const withArrival = (c: SaveContext, logistics: Record<string, unknown>) => {
  c.arrivalField = arrival
  Object.assign(c.form.logisticsDTO, { cargoIsReach: false, ...logistics })
}

describe('the checks before a save', () => {
  it('a valid form passes', () => {
    expect(firstFailure(ctx())).toBeNull()
  })

  // Name, phone, area and more are missing at once here, and only the name message comes back.
  // This pins both the stop at the first failure and the place of the name check at the head of
  // the order.
  it('an empty form stops at the first check', () => {
    expect(firstFailure({ ...ctx(), form: startForm(), position: '' })).toBe('请填写业主姓名')
  })

  // Each row breaks an otherwise valid form, so the message must come from the check it aims at.
  // The borders lie in the values: the completion day 2027-01-04 is after the start on the 3rd but
  // before the window's end on the 5th, and it fails, so the end counts. Goods due on 2026-12-28
  // fail because the visit is on the 27th. A count of 1e3 fails although JavaScript could convert
  // it to a number.
  it.each<[string, (c: SaveContext) => void]>([
    ['请填写业主姓名', (c) => (c.form.customerDTO.customerName = '')],
    ['业主姓名请填写1-10位的中英文', (c) => (c.form.customerDTO.customerName = '张三3')],
    ['请填写业主手机号', (c) => (c.form.customerDTO.phone = '')],
    ['业主手机号有误', (c) => (c.form.customerDTO.phone = '12800138000')],
    ['请选择服务所在地', (c) => (c.position = '')],
    ['请填写服务详细地址', (c) => (c.form.customerDTO.address = ' ')],
    ['服务详细地址内容含有敏感信息', (c) => (c.form.customerDTO.address = '找13800138000')],
    ['请添加订单联系人', (c) => (c.form.mainContactPhone = '')],
    ['请完善联系人信息', (c) => (c.contactControls = [{ contactType: 4, required: true, name: '王' }])],
    ['服务要求内容含有敏感信息', (c) => (c.form.remark = '电话13800138000')],
    ['请选择上门时间', (c) => (c.form.orderDateDTO.startDate = '')],
    [
      '上门起始时间不能小于当前时间',
      (c) => Object.assign(c.form.orderDateDTO, { isSure: 1, startDate: '2026-12-26', serviceTime: '09:00-12:00' }),
    ],
    ['上门时间不能小于今天', (c) => (c.form.orderDateDTO.startDate = '2026-12-25')],
    [
      '完工日期不能小于上门日期',
      (c) =>
        Object.assign(c.form.orderDateDTO, {
          startDate: '2027-01-03',
          endDate: '2027-01-05',
          expiryDate: '2027-01-04',
        }),
    ],
    ['请选择货物是否到达业主家', (c) => withArrival(c, { cargoIsReach: null })],
    ['预计到货日期不能小于当前日期', (c) => withArrival(c, { reachDate: '2026-12-25 00:00:00' })],
    ['预计到货日期不能大于上门日期', (c) => withArrival(c, { reachDate: '2026-12-28' })],
    ['司机联系电话格式有误', (c) => withArrival(c, { logisticsMode: 2, phone: '0755-26881234' })],
    ['请填写提货电话', (c) => withArrival(c, { logisticsMode: 3, phone: '' })],
    ['请选择提货所在地', (c) => withArrival(c, { logisticsMode: 3, phone: '13700000000' })],
    [
      '请填写提货详细地址',
      (c) => {
        // Phone is filled and the area is set below, which leaves the address as the one gap. The
        // row before it lacks both area and address and gets the area message, so the area is
        // checked ahead of the address.
        withArrival(c, { logisticsMode: 3, phone: '13700000000' })
        c.logisticsPosition = PICK_UP
      },
    ],
    [
      '请选择提货所在地',
      (c) => {
        // The field is optional here, yet an address was entered, so the area becomes necessary:
        // an optional pick-up may be left blank but not half filled.
        c.pickUpField = { keyName: 'logistic_info', required: false }
        Object.assign(c.form.logisticsDTO, { reachAddress: '仓库1号' })
      },
    ],
    [
      '提货电话格式有误',
      (c) => {
        // Five digits match neither a mobile number nor a landline. Mode 3 does accept a landline,
        // as a passing case below shows, while mode 2 rejects the very same number.
        withArrival(c, { logisticsMode: 3, phone: '12345', reachAddress: '仓库1号' })
        c.logisticsPosition = PICK_UP
      },
    ],
    [
      '提货详细地址内容含有敏感信息',
      (c) => {
        // An eleven-digit mobile number inside free text triggers the sensitive-content message,
        // as it does in the service address, the remark and the internal order number.
        withArrival(c, { logisticsMode: 3, phone: '13700000000', reachAddress: '找13800138000' })
        c.logisticsPosition = PICK_UP
      },
    ],
    [
      '请填写收件人手机号',
      (c) => {
        // Mode 1 has two possible phones, and expressType picks which one is demanded. The default
        // is the sender, so it must be switched for the recipient message to appear.
        withArrival(c, { logisticsMode: 1 })
        c.isPhoneRequired = true
        c.expressType = 'recipientPhone'
      },
    ],
    ['寄件人手机号格式有误', (c) => withArrival(c, { logisticsMode: 1, senderPhone: '1380013800' })],
    ['包裹件数无法识别为数字', (c) => withArrival(c, { cargoIsReach: true, cargoQty: '1e3' })],
    ['包裹件数超出最大1千万上限', (c) => withArrival(c, { cargoIsReach: true, cargoQty: '10000001' })],
    ['内部单号内容含有敏感信息', (c) => (c.form.shopInfo.orderSourceNo = 'A13800138000')],
  ])('fails alone with "%s"', (message, change) => {
    expect(firstFailure(ctx(change))).toBe(message)
  })

  // The accepted side of the same borders. Ten characters is the longest name, ten digits in an
  // address are not yet a phone number, and 10000000 is still within the limit. A slot is compared
  // as date plus time: at 10:00 today a 14:00 start passes, and a 09:00 start passes when it is
  // tomorrow. Without a slot only the day counts, so today is fine. Odd logistics values pass when
  // neither logistics field is present, because those checks are then skipped.
  it.each<[string, (c: SaveContext) => void]>([
    ['two Latin letters and an ideograph', (c) => (c.form.customerDTO.customerName = 'Ab张')],
    ['ten ideographs', (c) => (c.form.customerDTO.customerName = '一二三四五六七八九十')],
    ['a ten-digit run in the address', (c) => (c.form.customerDTO.address = '仓库1380013800号')],
    [
      'today’s slot not started yet',
      (c) => Object.assign(c.form.orderDateDTO, { isSure: 1, startDate: '2026-12-26', serviceTime: '14:00-16:00' }),
    ],
    [
      'tomorrow’s slot that started at 09:00',
      (c) => Object.assign(c.form.orderDateDTO, { isSure: 1, startDate: '2026-12-27', serviceTime: '09:00-12:00' }),
    ],
    [
      'an exact date today without a slot',
      (c) => Object.assign(c.form.orderDateDTO, { isSure: 1, startDate: '2026-12-26' }),
    ],
    [
      'an exact date before the completion day',
      (c) =>
        Object.assign(c.form.orderDateDTO, {
          isSure: 1,
          startDate: '2027-01-03',
          endDate: '',
          expiryDate: '2027-01-04',
        }),
    ],
    [
      'a landline as the pick-up phone',
      (c) => {
        withArrival(c, { logisticsMode: 3, phone: '0755-26881234', reachAddress: '仓库1号' })
        c.logisticsPosition = PICK_UP
      },
    ],
    ['a package count of .5', (c) => withArrival(c, { cargoIsReach: true, cargoQty: '.5' })],
    ['a package count of 10000000', (c) => withArrival(c, { cargoIsReach: true, cargoQty: '10000000' })],
    ['a required arrival answered', (c) => withArrival(c, { cargoIsReach: true })],
    [
      'logistics values without an arrival or pick-up field',
      (c) => Object.assign(c.form.logisticsDTO, { cargoQty: '1e3' }),
    ],
  ])('passes %s', (_name, change) => {
    expect(firstFailure(ctx(change))).toBeNull()
  })
})

/**
 * The overrides are spread shallowly, so passing orderType replaces the whole default object and
 * not just the given keys. That is why the cases below supply partial ones with a cast.
 */
const store = (over: Partial<StoreView> = {}): StoreView => ({
  orderType: { appointType: 0, appointOrderPushHour: 0, appointMemberID: '', providerData: {}, isEPC: false },
  stepOne: [0, 0, 0],
  stepOneValue: ['SC01', 'ST0101', 'offer_type_01'],
  stepOneData: {
    categoryNo: 'SC01',
    categoryName: '家具',
    cooperationStage: 0,
    orderPushType: 1,
    goodsPriceCtrl: 3,
    serviceTypes: [{ typeNo: 'ST0101', name: '安装', displayType: 1, cargoInspection: 1 }],
  },
  stepTwo: [{ amount: 100, qty: 1 }],
  orderPattern: 1,
  isvAdditionalQuotation: true,
  quotableQuantity: 3,
  paymentTimePoint: 1,
  contractCityList: [],
  contactControls: [],
  orderSearchData: {},
  ...over,
})

/**
 * Takes the form from the valid context, so the record is built from data that has passed the
 * checks. Form and store are new on each call and may be changed freely by the callback.
 */
function input(change: (i: PayloadInput) => void = () => undefined): PayloadInput {
  const c = ctx()
  const i: PayloadInput = {
    isSave: 0,
    form: c.form,
    position: AREA,
    logisticsPosition: '',
    expressType: 'senderPhone',
    companyCode: '',
    store: store(),
    userinfo: { merchantID: 2001, organizationID: 'ORG-2001', organizationName: '张三家居' },
  }
  change(i)
  return i
}

describe('the saved record', () => {
  it('carries the base, the customer, the items, the contacts and the time requirement', () => {
    const p = saveOrderPayload(
      input((i) => {
        // The size is there to show that it gets dropped: the record holds a JSON string with name
        // and url only.
        i.form.attachedFileUrls = [{ name: '图纸.pdf', url: 'https://f/1.pdf', size: 3 }]
        i.form.technicalGuidanceList = [{ contentId: 11 }, { contentId: 12 }]
        // The second contact has a name but no phone and must not reach the record. For the first,
        // placeholder is saved as positionDescription. The main contact is put ahead of both with
        // contactType 3.
        i.store.contactControls = [
          { contactType: 4, name: '王急', phone: '13911110001', placeholder: '紧急时联系', aliasName: '紧急联系人' },
          { contactType: 5, name: '半填', phone: '' },
        ]
      }),
    )
    // This matcher ignores extra object keys but compares array lengths, so the two listed
    // contacts also prove that the half-filled one was left out. The numeric isSure 0 becomes
    // false, and the empty end date becomes the start date, 2026-12-27, a Sunday.
    expect(p).toMatchObject({
      isSave: 0,
      appointType: 0,
      appointMemberID: '',
      orderDetailList: [{ amount: 100, qty: 1 }],
      logisticsInfo: null,
      localeList: [],
      technicalContentIdList: [11, 12],
      orderContactList: [
        { contactType: 3, name: '李四', phone: '13900000001', contactStaffId: 3001 },
        {
          contactType: 4,
          name: '王急',
          phone: '13911110001',
          positionDescription: '紧急时联系',
          aliasName: '紧急联系人',
        },
      ],
      orderDateDTO: {
        isSure: false,
        startTime: '2026-12-27',
        endTime: '2026-12-27',
        startWeekday: '周日',
        endWeekday: '周日',
        expiryDate: '',
        canWork: null,
      },
      customerInfo: {
        customerName: '张三',
        phone: '13800138000',
        provinceID: 440000,
        provinceName: '广东省',
        cityID: 440300,
        cityName: '深圳市',
        regionID: 440305,
        regionName: '南山区',
        address: '科技园南路18号',
      },
    })
    // Compared as a whole, so an added or renamed key with a value fails. The category supplies
    // goodsPriceCtrl 3, and the saved 19 is that value plus 16.
    expect(p.baseInfo).toEqual({
      orderID: '',
      orderMode: 1,
      isUnpacking: 1,
      cooperationStage: 0,
      orderPattern: 1,
      organizationID: 'ORG-2001',
      generalContractorID: '',
      tariffAreaId: '',
      quotePriceType: 'offer_type_01',
      serviceType: 'ST0101',
      serviceType_txt: '安装',
      profileID: 'SC01',
      profileID_txt: '家具',
      merchantID: 2001,
      remark: '',
      attachedFileUrls: JSON.stringify([{ name: '图纸.pdf', url: 'https://f/1.pdf' }]),
      videoUrls: null,
      serviceProvider: 'masterAndproviders',
      isTrial: 0,
      invoiceTypeID: '',
      isvAdditionalQuotation: true,
      quotableQuantity: 3,
      paymentTimePoint: 1,
      orderPushType: 1,
      goodsPriceCtrl: 19,
    })
    // The partial match above cannot notice surplus keys, so the two that must be absent are
    // tested by themselves: no search data means no search key, and no completion date means no
    // weekday for it.
    expect(p).not.toHaveProperty('orderSearchDTO')
    expect((p.orderDateDTO as object) ?? {}).not.toHaveProperty('expiryWeekday')
  })

  // Each row lists only the keys its change affects. Split mode (orderPattern 2) sends no items
  // and no price type, and leaves goodsPriceCtrl at the category's 3.
  it.each<[string, (i: PayloadInput) => void, Record<string, unknown>]>([
    [
      'split mode of a contractor with its tariff area',
      (i) => {
        // The contractor's own id becomes generalContractorID, and the tariff area is found by
        // walking from province 440000 to city 440300.
        i.store = store({
          orderPattern: 2,
          orderType: { appointType: 0, isEPC: true, providerData: { organizationID: 'ZB-1' } } as OrderType,
          contractCityList: [{ value: 440000, children: [{ value: 440300, tariffAreaId: 'TA-4403' }] }],
        })
      },
      {
        orderDetailList: null,
        baseInfo: expect.objectContaining({
          generalContractorID: 'ZB-1',
          tariffAreaId: 'TA-4403',
          quotePriceType: '',
          goodsPriceCtrl: 3,
        }),
      },
    ],
    [
      'a contractor city missing from its contract cities',
      (i) => {
        // The province matches but its only city is 440100, not 440300, so the lookup ends with an
        // empty string and does not fall back to a neighbouring city.
        i.store = store({
          orderType: { isEPC: true, providerData: { organizationID: 'ZB-1' } } as OrderType,
          contractCityList: [{ value: 440000, children: [{ value: 440100, tariffAreaId: 'TA-4401' }] }],
        })
      },
      { baseInfo: expect.objectContaining({ tariffAreaId: '' }) },
    ],
    [
      'free quotation with an expected range and an appointed master',
      (i) => {
        i.store = store({
          stepOneValue: ['SC01', 'ST0101', 'offer_type_02'],
          orderType: { appointType: 1, appointMemberID: 'M9', appointOrderPushHour: 2 } as OrderType,
        })
        // The minimum is saved as entered. Together with the free quotation type, goodsPriceCtrl
        // becomes 51, which is the category's 3 plus 48, where the default case adds 16.
        i.form.expectQuotationMinAmount = 100
        i.form.expectQuotationMaxAmount = 0
      },
      {
        appointMemberID: 'M9',
        appointOrderPushHour: 2,
        baseInfo: expect.objectContaining({ goodsPriceCtrl: 51, expectQuotationMinAmount: 100 }),
      },
    ],
    [
      'an exact date with a slot and a completion date',
      (i) => {
        // The slot is cut at the dash and both halves are joined to the start date, giving 14:00
        // and 16:00 on 2026-12-28. Start and end therefore share a weekday, and the completion
        // date now brings its own.
        i.form.orderDateDTO = {
          isSure: 1,
          startDate: '2026-12-28',
          endDate: '',
          serviceTime: '14:00-16:00',
          expiryDate: '2027-01-02',
          canWork: 1,
        }
      },
      {
        orderDateDTO: {
          isSure: true,
          startTime: '2026-12-28 14:00',
          endTime: '2026-12-28 16:00',
          expiryDate: '2027-01-02',
          expiryWeekday: '周六',
          startWeekday: '周一',
          endWeekday: '周一',
        },
      },
    ],
    [
      'an exact date without a slot',
      (i) => Object.assign(i.form.orderDateDTO, { isSure: 1, startDate: '2026-12-28' }),
      { orderDateDTO: expect.objectContaining({ startTime: '2026-12-28', endTime: '2026-12-28' }) },
    ],
    [
      'a window with an end',
      (i) => Object.assign(i.form.orderDateDTO, { startDate: '2026-12-28', endDate: '2026-12-30', canWork: 0 }),
      { orderDateDTO: expect.objectContaining({ endTime: '2026-12-30', endWeekday: '周三', canWork: 0 }) },
    ],
    [
      'the quick-order search',
      (i) => (i.store.orderSearchData = { keyword: '拆' }),
      { orderSearchDTO: { keyword: '拆' } },
    ],
  ])('%s', (_name, change, expected) => {
    expect(saveOrderPayload(input(change))).toMatchObject(expected)
  })

  // Compares the whole logistics object, so a leftover from another mode would fail. Zero floors
  // and no elevator do not count as input, hence null for the untouched pick-up field. The count
  // depends on the route: under the arrival field '3' becomes 3, '0' stays a real 0 and an empty
  // text becomes null, while under the pick-up field '3' stays text. Once the goods have arrived,
  // the mode and bill number entered earlier are discarded.
  it.each<[string, Record<string, unknown>, 'arrival' | 'pickUp', AreaPosition | '', unknown]>([
    ['arrival unanswered and no package count', { cargoIsReach: null }, 'arrival', '', null],
    [
      'goods arrived: only the arrival, the count and the carried-over floors',
      { cargoIsReach: true, logisticsMode: 1, billNo: 'SF1', cargoQty: '', isElevator: 1, cargoFloors: 3 },
      'arrival',
      '',
      {
        cargoIsReach: true,
        reachDate: null,
        logisticsMode: null,
        isCarry: null,
        cargoQty: null,
        isElevator: 1,
        cargoFloors: 3,
      },
    ],
    [
      'express: the phone of the chosen kind only, the count as a number',
      {
        cargoIsReach: false,
        reachDate: '2026-12-27',
        logisticsMode: 1,
        billNo: 'SF1',
        companyName: '顺丰速运(SF)',
        senderPhone: '13800000001',
        recipientPhone: '13800000002',
        isCarry: true,
        cargoQty: '3',
        isElevator: 0,
        cargoFloors: 0,
      },
      'arrival',
      '',
      {
        cargoIsReach: false,
        reachDate: '2026-12-27',
        logisticsMode: 1,
        isCarry: true,
        cargoQty: 3,
        isElevator: 0,
        cargoFloors: 0,
        billNo: 'SF1',
        companyName: '顺丰速运(SF)',
        companyCode: 'SF',
        senderPhone: '13800000001',
        recipientPhone: '',
      },
    ],
    [
      'a pick-up with its area',
      {
        cargoIsReach: false,
        reachDate: '',
        logisticsMode: 3,
        phone: '13700000000',
        reachAddress: '仓库1号',
        isCarry: false,
        cargoQty: '0',
        isElevator: 0,
        cargoFloors: 0,
      },
      'arrival',
      PICK_UP,
      {
        cargoIsReach: false,
        reachDate: '',
        logisticsMode: 3,
        isCarry: false,
        cargoQty: 0,
        isElevator: 0,
        cargoFloors: 0,
        phone: '13700000000',
        reachAddress: '仓库1号',
        provinceID: 310000,
        provinceName: '上海市',
        cityID: 310100,
        cityName: '上海市',
        regionID: 310115,
        regionName: '浦东新区',
      },
    ],
    ['the pick-up field with nothing entered', { isElevator: 0, cargoFloors: 0 }, 'pickUp', '', null],
    [
      'the pick-up field with a count: the count as entered, no carry when never chosen',
      { cargoQty: '3', isElevator: 0, cargoFloors: 0 },
      'pickUp',
      '',
      {
        cargoIsReach: null,
        reachDate: null,
        logisticsMode: null,
        isElevator: 0,
        cargoFloors: 0,
        phone: '',
        reachAddress: '',
        cargoQty: '3',
      },
    ],
  ])('logistics: %s', (_name, logistics, field, area, expected) => {
    const p = saveOrderPayload(
      input((i) => {
        // The row's values come last, so they win over the two resets. The rest of the blank
        // logistics form stays as it was.
        Object.assign(i.form.logisticsDTO, { cargoIsReach: null, reachDate: '' }, logistics)
        // Sets exactly one of the two fields, since which one is present decides the shape of the
        // result.
        if (field === 'arrival') i.arrivalField = arrival
        else i.pickUpField = pickUp
        i.logisticsPosition = area
        // Given to every row, although just the express row expects it back: the code must not
        // leak into the other modes.
        i.companyCode = 'SF'
      }),
    )
    expect(p.logisticsInfo).toEqual(expected)
  })

  it('the duplicate-check query', () => {
    // The key spellings are part of the query and are compared exactly. Areas go by name here,
    // whereas the saved record carries both ids and names.
    expect(sameOrderQuery(input())).toEqual({
      MerchantID: 2001,
      ServiceType: 'ST0101',
      ProfildID: 'SC01',
      CustomerName: '张三',
      CustomerPhone: '13800138000',
      ProvinceName: '广东省',
      CityName: '深圳市',
      RegionName: '南山区',
      Address: '科技园南路18号',
    })
  })
})

describe('the road out', () => {
  // Defaults to a submitted order that needs no payment. Overrides are shallow, so a row that
  // passes answer must repeat the orderID, which every address contains.
  const road = (over: Partial<RoadInput>) =>
    roadOut({
      isSave: 0,
      changeable: true,
      orderPattern: 1,
      answer: { orderID: '7000001', orderIDText: 'HV7000001', orderStatus: 'dai_jie_dan' },
      orderType: { appointType: 0, providerData: {} },
      isPaymentParty: false,
      orderTotalPrice: 188,
      userinfo: { organizationID: 'ORG-2001', organizationName: '张三家居' },
      ...over,
    })

  // With no payment due, a draft or an edit with changeable false leads to the detail page in
  // either mode. A real submit leads to a success page, and split mode has its own, without the
  // appointed name. That name is encoded because it may hold characters a query string cannot
  // carry, and flags are written as 0 or 1.
  it.each<[string, Partial<RoadInput>, string]>([
    ['a submit', {}, '/pages/order/pages/release/release-success?id=7000001&appointName=&isPaymentParty=0&isEPC=0'],
    [
      'a submit to an appointed master, the payer a party',
      { orderType: { appointType: 1, providerData: { name: '王师傅' } }, isPaymentParty: true },
      `/pages/order/pages/release/release-success?id=7000001&appointName=${encodeURIComponent('王师傅')}&isPaymentParty=1&isEPC=0`,
    ],
    [
      'a draft',
      { isSave: 1, answer: { orderID: '7000001', orderStatus: 'cao_gao' } },
      '/pages/order/pages/detail/detail?id=7000001&isChangeMaster=1',
    ],
    ['a live edit', { changeable: false }, '/pages/order/pages/detail/detail?id=7000001&isChangeMaster=1'],
    [
      'a split-mode submit of a contractor',
      { orderPattern: 2, orderType: { isEPC: true, providerData: {} }, answer: { orderID: '7000002' } },
      '/pages/order/pages/release/pre-release-success?id=7000002&isPaymentParty=0&isEPC=1',
    ],
    [
      'a split-mode draft',
      { orderPattern: 2, isSave: 1, answer: { orderID: '7000002' } },
      '/pages/order/pages/detail/detail?id=7000002&isChangeMaster=1',
    ],
  ])('%s', (_name, over, url) => {
    expect(road(over)).toEqual({ kind: 'redirect', url })
  })

  // The payee is the merchant's own organization unless the order is a contractor's; then the
  // contractor's id and name are used and isTrial is 4 instead of 0.
  it.each<[string, Partial<RoadInput>, Record<string, unknown>]>([
    ['the merchant pays its own order', {}, { organizationID: 'ORG-2001', organizationName: '张三家居', isTrial: 0 }],
    [
      'a contractor is the payee',
      { orderType: { isEPC: true, providerData: { organizationID: 'ZB-1', organizationName: '深圳服务总包' } } },
      { organizationID: 'ZB-1', organizationName: '深圳服务总包', isTrial: 4 },
    ],
    [
      'even a draft answered so',
      { isSave: 1 },
      { organizationID: 'ORG-2001', organizationName: '张三家居', isTrial: 0 },
    ],
  ])('awaiting payment goes to the cashier desk first: %s', (_name, over, payee) => {
    // The answer follows the row's overrides so that the awaiting-payment status applies to every
    // row. The draft row shows that this status is looked at before isSave, which would otherwise
    // lead to the detail page.
    const out = road({ ...over, answer: { orderID: '7000001', orderIDText: 'HV7000001', orderStatus: 'dai_zhi_fu' } })
    expect(out).toEqual({
      kind: 'pay',
      item: { type: 'orderPay', id: '7000001', idText: 'HV7000001', amount: 188, ...payee },
    })
    // The equality above treats a key holding undefined as absent, so the missing key needs its
    // own test. The kind comparison also narrows the type so that item can be read.
    expect(out.kind === 'pay' && 'source' in out.item).toBe(false)
  })

  // The saved name moves to the front without being duplicated, and the list is held to three: A,
  // B, D plus C loses D, the oldest entry.
  it.each([
    ['A, C, B', ['A', 'C', 'B'], ['C', 'A', 'B']],
    ['A, B, D', ['A', 'B', 'D'], ['C', 'A', 'B']],
    ['nothing', [], ['C']],
  ])('the recent companies %s with C saved', (_name, stored, names) => {
    // Times fall from 100 by one per entry, so the stored order is already newest first. The new
    // time 999 is above them all, and C must carry it even when it was stored with an older one.
    const text = JSON.stringify(stored.map((name, i) => ({ name, useTime: 100 - i })))
    const next = JSON.parse(nextRecentLogistics(text, 'C', 999)) as { name: string; useTime: number }[]
    expect(next.map((r) => r.name)).toEqual(names)
    expect(next[0].useTime).toBe(999)
  })

  // The text is not valid JSON, and the parse error must not escape, or a damaged entry would stop
  // the new company from being remembered.
  it('an unreadable stored list counts as none', () => {
    expect(JSON.parse(nextRecentLogistics('not json', 'C', 1))).toEqual([{ name: 'C', useTime: 1 }])
  })
})
