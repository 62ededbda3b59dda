// Login state of the screen helpers: the token check, logout and the merchant-record refresh.
import { rt } from '@/runtime'
import { getMerchantInfo, modifyMerchantsInfo } from '@/api/merchant'
import type { AppStore } from '@/common/store'
import { isEmptyValue } from './empty'
import { isRecord } from './text'
import { sharedWhileInFlight } from '@/common/utils/shared-read'
import { LOGIN_PAGE } from './settings'

export function storedUserinfo(): Record<string, unknown> {
  const info = rt.storage.get('userinfo')
  return isRecord(info) ? info : {}
}

/** saves of the merchant record so far */
let merchantSaves = 0

/**
 * Saves the merchant's base information and, once the server has taken it, merges the record over the stored user
 * through the user store. False when the save was refused (the request layer has said why); the user stays as it was.
 */
export async function saveBaseInfo(store: AppStore, record: Record<string, unknown>): Promise<boolean> {
  try {
    merchantSaves += 1
    await modifyMerchantsInfo({ merchantID: record.merchantID, baseInfoDTO: record })
  } catch {
    return false
  }
  await store.dispatch('user/setUserInfo', { ...storedUserinfo(), ...record })
  return true
}

/** A stored user record that is there but cannot be read as a record: cut JSON, a list, null, a huge text */
export function userinfoUnreadable(): boolean {
  const info = rt.storage.get('userinfo')
  return info !== '' && !isRecord(info)
}

/**
 * A session whose user record cannot be read is no session: like an unreadable token it is dropped, so the screen
 * shows its signed-out state with its way to the login page instead of waiting for a merchant id that never comes.
 * True when it was dropped.
 */
export function dropUnreadableSession(store: AppStore): boolean {
  if (!rt.storage.get('x-token') || !userinfoUnreadable()) return false
  void store.dispatch('user/loginOut')
  void store.dispatch('news/setUnReadCount', 0)
  return true
}

export function checkToken(): boolean {
  if (rt.storage.get('x-token')) return true
  void rt.nav.navigateTo({ url: LOGIN_PAGE })
  return false
}

export async function logout(store: AppStore): Promise<void> {
  await store.dispatch('user/loginOut')
  await store.dispatch('news/setUnReadCount', 0)
  await rt.nav.reLaunch({ url: LOGIN_PAGE })
}

export type Callback = (value: unknown) => void

// a tab's load and show both refresh the record as it opens: the same merchant under the same session is one read,
// but a read asked after a save never takes the answer of one that left before it
const merchantRecord = sharedWhileInFlight(
  (merchantID: unknown) => getMerchantInfo({ merchantID }),
  (merchantID) => JSON.stringify([rt.storage.get('x-token'), merchantID, merchantSaves]),
)

/** Refreshes the merchant record in the background; the callers merge it into their copy of the user */
export function resetMerchantInfo(onSuccess?: Callback, onFailure?: Callback): void {
  if (!rt.storage.get('x-token')) return
  const { merchantID } = storedUserinfo()
  merchantRecord(merchantID).then(
    (res) => (isEmptyValue(res) ? onFailure?.(res) : onSuccess?.(res)),
    (reason) => onFailure?.(reason),
  )
}
