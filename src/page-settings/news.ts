// The window settings of the pages of pages/news: they load with the package's screens, not with the entry.
import type { RouteSettings } from '@/pages'

export default {
  'pages/news/pages/detail': { title: '活动公告', subsystem: 9 },
  'pages/news/pages/news-detail': { title: '消息内容', subsystem: 9 },
  'pages/news/pages/news-list': {
    title: null,
    subsystem: 9,
    ownHeader: true,
    whiteStatusBar: true,
    pullDownRefresh: true,
  },
} satisfies Record<string, RouteSettings>
