// The my tab's rules that are more than glue: the certification chip, the wallet and avatar texts.
import { isRecord } from '@/common/mixins/text'

export const PROFILE_PAGE = '/pages/my/base/pages/set/info'
export const PERSONAL_SETTINGS_PAGE = '/pages/my/base/pages/set/personal-setting/set'
export const CERTIFICATION_PAGE = '/pages/my/base/pages/set/enterprise-auth'
export const WALLET_PAGE = '/pages/my/wallet/pages/wallet'
export { COUPON_LIST_PAGE } from './home'
/** The cash wallet's definition code */
export { CASH_WALLET } from '@/common/utils/wallet-data'
/** The skeleton stays this long after the merchant record arrives */
export const SKELETON_END_MS = 600

export const helpCenterUrl: string = import.meta.env.VITE_HELP_CENTER_URL ?? ''
export const merchantWebSite: string = import.meta.env.VITE_MERCHANT_WEB_SITE ?? ''

/** The certification state as the header shows it: the certified icon, or a chip with its text */
export function certificationOf(authStatusEnum: unknown): { certified: boolean; chip: string } {
  switch (authStatusEnum) {
    case 'auth_yes':
      return { certified: true, chip: '' }
    case 'auth_apply':
      return { certified: false, chip: '企业未认证' }
    case 'auth_no':
      return { certified: false, chip: '企业认证失败' }
    case 'auth_wait':
      return { certified: false, chip: '企业审核中' }
    default:
      return { certified: false, chip: '' }
  }
}

/** The wallet's usable balance, "0.00" when it is missing or 0 */
export function balanceText(wallet: unknown): string {
  const value = isRecord(wallet) ? wallet.usableBalance : undefined
  return value === undefined || value === null || value === '' || Number(value) === 0 ? '0.00' : String(value)
}

/** The round that stands in for a missing avatar */
export const avatarInitial = (merchantName: unknown): string =>
  typeof merchantName === 'string' && merchantName ? [...merchantName][0] : '商'

/** The after-sales counts of a statistics answer */
export function afterSaleCounts(answer: Record<string, unknown>): Record<string, number> {
  const keys = ['changeCount', 'refundCount', 'feedbackCount', 'complaintCount']
  return Object.fromEntries(keys.map((k) => [k, Number(answer[k]) || 0]))
}
