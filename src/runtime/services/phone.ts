// Phone calls: hands a number to the phone's dialer.
import { askOutside } from './outside-sheet'

export interface PhoneService {
  makePhoneCall(opts: { phoneNumber: string }): Promise<{ ok: boolean; errMsg: string }>
}

export function createWebPhone(): PhoneService {
  return {
    async makePhoneCall({ phoneNumber }) {
      // The last argument is the answer for a sheet closed without a choice, so backing out
      // resolves with ok false and does not reject.
      const answer = await askOutside('拨打电话', String(phoneNumber), [{ name: '呼叫', value: 'call' }], 'cancel')
      return answer === 'call'
        ? { ok: true, errMsg: 'makePhoneCall:ok' }
        : { ok: false, errMsg: 'makePhoneCall:fail cancel' }
    },
  }
}

export interface TestPhone extends PhoneService {
  controls: { calls: string[] }
}

/**
 * The default object is built anew on each call, so phones made without an argument do not share
 * one list of calls.
 */
export function createTestPhone(controls: { calls: string[] } = { calls: [] }): TestPhone {
  return {
    controls,
    async makePhoneCall({ phoneNumber }) {
      controls.calls.push(String(phoneNumber))
      return { ok: true, errMsg: 'makePhoneCall:ok' }
    },
  }
}
