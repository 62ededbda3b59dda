// What the phone and login-password changes share: the new sign-in that each ends with, and the code templates.
import type { Store } from 'vuex'
import { LOGIN_PAGE } from '@/common/mixins/settings'
import { rt } from '@/runtime'

/** The code templates of a phone change (sent to the new number) and of a login-password reset or change */
export const PHONE_CHANGE_TEMPLATE = '102'
export const PASSWORD_TEMPLATE = '103'

/** The phone change shows its success this long before the merchant signs in anew */
export const SIGN_OUT_DELAY_MS = 2000

/** Ends the session (the kept storage keys stay) and leaves the login page as the only page */
export async function signOutToLogin(store: Store<unknown>): Promise<void> {
  await store.dispatch('user/loginOut')
  await rt.nav.reLaunch({ url: LOGIN_PAGE })
}

/** The same after a delay that does not depend on the screen: leaving it does not stop the sign-out */
export function signOutLater(store: Store<unknown>, ms = SIGN_OUT_DELAY_MS): void {
  setTimeout(() => void signOutToLogin(store), ms)
}
