// Numbers of the service side reach the app as ciphers: the server answers the dialable number per call and logs
// the view. A refused view calls nobody.
import { viewPhoneRecord } from '@/api/order'
import { callPhone } from '@/common/mixins/device'

/** 8 the service provider, 9 the master */
export type ContactsType = 8 | 9

export interface PhoneViewAsk {
  /** the business's number text: the order number or a service change's */
  businessNo: unknown
  /** 1 order, 2 service change */
  businessType: 1 | 2
  /** the order number text */
  orderID: unknown
  contactsType: ContactsType
  phoneCipher: unknown
}

export async function callViewedPhone(ask: PhoneViewAsk): Promise<void> {
  let number: unknown
  try {
    number = await viewPhoneRecord({ ...ask })
  } catch {
    return
  }
  if (number === null || number === undefined || number === '') return
  await callPhone(number)
}
