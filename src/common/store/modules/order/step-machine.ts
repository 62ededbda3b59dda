// Moving the wizard forward: the checks for leaving each step, with their toasts.
import { BACK_STEP, NEXT_STEP, SET_MIN_ORDER_AMOUNT, SET_STEP_ONE_DATA, SET_STEP_TWO_DATA } from '../../mutation-types'
import { toRaw } from 'vue'
import { ONE_PRICE, type OrderState, type StepOneIndexes, type StepThree } from './types'
import { releaseGeneration } from './wizard-session'

export const BANNED_SUFFIX = '已被禁用，禁止下单'
export const INCOMPLETE_SERVICE = '请选择完整服务信息'
export const NO_ITEMS = '您还未添加任何服务项目'
export const BELOW_MINIMUM = '一口价订单总额不能小于'

/** What leaving step 0 writes, besides the step itself */
export interface StepAdvance {
  stepOneData?: OrderState['stepOneData']
  orderPattern?: number
  stepThree?: Pick<StepThree, 'invoiceTypeID' | 'invoiceTypeSelectedIndex'>
}

export interface StepMachinePort {
  /** the live state, read anew after every wait */
  state: OrderState
  commit(type: string, payload?: unknown): void
  /** the one-price minimum in yuan; rejects when the load fails */
  loadMinOrderAmount(): Promise<unknown>
  toast(text: string): void
}

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

// a store whose advance waits for the one-price minimum; a second tap meanwhile does nothing
const waiting = new WeakSet<object>()

function providerBan(state: OrderState): string | null {
  const provider = state.orderType.providerData
  if (!provider || isEmpty(provider.allowAppointOrder) || Number(provider.allowAppointOrder) !== 0) return null
  return (isEmpty(provider.organizationName) ? '师傅' : '服务商') + BANNED_SUFFIX
}

async function leaveServiceChoice(port: StepMachinePort, key: object): Promise<void> {
  let state = port.state
  const ban = providerBan(state)
  if (ban) return port.toast(ban)
  const modify = !!state.orderType.isModifyOrder
  if (modify) port.commit(SET_STEP_ONE_DATA, [state.stepOne[0], state.stepOne[1], 0] satisfies StepOneIndexes)
  const slots = state.orderType.isEPC ? 2 : 3
  const indexes = state.stepOne.slice(0, slots)
  const values = state.stepOneValue.slice(0, slots)
  if (values.some(isEmpty) || (modify && indexes.some((i) => i === -1))) return port.toast(INCOMPLETE_SERVICE)

  if (state.stepOneValue[2] === ONE_PRICE) {
    if (waiting.has(key)) return
    const generation = releaseGeneration(key)
    waiting.add(key)
    let minimum: unknown
    try {
      minimum = await port.loadMinOrderAmount()
    } catch {
      // the request layer has shown the server's message; the step stays
      return
    } finally {
      waiting.delete(key)
    }
    // a release that was reset or replaced meanwhile does not move
    if (releaseGeneration(key) !== generation) return
    port.commit(SET_MIN_ORDER_AMOUNT, Number(minimum) || 0)
    state = port.state
    if (state.step !== 0) return
  }

  const category = state.serviceData[Number(state.stepOne[0])] ?? {}
  const type = category.serviceTypes?.[Number(state.stepOne[1])]
  const advance: StepAdvance = { stepOneData: category }
  if (type && !isEmpty(type.orderPattern)) advance.orderPattern = Number(type.orderPattern)
  const invoiceId = type?.invoice?.id
  if (state.orderType.isEPC && !isEmpty(invoiceId)) {
    // the contractor's invoice is fixed by the service type
    const index = state.invoiceTypeList.findIndex((t) => String(t.id) === String(invoiceId))
    advance.stepThree = { invoiceTypeID: invoiceId, invoiceTypeSelectedIndex: index }
  }
  port.commit(NEXT_STEP, advance)
}

function leaveItems(port: StepMachinePort): void {
  const state = port.state
  if (Number(state.orderPattern) === 1) {
    if (!state.stepTwo.length) return port.toast(NO_ITEMS)
    if (state.stepOneValue[2] === ONE_PRICE && Number(state.orderTotalPrice) < Number(state.minOrderAmount))
      return port.toast(`${BELOW_MINIMUM}${state.minOrderAmount}元`)
    port.commit(SET_STEP_TWO_DATA, state.stepTwo)
  }
  port.commit(NEXT_STEP, {})
}

/** Checks the current step and moves one on; resolves when the call is over, whether it moved or not */
export async function runNextStep(port: StepMachinePort): Promise<void> {
  const step = port.state.step
  if (step === 0) return leaveServiceChoice(port, toRaw(port.state))
  if (step === 1) return leaveItems(port)
}

export function runBackStep(port: Pick<StepMachinePort, 'commit' | 'state'>): void {
  if (port.state.step > 0) port.commit(BACK_STEP)
}
