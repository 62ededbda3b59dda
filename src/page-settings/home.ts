// The window settings of the pages of pages/home: they load with the package's screens, not with the entry.
import type { RouteSettings } from '@/pages'

/**
 * Keyed by route path without a leading slash. `satisfies` checks each entry against RouteSettings
 * yet keeps the exact keys in the type; as the key type is plain string, a misspelt route is not
 * caught here. The map and improveinformation pages pair a null title with ownHeader, whereas the
 * others give a title and leave ownHeader unset. Every entry carries subsystem 9, so a page added
 * to this package needs it too.
 */
export default {
  'pages/home/pages/master/map': {
    title: null,
    subsystem: 9,
    ownHeader: true,
    whiteStatusBar: true,
    pullDownRefresh: true,
  },
  'pages/home/pages/master/referencePrice': { title: '价格&服务查询', subsystem: 9 },
  'pages/home/pages/service-category': { title: '服务类目', subsystem: 9 },
  'pages/home/pages/search-category': { title: '快速搜索', subsystem: 9 },
  'pages/home/pages/master/list': { title: '师傅中心', subsystem: 9 },
  'pages/home/pages/master/detail': { title: '师傅详情', subsystem: 9 },
  'pages/home/pages/master/specficationDetail': { title: '服务规范', subsystem: 9 },
  'pages/home/pages/master/evaluation-list': { title: '用户评价', subsystem: 9 },
  'pages/home/pages/provider/list': { title: '服务商中心', subsystem: 9 },
  'pages/home/pages/provider/detail': { title: '服务商详情', subsystem: 9 },
  'pages/home/pages/provider/evaluation-list': { title: '用户评价', subsystem: 9 },
  'pages/home/pages/provider/masters': { title: '服务商师傅', subsystem: 9 },
  'pages/home/pages/city-picker': { title: '城市选择', subsystem: 9 },
  'pages/home/pages/improveinformation': {
    title: null,
    subsystem: 9,
    ownHeader: true,
    whiteStatusBar: true,
    pullDownRefresh: true,
  },
  'pages/home/pages/vip-service/vipContractService': { title: 'VIP总包服务', subsystem: 9 },
  'pages/home/pages/vip-service/apply': { title: '合作申请', subsystem: 9 },
} satisfies Record<string, RouteSettings>
