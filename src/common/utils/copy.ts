// Copy to the clipboard with the app's toasts.
import { rt } from '@/runtime'

/** Copies `text` as text; answers whether it is on the clipboard */
export async function uniCopy(text: unknown, toast = '复制成功'): Promise<boolean> {
  if (text === undefined || text === null || text === '' || text === 0 || text === false) {
    rt.ui.showToast({ title: '复制的内容不能为空 !', icon: 'none', duration: 3000 })
    return false
  }
  const res = await rt.clipboard.setClipboardData({ data: String(text) })
  if (res.ok) {
    console.log('[copy] copied', res.errMsg)
    rt.ui.showToast({ title: toast, icon: 'none' })
  } else {
    console.log('[copy] failed', res.errMsg)
    rt.ui.showToast({ title: '复制失败', icon: 'none', duration: 3000 })
  }
  return res.ok
}
