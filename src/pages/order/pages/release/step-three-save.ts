// Saving step three: the checks, the duplicate-order question, the save and the road out of the wizard, run for
// the screen that holds the form, whose guard flag and failure toast they set.
import { rt } from '@/runtime'
import { checkSameOrder, saveOrder, saveOrderBreak } from '@/api/order'
import { orderSensitiveKey } from '@/api/shared'
import { storedUserinfo } from '@/common/mixins/session'
import { toPay } from '@/common/utils/pay'
import { askSameOrder } from '@/common/utils/same-order'
import { LOGIN_LOST_REASON, NETWORK_BUSY, NO_NETWORK } from '@/common/utils/request'
import type { ContactControl, OrderItem, OrderType, StepOneData } from '@/common/store/modules/order'
import type { AreaPosition, ExpressType, FormSourceField, StepThreeForm } from './step-three'
import {
  SAVE_GUARD_MS,
  detailRoute,
  firstFailure,
  nextRecentLogistics,
  roadOut,
  sameOrderQuery,
  saveOrderPayload,
  type PayloadInput,
  type SaveAnswer,
  type SaveContext,
  type StoreView,
} from './order-save'

/** failures the request layer has toasted itself */
const REQUEST_LAYER_TEXTS = [NETWORK_BUSY, NO_NETWORK, LOGIN_LOST_REASON]

/** what saving reads of the screen and where it reports */
export interface SavingScreen {
  form: StepThreeForm
  position: AreaPosition | ''
  logisticsPosition: AreaPosition | ''
  expressType: ExpressType
  cargoIsReachShow: FormSourceField | undefined
  logisticsDTOShow: FormSourceField | undefined
  isPhoneRequired: boolean
  companyCode: string
  isCanChageOrderType: boolean
  orderType: OrderType
  orderPattern: number
  stepOneValue: string[]
  stepOneData: StepOneData
  stepTwo: OrderItem[]
  contractCityList: unknown[]
  contactControls: ContactControl[]
  btnDisabled: boolean
  toastVisible: boolean
  toastErrorMsg: string
  $store: {
    getters: Pick<StoreView, 'stepOne' | 'isvAdditionalQuotation' | 'quotableQuantity' | 'paymentTimePoint'> & {
      orderSearchData: StoreView['orderSearchData']
      isPaymentParty: unknown
      orderTotalPrice: unknown
    }
  }
  saveContext(): SaveContext
  postSaveOrder(payload: Record<string, unknown>): Promise<void>
  navTo(route: string): unknown
  $nextTick(): Promise<void>
}

/** what the checks read */
export const saveContext = (screen: SavingScreen): SaveContext => ({
  form: screen.form,
  position: screen.position,
  logisticsPosition: screen.logisticsPosition,
  expressType: screen.expressType,
  arrivalField: screen.cargoIsReachShow,
  pickUpField: screen.logisticsDTOShow,
  isPhoneRequired: screen.isPhoneRequired,
  contactControls: screen.contactControls,
  now: new Date(),
})

/** what the saved record is built from */
export function payloadInput(screen: SavingScreen, isSave: number): PayloadInput {
  const g = screen.$store.getters
  const { form, position, logisticsPosition, expressType, arrivalField, pickUpField } = saveContext(screen)
  return {
    isSave,
    form,
    position,
    logisticsPosition,
    expressType,
    arrivalField,
    pickUpField,
    companyCode: screen.companyCode,
    userinfo: storedUserinfo(),
    store: {
      orderType: screen.orderType,
      stepOne: g.stepOne,
      stepOneValue: screen.stepOneValue,
      stepOneData: screen.stepOneData,
      stepTwo: screen.stepTwo,
      orderPattern: screen.orderPattern,
      isvAdditionalQuotation: g.isvAdditionalQuotation,
      quotableQuantity: g.quotableQuantity,
      paymentTimePoint: g.paymentTimePoint,
      contractCityList: screen.contractCityList,
      contactControls: screen.contactControls,
      orderSearchData: g.orderSearchData,
    },
  }
}

/** validates, then saves once; the guard holds for 2000 ms and while a check or a save is outstanding */
export function toSaveOrder(screen: SavingScreen, isSave: number): Promise<void> | undefined {
  if (screen.btnDisabled) return
  const failure = firstFailure(screen.saveContext())
  if (failure) {
    rt.ui.showToast({ title: failure, icon: 'none', duration: 3000 })
    return
  }
  screen.btnDisabled = true
  let timerDone = false
  let workDone = false
  const release = () => {
    if (timerDone && workDone) screen.btnDisabled = false
  }
  setTimeout(() => {
    timerDone = true
    release()
  }, SAVE_GUARD_MS)
  return runSave(screen, isSave).finally(() => {
    workDone = true
    release()
  })
}

async function runSave(screen: SavingScreen, isSave: number) {
  const input = payloadInput(screen, isSave)
  const payload = saveOrderPayload(input)
  if (isSave === 1 || !screen.isCanChageOrderType) return screen.postSaveOrder(payload)
  let same: { isSame?: boolean; orderID?: unknown } | null
  try {
    same = await checkSameOrder<{ isSame?: boolean; orderID?: unknown }>(sameOrderQuery(input))
  } catch {
    // the request layer has shown why; nothing is saved
    return
  }
  if (!same?.isSame) return screen.postSaveOrder(payload)
  const choice = await askSameOrder()
  if (choice === 'view') await screen.navTo(detailRoute(same.orderID))
  else if (choice === 'continue') await screen.postSaveOrder(payload)
}

/** remembers the express company, sends the record and leaves the wizard, or shows why the save failed */
export async function postSaveOrder(screen: SavingScreen, payload: Record<string, unknown>) {
  await screen.$nextTick()
  const l = screen.form.logisticsDTO
  if (l.cargoIsReach === false && Number(l.logisticsMode) === 1 && l.companyName)
    rt.storage.set('recentLogistics', nextRecentLogistics(rt.storage.get('recentLogistics'), l.companyName, Date.now()))
  rt.ui.showLoading({ title: '', mask: true })
  const split = Number(screen.orderPattern) === 2
  let answer: SaveAnswer | null
  try {
    answer = split
      ? await saveOrderBreak<SaveAnswer>(payload)
      : await saveOrder<SaveAnswer>(payload, { 'X-Sensitive': orderSensitiveKey() })
  } catch (e) {
    rt.ui.hideLoading()
    // a transport failure or a lost login has been shown by the request layer
    const message = typeof e === 'string' ? e : ''
    if (message && !REQUEST_LAYER_TEXTS.includes(message)) {
      screen.toastErrorMsg = message
      screen.toastVisible = true
    }
    return
  }
  rt.ui.hideLoading()
  const road = roadOut({
    isSave: Number(payload.isSave),
    changeable: screen.isCanChageOrderType,
    orderPattern: screen.orderPattern,
    answer: answer ?? {},
    orderType: screen.orderType,
    isPaymentParty: screen.$store.getters.isPaymentParty,
    orderTotalPrice: screen.$store.getters.orderTotalPrice,
    userinfo: storedUserinfo(),
  })
  if (road.kind === 'pay') toPay(road.item)
  else await rt.nav.redirectTo({ url: road.url })
}
