// The withdrawal accounts' rules without a screen: limits, the mask and colours, the picker's card, and the body
// of a binding.
import { describe, expect, it } from 'vitest'
import {
  bankCardDTO,
  canAddCard,
  cardColour,
  cardLimitOf,
  deskBankCard,
  emptyForm,
  enterpriseProblem,
  listedCards,
  lookedUp,
  maskedNo,
} from './bank-card'

// The two ways of having no limit part here: a setting that is not an object gives 20, while an
// object without `bankCardMaxNumsLimit` gives null, and `canAddCard` refuses null even for a count
// of 0.
describe('"添加银行卡" under the card limit', () => {
  it.each([
    ['no stored settings, 19 cards', '', 19, true],
    ['no stored settings, 20 cards', '', 20, false],
    ['a stored limit of 5, 4 cards', { bankCardMaxNumsLimit: 5 }, 4, true],
    ['a stored limit of 5, 5 cards', { bankCardMaxNumsLimit: 5 }, 5, false],
    ['stored settings without the field, no card', { staffMaxNumsLimit: 50 }, 0, false],
  ])('%s: shown %s', (_, setting, count, shown) => {
    // The comparison is strict, so a limit of 5 still allows adding at 4 cards and stops at 5.
    expect(canAddCard(count, cardLimitOf(setting))).toBe(shown)
  })
})

describe('card face', () => {
  // The mask is twelve asterisks whatever the length of the number, so 16 and 19 digits both end
  // up 16 characters wide.
  it.each([
    ['6225880000001234', '************1234'],
    ['6217000000000005678', '************5678'],
  ])('%s is masked as three groups and its last four', (no, shown) => {
    expect(maskedNo(no)).toBe(shown)
  })

  // Codes are matched exactly, case included, which is why the mixed-case `HSBank` has its own
  // row. `SPDB` stands in no colour group and takes the default, as do the empty code and
  // undefined, which is turned into '' before the search.
  it.each([
    ['CMB', '#d95657'],
    ['HSBank', '#d95657'],
    ['PSBC', '#27c2ac'],
    ['QZBK', '#2159ad'],
    ['WEBANK', '#30221e'],
    ['HRBCB', '#e06748'],
    ['CZB', '#f0c03a'],
    ['SPDB', '#0095da'],
    ['', '#0095da'],
    [undefined, '#0095da'],
  ])('bank code %s has the colour %s', (code, colour) => {
    expect(cardColour(code)).toBe(colour)
  })
})

describe('picker', () => {
  const cards = [
    { bankNo: '1', bankType: 1 },
    { bankNo: 'a', bankType: 3 },
    { bankNo: 'b', bankType: '3' },
  ]
  it('leaves Alipay accounts out, as number or text, whenever a caller form is given', () => {
    // Any non-empty form filters, whatever its text. `isAlipay` converts `bankType` with Number,
    // so 3 and "3" both drop out and only card 1 stays; an answer that is not an array becomes an
    // empty list.
    expect(listedCards(cards, 'payPage').map((c) => c.bankNo)).toEqual(['1'])
    expect(listedCards(cards, '').map((c) => c.bankNo)).toEqual(['1', 'a', 'b'])
    expect(listedCards(null, '')).toEqual([])
  })

  it("the desk's payer card takes the holder and the bank's place", () => {
    expect(
      deskBankCard({ bankNo: '622', bankName: '招商银行', bankUserName: '张三', bankProvinceCityName: '广东省深圳市' }),
    ).toEqual({ bankAreaName: '广东省深圳市', bankName: '招商银行', bankNo: '622', bankUser: '张三' })
  })
})

describe('binding body', () => {
  // `merchantID` goes out under another key: the body carries it as `userID`.
  const user = { merchantID: 2001, organizationID: 'ORG-1' }
  const area = { province: { id: 440000, name: '广东省' }, city: { id: 440300, name: '深圳市' } }

  it('an enterprise card sends its province and city as ids and as one name', () => {
    const form = {
      ...emptyForm('0'),
      bankUserName: '企业',
      bankNo: '62170000000',
      bankName: '建设银行',
      bankProvinceCity: area,
    }
    // The area object must not reach the body: `bankCardDTO` takes it out of the form and, for
    // kind 0, puts "440000,440300" in its place and joins the two names without a separator.
    expect(bankCardDTO(form, 0, user)).toEqual({
      ...emptyForm('0'),
      bankUserName: '企业',
      bankNo: '62170000000',
      bankName: '建设银行',
      cardAccountType: 'enterprise',
      bankProvinceCity: '440000,440300',
      bankProvinceCityName: '广东省深圳市',
      userID: 2001,
      organizationID: 'ORG-1',
    })
  })

  // `lookedUp` is spread last so that its values replace the blanks of `emptyForm`. The one
  // abbreviation, CMB, fills both `bankCode` and `abbreviation`.
  it('a personal card sends what the lookup filled and no picker value', () => {
    const form = {
      ...emptyForm('1'),
      bankUserName: '张三',
      bankNo: '62258800000',
      ...lookedUp({
        bank: '招商银行',
        abbreviation: 'CMB',
        type: '储蓄卡',
        logo: 'l',
        province: '广东省',
        city: '深圳市',
      }),
    }
    const dto = bankCardDTO(form, 1, user)
    // Needs its own check, because `toMatchObject` below passes over extra keys.
    expect(dto).not.toHaveProperty('bankProvinceCity')
    expect(dto).toMatchObject({
      cardAccountType: 'personal',
      bankName: '招商银行',
      bankCode: 'CMB',
      abbreviation: 'CMB',
      cardType: '储蓄卡',
      bankLogoUrls: 'l',
      bankProvinceCityName: '广东省深圳市',
      userID: 2001,
      organizationID: 'ORG-1',
    })
  })

  // Only "0" and "1" name an account type. `formKindOf` differs: it reads a missing type as kind
  // 0.
  it('a form opened without a kind sends an empty account type', () => {
    expect(emptyForm(undefined).cardAccountType).toBe('')
  })

  // The bank is checked before the area, so a form lacking both reports the bank. An area counts
  // once its province has a name.
  it.each([
    ['neither bank nor province', {}, '请填写开户银行'],
    ['province without bank', { bankProvinceCity: area }, '请填写开户银行'],
    ['bank without province', { bankName: '建设银行' }, '请选择开户省市'],
    ['both', { bankName: '建设银行', bankProvinceCity: area }, ''],
  ])('enterprise form with %s', (_, extra, problem) => {
    expect(enterpriseProblem({ ...emptyForm('0'), ...extra })).toBe(problem)
  })
})
