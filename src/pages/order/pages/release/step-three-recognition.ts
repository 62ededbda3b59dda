// Recognising an owner's name, phone and address in step three: from the paste box, or offered for a text found
// on the clipboard when the merchant arrives.
import { rt } from '@/runtime'
import { addressRecognition, type RecognitionRecord } from '@/common/utils/address'
import type { OrderType } from '@/common/store/modules/order'
import {
  clipboardOffers,
  clipboardQuestion,
  recognitionOutcome,
  type AreaPosition,
  type CustomerForm,
} from './step-three'

/** what recognition reads of the screen and writes into it */
export interface RecognisingScreen {
  discernAddress: string
  areaData: unknown[]
  position: AreaPosition | ''
  form: { customerDTO: CustomerForm }
  orderType: OrderType
  orderPattern: number
  contractCityList: unknown[]
  discern(): Promise<unknown>
  $nextTick(): Promise<void>
}

const toast = (title: string, duration = 3000) => rt.ui.showToast({ title, icon: 'none', duration })

export async function discern(screen: RecognisingScreen) {
  if (!screen.discernAddress) return toast('请先输入信息')
  let answer: RecognitionRecord
  try {
    answer = await addressRecognition(screen.discernAddress)
  } catch {
    // the request layer has shown why
    return
  }
  const outcome = recognitionOutcome(answer, {
    isEPC: !!screen.orderType.isEPC,
    orderPattern: screen.orderPattern,
    contractCityList: screen.contractCityList,
    position: screen.position,
  })
  if (!outcome) return
  Object.assign(screen.form.customerDTO, outcome.fills)
  if (outcome.toast) return toast(outcome.toast.title, outcome.toast.duration)
  if (outcome.areaData) screen.areaData = outcome.areaData
}

/** the clipboard is emptied after either answer; a dialog closed any other way leaves it for the next arrival */
export async function discernClipboardData(screen: RecognisingScreen, text: string) {
  if (!clipboardOffers(text)) return
  const res = await rt.ui.showModal({ title: '提示', content: clipboardQuestion(text), confirmText: '立即识别' })
  if (!res.confirm && !res.cancel) return
  if (res.confirm) {
    screen.discernAddress = text
    void screen.discern()
  }
  await screen.$nextTick()
  await rt.clipboard.setClipboardData({ data: '' })
}
