// Settings and fixed values the screen helpers hand to every screen.
const env = import.meta.env

export const customerPhone: string = env.VITE_CUSTOMER_PHONE ?? ''
export const defaultAvatar: string = env.VITE_DEFAULT_AVATAR_URL ?? ''
export const shareImageUrl: string = env.VITE_SHARE_IMAGE_URL ?? ''
/** The VIP contract-service page's pictures, top to bottom */
export const vipServicePictures: readonly string[] = String(env.VITE_VIP_SERVICE_PICTURES ?? '')
  .split(',')
  .map((u) => u.trim())
  .filter(Boolean)

/** Lower-case file extensions that count as video */
export const videoList: readonly string[] = Object.freeze(['mp4', 'm2v', 'mkv', 'mov', 'wmv', 'flv', 'avi'])

export const LOGIN_PAGE = '/pages/my/base/pages/login/login'
export const WEB_VIEW_PAGE = '/pages/app/web-view'
export const PREVIEW_MEDIA_PAGE = '/pages/order/pages/detail/preview-media'
export const SAMPLE_PAGE = '/pages/order/pages/detail/sample'

/** Toasts of the helpers show without icon for this long unless said otherwise */
export const TOAST_MS = 3000
