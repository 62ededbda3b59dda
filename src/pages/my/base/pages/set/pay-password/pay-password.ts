// The merchant's pay password: its owner key at the passport, the routes between its screens, and the rules of the
// SMS form and the find-back form.
import type { FieldRule } from 'vant'
import { withQuery } from '@/runtime'
import { isMobile } from '@/components/form/login-input'

export const HUB = '/pages/my/base/pages/set/pay-password/set'
export const SMS_FORM = '/pages/my/base/pages/set/pay-password/set-password'
export const STEP_SCREEN = '/pages/my/base/pages/set/pay-password/modify'
export const FINDBACK = '/pages/my/base/pages/set/pay-password/findback'
export const PASSWORD_FREE = '/pages/my/base/pages/set/pay-password/password_free'

/** The template of the code sent to the administrator's phone for the pay password */
export const PAY_SMS_TEMPLATE = '104'

/** The step screen proving the pay password before the password-free settings */
export const PASSWORD_FREE_CHECK = withQuery(STEP_SCREEN, { type: 2 })

/** Asks the passport whether the merchant's pay password exists */
export const ownerKey = (merchantIDText: unknown) => ({
  ownerId: typeof merchantIDText === 'string' ? merchantIDText : String(merchantIDText ?? ''),
  subjectType: 4 as const,
  passwordType: 2 as const,
})

/** The answer of the password-free amount as a number of yuan; anything else counts as 0 */
export function amountOf(answer: unknown): number {
  const n = typeof answer === 'number' ? answer : typeof answer === 'string' && answer.trim() ? Number(answer) : 0
  return Number.isFinite(n) ? n : 0
}

/** The kit's digit-code test */
export const isDigitCode = (value: unknown, length: number): boolean =>
  new RegExp(`^\\d{${length}}$`).test(String(value ?? ''))

export interface PasswordChangeForm {
  newPassword: string
  newPassword2: string
  passwordType: 2
  validateType: 3
  validateCode: string
  subjectType: 4
  subjectId: string
  [key: string]: unknown
}

export const emptyPasswordChange = (): PasswordChangeForm => ({
  newPassword: '',
  newPassword2: '',
  passwordType: 2,
  validateType: 3,
  validateCode: '',
  subjectType: 4,
  subjectId: '',
})

const required = (message: string): FieldRule => ({
  validator: (v: unknown) => String(v ?? '') !== '',
  message,
  trigger: ['onChange', 'onBlur'],
})

/** The SMS form's rules; the repetition is checked against the form as it stands */
export function passwordChangeRules(form: () => PasswordChangeForm): Record<string, FieldRule[]> {
  const both: FieldRule['trigger'] = ['onChange', 'onBlur']
  return {
    validateCode: [required('请输入验证码')],
    newPassword: [
      required('请设置新密码 用于支付验证'),
      { validator: (v: unknown) => isDigitCode(v, 6), message: '请输入6位数字支付密码', trigger: both },
    ],
    newPassword2: [
      required('请再次输入以确认'),
      { validator: (v: unknown) => v === form().newPassword, message: '两次输入的密码不一致', trigger: both },
    ],
  }
}

/** A phone shown in groups of 3, 4 and 4: the characters that a small gap precedes */
export const groupStarts = (index: number): boolean => index === 3 || index === 7

/** The find-back form's rules */
export const findbackRules: Record<string, FieldRule[]> = {
  userAccount: [
    { required: true, message: '请填写注册手机号', trigger: ['onChange', 'onBlur'] },
    { validator: (v: unknown) => isMobile(v), message: '手机号不正确', trigger: ['onChange', 'onBlur'] },
  ],
  validateCode: [
    { required: true, message: '请输入验证码', trigger: ['onChange', 'onBlur'] },
    { validator: (v: unknown) => String(v ?? '').length >= 6, message: '验证码有误', trigger: ['onChange', 'onBlur'] },
  ],
}
