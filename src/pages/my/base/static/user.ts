// The account flows. Each group is one object of operations; screens call them by group and name.
import { refreshToken } from '@/api/userCenter'
import { doLogin, getUserInfo, getUserInfoList, mchLogin } from './user/login'

export interface TokenPair {
  token: string
  refreshToken: string
}

export const _login = {
  /** Renews the session: resolves with the new pair, rejects with the request layer's reason. */
  refreshUserToken(data: Record<string, unknown> = {}): Promise<TokenPair> {
    return refreshToken<TokenPair>(data)
  },
  doLogin,
  mchLogin,
  getUserInfo,
  getUserInfoList,
}

export { client, getPort } from './user/client'
export { goAfterLogin, land, subjectDispatch } from './user/login'
export {
  beginPendingAuth,
  queryAuthCode,
  takePendingAuth,
  type AuthPurpose,
  type PendingAuth,
} from './user/pending-auth'
export type { MchLoginForm, PassportAnswer, PassportLoginForm, Subject, UserRecord } from './user/login'
export { _auth_login, _register, _reset_mobile, _reset_password, _sms, _staff } from './user/flows'
export type { RegisterForm, RegisterOutcome, SmsBody } from './user/flows'
