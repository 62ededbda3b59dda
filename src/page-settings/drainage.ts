// The window settings of the pages of pages/drainage: they load with the package's screens, not with the entry.
import type { RouteSettings } from '@/pages'

export default {
  'pages/drainage/pages/master/sign/sign': { title: '签约邀请', subsystem: 3 },
  'pages/drainage/pages/master/sign/sign-success': { title: '签约成功', subsystem: 3 },
  'pages/drainage/pages/merchant/sign/sign': { title: '签约邀请', subsystem: 3 },
  'pages/drainage/pages/merchant/sign/sign-success': { title: '签约成功', subsystem: 3 },
} satisfies Record<string, RouteSettings>
