// The pay-password step screen: one six-digit entry at a time, whose purpose (`type`) and `step` decide the title,
// the lines and what "确认" does.

export type StepType = 0 | 1 | 2

/** "check": the entry is the current password; "keep": it is the first entry of a new one; "reset": its repetition */
export type StepAction = 'check' | 'keep' | 'reset'

export interface StepState {
  title: string
  prompt: string
  /** the line under the prompt is the find-back link */
  forgotLink: boolean
  action: StepAction
}

const CHECK: StepState = { title: '身份验证', prompt: '请输入支付密码', forgotLink: false, action: 'check' }
const RESET_TITLE = '重设支付密码'
const CONFIRM = { title: RESET_TITLE, prompt: '请再次输入以确认', forgotLink: false, action: 'reset' } as const

/** Type 0 changes the password after the old one, type 1 sets one after the find-back, type 2 proves it */
const TABLE: Record<StepType, StepState[]> = {
  0: [
    { ...CHECK, forgotLink: true },
    { title: RESET_TITLE, prompt: '请设置新密码用于支付验证', forgotLink: false, action: 'keep' },
    CONFIRM,
  ],
  1: [{ title: RESET_TITLE, prompt: '请设置新密码 用于支付验证', forgotLink: false, action: 'keep' }, CONFIRM],
  2: [CHECK],
}

export const CODE_LENGTH = 6

/** The query's type as a number; 0 when the query has none or an unknown one */
export function typeOf(query: unknown): StepType {
  const n = query === undefined || query === null || query === '' ? 0 : Number(query)
  return n === 1 || n === 2 ? n : 0
}

/** The state of a step; type 2 has one state for any step */
export function stateOf(type: StepType, step: number): StepState {
  const states = TABLE[type]
  return states[Math.min(Math.max(step, 0), states.length - 1)]
}

export interface Machine {
  type: StepType
  step: number
  /** the proof the reset sends: from the query, or the answer of this screen's own password check */
  timestamp?: string
  inputValue: string
  newPassword: string
  newPassword2: string
}

export const startMachine = (type: StepType, timestamp?: string): Machine => ({
  type,
  step: 0,
  timestamp,
  inputValue: '',
  newPassword: '',
  newPassword2: '',
})

/** A change of the entry: kept as the first entry while the step keeps it, as the repetition while it resets */
export function typed(m: Machine, text: string): Machine {
  const { action } = stateOf(m.type, m.step)
  return {
    ...m,
    inputValue: text,
    ...(action === 'keep' ? { newPassword: text } : {}),
    ...(action === 'reset' ? { newPassword2: text } : {}),
  }
}

export const canConfirm = (m: Machine): boolean => m.inputValue.length === CODE_LENGTH

/** After a passed check: type 0 goes on to the new password with the check's proof; type 2 leaves with it */
export function checked(m: Machine, timestamp: string | undefined): Machine {
  return { ...m, inputValue: '', step: m.step + 1, timestamp: m.type === 0 ? timestamp : m.timestamp }
}

/** After keeping the first entry */
export const kept = (m: Machine): Machine => ({ ...m, inputValue: '', step: m.step + 1 })

/** The repetition differs: both entries cleared, one step back to the first entry */
export const mismatched = (m: Machine): Machine => ({
  ...m,
  inputValue: '',
  newPassword: '',
  newPassword2: '',
  step: Math.max(0, m.step - 1),
})

export const MISMATCH = '两次输入密码不一致'
