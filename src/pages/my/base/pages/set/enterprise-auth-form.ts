// Enterprise certification: the page's states, the record made into the form, and what the licence and
// identity-card recognitions do to it.
import { isRecord } from '@/common/mixins/text'
import { parseMediaEntries } from '@/common/mixins/media'

export type AuthForm = Record<string, unknown>

export const STEPS = [{ name: '1.企业信息填写' }, { name: '2.平台审核' }, { name: '3.认证结果' }]

/** Which footer a state shows: the step buttons, or none */
export const STATES: Record<string, { banner: boolean; review: boolean; footer: boolean; locked: boolean }> = {
  auth_apply: { banner: false, review: false, footer: true, locked: false },
  auth_no: { banner: true, review: false, footer: true, locked: false },
  auth_wait: { banner: false, review: true, footer: false, locked: false },
  auth_yes: { banner: false, review: false, footer: true, locked: true },
}
const OTHER = { banner: false, review: false, footer: false, locked: false }

export const stateOf = (status: unknown) =>
  typeof status === 'string' && Object.hasOwn(STATES, status) ? STATES[status] : OTHER

export const SUBMIT_NEEDS_ID = '请上传身份证正反面等待识别'
export const WRONG_ID_CARD = '请上传正确的身份证照片'
export const licenceOf = (name: string) => `请上传法人为${name}的营业执照`
export const idCardOf = (name: string) => `请上传姓名为${name}的身份证`

const str = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** "start - end" of a validity, with the type text in place of the end for validity type 2; '' without a start */
export function validityText(start: unknown, end: unknown, type: unknown, typeText: unknown): string {
  const from = str(start)
  if (!from) return ''
  return `${from.slice(0, 10)} - ${Number(type) === 2 ? str(typeText) : str(end).slice(0, 10)}`
}

export interface RealName {
  identityAuthState?: string
  realName?: string
  idNumber?: string
  frontImage?: string
  backImage?: string
  validityStartDate?: string
  validityEndDate?: string
  validityType?: number | string
  validityTypeText?: string
}

export const realNameOf = (form: AuthForm): RealName =>
  isRecord(form.identityAuthInfo) ? (form.identityAuthInfo as RealName) : {}

/** The user's real name, while the personal real-name certification is done */
export function certifiedName(form: AuthForm): string | null {
  const info = realNameOf(form)
  return info.identityAuthState === 'auth_yes' ? str(info.realName) : null
}

/** The record as the page opens it: the form, the step shown and whether the pictures can be changed */
export function openForm(record: Record<string, unknown>): { form: AuthForm; step: number; isEnable: boolean } {
  const form: AuthForm = { ...record }
  const isEnable = form.authStatusEnum !== 'auth_yes'
  const stored = (p: 'enterprise' | 'idcard') =>
    validityText(
      form[`${p}ValidityStartDate`],
      form[`${p}ValidityEndDate`],
      form[`${p}ValidityType`],
      form[`${p}ValidityTypeText`],
    )
  if (form.enterpriseValidityStartDate) form.licenseValidity = stored('enterprise')
  if (form.idcardValidityStartDate) form.idCardValidity = stored('idcard')
  const info = realNameOf(form)
  if (info.identityAuthState === 'auth_yes' && form.authStatusEnum !== 'auth_yes') {
    // the legal representative is the certified person: only a licence of theirs is taken
    Object.assign(form, {
      enterpriseManager: info.realName,
      idCardImage1: info.frontImage,
      idCardImage2: info.backImage,
      managerIDCard: info.idNumber,
      idcardValidityStartDate: info.validityStartDate,
      idcardValidityEndDate: info.validityEndDate,
      idcardValidityType: info.validityType,
      idCardValidity: validityText(
        info.validityStartDate,
        info.validityEndDate,
        info.validityType,
        info.validityTypeText,
      ),
      enterpriseLicense: '',
      enterpriseName: '',
      enterpriseCode: '',
      licenseValidity: '',
    })
  }
  return { form, step: form.authStatusEnum === 'auth_wait' ? 2 : 0, isEnable }
}

const emptyAnswer = (answer: unknown) => !isRecord(answer) || Object.keys(answer).length === 0

/** Takes a licence recognition into the form; answers a toast when the licence is refused */
export function applyLicence(form: AuthForm, answer: unknown): string {
  if (emptyAnswer(answer)) return ''
  const a = answer as Record<string, unknown>
  const realName = certifiedName(form)
  if (realName && str(a.enterpriseManager) !== realName) {
    Object.assign(form, { enterpriseName: '', enterpriseCode: '', licenseValidity: '' })
    return licenceOf(realName)
  }
  // another legal representative: the identity card on file belongs to someone else
  if (str(a.enterpriseManager) !== str(form.enterpriseManager))
    Object.assign(form, { managerIDCard: '', idCardImage1: '', idCardImage2: '', idCardValidity: '' })
  Object.assign(form, {
    enterpriseName: a.enterpriseName,
    enterpriseManager: a.enterpriseManager,
    enterpriseCode: a.enterpriseCode,
    enterpriseValidityStartDate: a.validityStartDate,
    enterpriseValidityEndDate: a.validityEndDate,
    enterpriseValidityType: a.validityType,
    licenseValidity: validityText(a.validityStartDate, a.validityEndDate, a.validityType, a.validityTypeText),
  })
  return ''
}

/** Takes an identity-card recognition into the form; answers a toast when the card is refused */
export function applyIdCard(form: AuthForm, answer: unknown): string {
  if (emptyAnswer(answer)) return ''
  const a = answer as Record<string, unknown>
  if (!str(a.name) || !str(a.idCard)) {
    Object.assign(form, { managerIDCard: '', idCardValidity: '' })
    return WRONG_ID_CARD
  }
  if (str(a.name) !== str(form.enterpriseManager)) {
    Object.assign(form, { managerIDCard: '', idCardValidity: '' })
    return idCardOf(str(form.enterpriseManager))
  }
  Object.assign(form, {
    managerIDCard: a.idCard,
    idcardValidityStartDate: a.issuanceDate,
    idcardValidityEndDate: a.invalidDate,
    idcardValidityType: a.validityType,
    idCardValidity: validityText(a.issuanceDate, a.invalidDate, a.validityType, a.validityTypeText),
  })
  return ''
}

/** Why "下一步" stays on the licence, or '' */
export function nextStepProblem(form: AuthForm): string {
  const realName = certifiedName(form)
  return realName !== null && str(form.enterpriseManager) !== realName ? licenceOf(realName) : ''
}

export const licenceFilled = (form: AuthForm) =>
  !!str(form.enterpriseName) && !!str(form.enterpriseCode) && !!str(form.licenseValidity)

export const idCardFilled = (form: AuthForm) => !!str(form.managerIDCard) && !!str(form.idcardValidityType)

/** The first address of a media field, or '' */
export function firstUrl(media: unknown): string {
  const first = parseMediaEntries(media)[0]
  return typeof first === 'string' ? first : ''
}
