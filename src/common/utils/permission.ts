// The dialog shown when an Android permission is refused for good: "取消" ends the action, "去设置" opens the
// app's permission settings.
import { rt } from '@/runtime'

/** Where the merchant turns the permission back on */
export const SETTINGS_PATH = '设置-应用-Halvenu商家端-权限管理'

export async function showPermissionSettingsDialog(dialog: { title: string; content: string }): Promise<void> {
  const res = await rt.ui.showModal({ ...dialog, confirmText: '取消', cancelText: '去设置' })
  if (res.cancel) rt.permission.openAppSettings()
}
