// Addresses from outside (the backend, a route's query) that go to a browser or into a media element: web
// addresses only, so no script, intent or file address is opened.
import { rt } from '@/runtime'
export function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^\s]+$/i.test(value)
}

export const LINK_CANNOT_OPEN = '该链接地址无法访问'

/** Opens a link from outside in the system browser; one that is no web address, or that fails, is toasted */
export async function openInBrowser(link: unknown): Promise<void> {
  const failed = () => rt.ui.showToast({ title: LINK_CANNOT_OPEN, icon: 'none', duration: 3000 })
  if (!isWebAddress(link)) return failed()
  await rt.apps.openURL(link, failed)
}
