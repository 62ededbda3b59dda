// Before an action that needs the pay password: what the merchant is told when none has been set.
import { rt } from '@/runtime'

export const SET_PAY_PASSWORD_PAGE = '/pages/my/base/pages/set/pay-password/set-password'

/** The administrator may set it at once; everyone else is sent to the administrator */
export async function tellPayPasswordMissing(registerRole: unknown): Promise<void> {
  if (registerRole === 'admin') {
    const { confirm } = await rt.ui.showModal({
      title: '提示',
      content: '您还未设置支付密码，是否立即设置？',
      showCancel: false,
    })
    if (confirm) void rt.nav.navigateTo({ url: SET_PAY_PASSWORD_PAGE })
    return
  }
  await rt.ui.showModal({ title: '提示', content: '您还未设置支付密码，请联系管理员设置', showCancel: false })
}
