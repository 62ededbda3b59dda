// The two invitation sign pages: what each invites to, the form they register with and where a sign leads.
import { appInfo } from '@/common/config'
import type { RegisterForm } from '@/pages/my/base/static/user'
import { endPointOf } from '@/pages/my/base/pages/login/registration'

export type SignKind = 'master' | 'merchant'

export interface SignInvitation {
  /** what the person is invited to become, in the theme colour */
  role: string
  /** the code template's `TypeName` */
  typeName: string
  /** the three advantages of the card "服务商优势" */
  advantages: readonly [string, string, string]
}

export const SIGN_INVITATIONS: Record<SignKind, SignInvitation> = {
  master: {
    role: '签约师傅',
    typeName: '师傅端',
    advantages: ['稳定的订单来源，收入无忧', '服务商统一购买年度保险', '定期线下培训，统一品牌服装及工具'],
  },
  merchant: {
    role: '签约商户',
    typeName: '商户端',
    advantages: [
      '当地城市服务商能力强，服务质量和服务效率可控，支持长期合作',
      '订单款项结算灵活，支持信用，账单付款',
      '专属客服一对一全程跟进售后问题处理及时保证服务满意程度',
    ],
  },
}

/** The page a sign leads to: the success page in the sign page's own folder */
export const signSuccessRoute = (kind: SignKind) => `/pages/drainage/pages/${kind}/sign/sign-success`

/** The registration of a sign: number and code only, no password, no consent and no grant type */
export function signForm(): RegisterForm {
  return {
    appId: appInfo.appId,
    scopes: ['merchant'],
    authorizationCode: '',
    mobileNo: '',
    password: '',
    password2: '',
    smsCode: '',
    inviteCode: '',
    dataSource: '0',
    endPoint: endPointOf(),
  }
}
