// What a tap on a technical guide opens, for every screen that lists guides: the picture or video preview, the
// PDF, or, after the merchant agrees, a web link in the system browser.
import { rt } from '@/runtime'
import { loadableUrl } from '@/pages/app/web-view'
import { LINK_CONFIRM, LINK_FAILED, guidePreview, type TechnicalContent } from './guides'

export interface GuideViewers {
  previewImages(urls: unknown, current?: unknown, autoPlay?: unknown): unknown
  previewPDF(urls: unknown, index?: unknown): unknown
}

export async function openGuide(row: TechnicalContent, viewers: GuideViewers): Promise<void> {
  const plan = guidePreview(row)
  if (plan.kind === 'images') await viewers.previewImages(plan.urls, 0, plan.autoplay ? 1 : 0)
  else if (plan.kind === 'pdf') await viewers.previewPDF(plan.url)
  else if (plan.kind === 'link') await openLink(plan.url)
}

async function openLink(url: string): Promise<void> {
  const answer = await rt.ui.showModal({ title: '提示', content: LINK_CONFIRM })
  if (!answer.confirm) return
  const failed = () => rt.ui.showToast({ title: LINK_FAILED, icon: 'none', duration: 3000 })
  // only a web address goes to the system browser
  if (!loadableUrl(url)) return failed()
  await rt.apps.openURL(url, failed)
}
