// What the recognitions do to the certification form, the validity texts and the page's states.
import { describe, expect, it } from 'vitest'
import {
  applyIdCard,
  applyLicence,
  idCardFilled,
  licenceFilled,
  nextStepProblem,
  openForm,
  stateOf,
  validityText,
  type AuthForm,
} from './enterprise-auth-form'

/**
 * These are the two fields `certifiedName` reads: only the state `auth_yes` yields the name, any
 * other state yields null and lifts the restriction on whose licence is accepted.
 */
const certified = { identityAuthState: 'auth_yes', realName: '张三' }

/** A form whose identity card belongs to 张三 */
const withCard = (extra: AuthForm = {}): AuthForm => ({
  enterpriseManager: '张三',
  managerIDCard: '440305199001011234',
  idCardImage1: '["http://b/front.jpg"]',
  idCardImage2: '["http://b/back.jpg"]',
  idCardValidity: '2016-05-20 - 2036-05-20',
  idcardValidityType: 1,
  ...extra,
})

/**
 * The manager is a parameter because `applyLicence` branches on it twice: against the certified
 * name, then against the form's own manager. The dates carry a time so that the cut to ten
 * characters shows: `2019-03-15 00:00:00` becomes `2019-03-15`.
 */
const licence = (manager: string, extra: Record<string, unknown> = {}) => ({
  enterpriseName: '深圳市张三家居有限公司',
  enterpriseCode: '91440300MA5F000001',
  enterpriseManager: manager,
  validityStartDate: '2019-03-15 00:00:00',
  validityEndDate: '2039-03-14 00:00:00',
  validityType: 1,
  validityTypeText: '固定期限',
  ...extra,
})

describe('licence recognition', () => {
  // Each row holds its own form because `applyLicence` writes into the object it is given. The
  // refused row starts from non-empty old values, so the emptied name, code and validity can be
  // told from fields that were never set.
  it.each<[string, AuthForm, unknown, string, AuthForm]>([
    [
      'the same legal representative keeps the identity card',
      withCard(),
      licence('张三'),
      '',
      {
        ...withCard(),
        enterpriseName: '深圳市张三家居有限公司',
        enterpriseCode: '91440300MA5F000001',
        enterpriseValidityStartDate: '2019-03-15 00:00:00',
        enterpriseValidityEndDate: '2039-03-14 00:00:00',
        enterpriseValidityType: 1,
        licenseValidity: '2019-03-15 - 2039-03-14',
      },
    ],
    [
      'another legal representative empties the identity card',
      withCard(),
      licence('李四'),
      '',
      {
        enterpriseManager: '李四',
        managerIDCard: '',
        idCardImage1: '',
        idCardImage2: '',
        idCardValidity: '',
        idcardValidityType: 1,
        enterpriseName: '深圳市张三家居有限公司',
        licenseValidity: '2019-03-15 - 2039-03-14',
      },
    ],
    [
      'a licence of someone else than the real-name certified user is refused',
      withCard({ identityAuthInfo: certified, enterpriseName: '旧名', enterpriseCode: '旧码', licenseValidity: 'x' }),
      licence('李四'),
      '请上传法人为张三的营业执照',
      { ...withCard(), enterpriseName: '', enterpriseCode: '', licenseValidity: '' },
    ],
    [
      'a licence of the certified user is taken',
      withCard({ identityAuthInfo: certified }),
      licence('张三'),
      '',
      { ...withCard(), enterpriseName: '深圳市张三家居有限公司' },
    ],
    ['an empty answer changes nothing', withCard(), {}, '', withCard()],
  ])('%s', (_name, form, answer, toast, expected) => {
    // The call comes first: it returns the toast and changes the form in place, and the next
    // assertion reads that change.
    expect(applyLicence(form, answer)).toBe(toast)
    // Only the listed keys are compared. That is why the refused row spreads `withCard()`: it
    // proves that a refusal leaves the manager and the identity card as they were and clears just
    // the three licence fields.
    expect(form).toMatchObject(expected)
  })
})

describe('identity-card recognition', () => {
  // The card answer names its dates `issuanceDate` and `invalidDate`; `applyIdCard` stores them as
  // the form's validity start and end.
  const answer = (extra: Record<string, unknown> = {}) => ({
    name: '张三',
    idCard: '440305199001011234',
    issuanceDate: '2016-05-20',
    invalidDate: '2036-05-20',
    validityType: 1,
    validityTypeText: '固定期限',
    ...extra,
  })
  // A function, so each row changes a fresh form. The value `old` separates the three outcomes:
  // cleared to '', replaced by the answer, or left alone.
  const before = () => ({ enterpriseManager: '张三', managerIDCard: 'old', idCardValidity: 'old' })

  // The order of the checks decides the toast. An empty name also differs from 张三, but the
  // missing-field check runs first, so it asks for a correct card photo rather than for the card
  // of 张三.
  it.each<[string, unknown, string, AuthForm]>([
    ['no name', answer({ name: '' }), '请上传正确的身份证照片', { managerIDCard: '', idCardValidity: '' }],
    ['no number', answer({ idCard: '' }), '请上传正确的身份证照片', { managerIDCard: '', idCardValidity: '' }],
    ['another name', answer({ name: '李四' }), '请上传姓名为张三的身份证', { managerIDCard: '', idCardValidity: '' }],
    [
      'the legal representative',
      answer(),
      '',
      {
        managerIDCard: '440305199001011234',
        idcardValidityStartDate: '2016-05-20',
        idcardValidityEndDate: '2036-05-20',
        idcardValidityType: 1,
        idCardValidity: '2016-05-20 - 2036-05-20',
      },
    ],
    [
      'a card valid for good',
      answer({ issuanceDate: '2012-09-01', invalidDate: '', validityType: 2, validityTypeText: '长期' }),
      '',
      { idCardValidity: '2012-09-01 - 长期', idcardValidityType: 2 },
    ],
    ['an empty answer', null, '', before()],
  ])('%s', (_name, res, toast, expected) => {
    // Kept in a variable because the same object is passed in and inspected afterwards.
    const form = before()
    expect(applyIdCard(form, res)).toBe(toast)
    expect(form).toMatchObject(expected)
  })
})

describe('validity text', () => {
  // With type 2 the end date is ignored, so 2099-12-31 never appears and the type text takes its
  // place. The type may also arrive as the string '2', since it is converted with `Number`.
  // Without a start the result is '' even when an end is given.
  it.each([
    ['2019-03-15 00:00:00', '2039-03-14 00:00:00', 1, '固定期限', '2019-03-15 - 2039-03-14'],
    ['2020-08-01 00:00:00', '2099-12-31 00:00:00', 2, '长期', '2020-08-01 - 长期'],
    ['2020-08-01', '', '2', '长期', '2020-08-01 - 长期'],
    ['', '2039-03-14', 1, '', ''],
  ])('%s to %s of type %s reads "%s"', (start, end, type, text, expected) => {
    expect(validityText(start, end, type, text)).toBe(expected)
  })
})

describe('page states', () => {
  // The `unknown` row has no entry in `STATES`, so it falls back to a state that shows nothing,
  // yet its pictures can still be changed: only `auth_yes` turns `isEnable` off, and only
  // `auth_wait` opens at step 2.
  it.each<[string, { banner: boolean; review: boolean; footer: boolean }, { step: number; isEnable: boolean }]>([
    ['auth_apply', { banner: false, review: false, footer: true }, { step: 0, isEnable: true }],
    ['auth_no', { banner: true, review: false, footer: true }, { step: 0, isEnable: true }],
    ['auth_wait', { banner: false, review: true, footer: false }, { step: 2, isEnable: true }],
    ['auth_yes', { banner: false, review: false, footer: true }, { step: 0, isEnable: false }],
    ['unknown', { banner: false, review: false, footer: false }, { step: 0, isEnable: true }],
  ])('%s', (status, shown, opened) => {
    // A partial match, because the state also carries `locked`, which the rows leave out.
    expect(stateOf(status)).toMatchObject(shown)
    const { step, isEnable } = openForm({ authStatusEnum: status })
    expect({ step, isEnable }).toEqual(opened)
  })

  it('opens with the validities built and, for a real-name certified user, the card taken over and the licence emptied', () => {
    // The licence fields are filled and the validity has a start, so `openForm` first builds a
    // licence validity and then empties it when the certified person is taken over. No end date is
    // needed because the type is 2.
    const record = {
      authStatusEnum: 'auth_no',
      enterpriseLicense: '["http://b/l.jpg"]',
      enterpriseName: '旧公司',
      enterpriseCode: '旧码',
      enterpriseValidityStartDate: '2019-03-15 00:00:00',
      enterpriseValidityType: 2,
      enterpriseValidityTypeText: '长期',
      identityAuthInfo: {
        identityAuthState: 'auth_yes',
        realName: '张三',
        idNumber: '440305199001011234',
        frontImage: '["http://b/f.jpg"]',
        backImage: '["http://b/b.jpg"]',
        validityStartDate: '2016-05-20',
        validityEndDate: '2036-05-20',
        validityType: 1,
        validityTypeText: '固定期限',
      },
    }
    const { form } = openForm(record)
    // The card's fields come from `identityAuthInfo` under other names, for example `idNumber`
    // into `managerIDCard`, and its validity text is built from the dates there.
    expect(form).toMatchObject({
      enterpriseManager: '张三',
      idCardImage1: '["http://b/f.jpg"]',
      idCardImage2: '["http://b/b.jpg"]',
      managerIDCard: '440305199001011234',
      idcardValidityType: 1,
      idCardValidity: '2016-05-20 - 2036-05-20',
      enterpriseLicense: '',
      enterpriseName: '',
      enterpriseCode: '',
      licenseValidity: '',
    })
    // The two checks disagree on purpose of the takeover: name, code and validity of the licence
    // are now '', while the card's number and validity type are both present, which is all
    // `idCardFilled` looks at.
    expect(licenceFilled(form)).toBe(false)
    expect(idCardFilled(form)).toBe(true)
    // a certified enterprise keeps its own licence and licence validity
    const own = openForm({ ...record, authStatusEnum: 'auth_yes' }).form
    // The record can be used again because `openForm` works on a copy, so the first call emptied
    // nothing in it. With `auth_yes` the takeover is skipped although the person is certified, and
    // type 2 gives `2019-03-15 - 长期`.
    expect(own).toMatchObject({ enterpriseName: '旧公司', licenseValidity: '2019-03-15 - 长期' })
  })

  it('keeps "下一步" on the licence while its legal representative is not the certified user', () => {
    expect(nextStepProblem({ enterpriseManager: '李四', identityAuthInfo: certified })).toBe(
      '请上传法人为张三的营业执照',
    )
    expect(nextStepProblem({ enterpriseManager: '张三', identityAuthInfo: certified })).toBe('')
    // Without `identityAuthInfo` the certified name is null, so any legal representative may go
    // on.
    expect(nextStepProblem({ enterpriseManager: '李四' })).toBe('')
  })
})
