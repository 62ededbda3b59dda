// What the messages tab makes of its answers: the banner slides among the first notices, and where a banner or a
// class row leads.
import { getImageUrl } from '@/common/mixins/media'
import { withQuery } from '@/runtime'

export const WEB_VIEW = '/pages/app/web-view'
export const NOTICE_PAGE = '/pages/news/pages/detail'
export const MESSAGE_LIST = '/pages/news/pages/news-list'

export interface Notice {
  noticeID?: string | number
  noticeTitle?: string
  isBanner?: number | string
  bannerUrl?: string
  isIncludeLinks?: number | string
  linksUrl?: string
}

export interface MessageClass {
  classifyId?: string | number
  className?: string
  image?: string
  waitReadCount?: number | string
  lastOneMsgContent?: string
  lastOneMsgTime?: string
}

export interface Slide {
  image: string
  title: string
}

/** The banner notices of a page of notices, in their order */
export function bannerNotices(notices: unknown): Notice[] {
  if (!Array.isArray(notices)) return []
  return (notices as Notice[]).filter((n) => n && Number(n.isBanner) === 1)
}

/** A banner's picture is the first of its pictures, at full size; without pictures the slide has none */
export function slideOf(notice: Notice): Slide {
  const [image = ''] = getImageUrl(notice.bannerUrl ?? '', false, '', 0)
  return { image, title: notice.noticeTitle ?? '' }
}

/** Starts loading a picture at high priority, for an image drawn with the same address later on */
export function fetchPicture(url: string | undefined): void {
  if (!url || typeof Image === 'undefined') return
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = url
}

/** An outside-link notice opens in the in-app browser, any other its notice page */
export function bannerRoute(notice: Notice): string {
  return Number(notice.isIncludeLinks) === 1
    ? withQuery(WEB_VIEW, { webUrl: notice.linksUrl ?? '' })
    : withQuery(NOTICE_PAGE, { id: notice.noticeID ?? '' })
}

export function classRoute(row: MessageClass): string {
  return withQuery(MESSAGE_LIST, { data: JSON.stringify({ className: row.className, classifyId: row.classifyId }) })
}
