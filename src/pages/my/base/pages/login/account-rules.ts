// The checks of the account forms (registration, phone binding, password reset and change): each answers the first
// message that a value breaks, or '' when it passes; the screens hand them to the kit's form as field rules.
import type { FieldRule } from 'vant'
import { isMobile } from '@/components/form/login-input'

export interface PasswordMessages {
  /** shown for an empty password; each screen names its own */
  required: string
  space?: string
  chinese?: string
  length?: string
}

export interface RepeatMessages {
  required?: string
  differ?: string
}

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The kit's Chinese-text test: the whole text is Chinese characters */
export const isChinese = (value: unknown): boolean => /^[\u4e00-\u9fa5]+$/.test(text(value))

/** A login password: given, no space, not Chinese text, 6 to 20 characters; it is never trimmed */
export function passwordProblem(value: unknown, messages: PasswordMessages): string {
  const v = text(value)
  if (!v) return messages.required
  if (/\s/.test(v)) return messages.space ?? '密码不能含有空格'
  if (isChinese(v)) return messages.chinese ?? '请勿输入汉字'
  if (v.length < PASSWORD_MIN || v.length > PASSWORD_MAX) return messages.length ?? '长度在6-20个字符之间'
  return ''
}

/** The repeated password: given and equal to the password */
export function repeatProblem(value: unknown, password: unknown, messages: RepeatMessages = {}): string {
  const v = text(value)
  if (!v) return messages.required ?? '请重复输入密码'
  if (v !== text(password)) return messages.differ ?? '两次输入的密码不一致'
  return ''
}

/** A mobile number: given and passing the kit's mobile test */
export function mobileProblem(value: unknown, required = '请填写注册手机号', invalid = '手机号不正确'): string {
  const v = text(value)
  if (!v) return required
  if (!isMobile(v)) return invalid
  return ''
}

export const requiredProblem = (value: unknown, message: string): string => (text(value) ? '' : message)

/** When the kit's form runs a rule: on every change and when the field loses focus (a submit runs them all) */
const TRIGGER: FieldRule['trigger'] = ['onChange', 'onBlur']

/** One field rule of the kit's form from a check; the check's message is the field's */
export function ruleOf(problem: (value: unknown) => string): FieldRule[] {
  return [{ validator: (value: unknown) => problem(value) || true, trigger: TRIGGER }]
}
