// The settings hub's menu: its rows, who sees them and where they lead, and the environment label.
import { withQuery } from '@/runtime'

export interface HubRow {
  label: string
  route: string
  /** only the main account sees it */
  leaderOnly?: boolean
  /** the about row shows the version on its right */
  showsVersion?: boolean
}

const AGREEMENT = '/pages/my/base/pages/agreement/agreement'

export const HUB_ROWS: readonly HubRow[] = [
  { label: '账户设置', route: '/pages/my/base/pages/set/personal-setting/set' },
  { label: '消息接收设置', route: '/pages/my/base/pages/set/set-notice-push' },
  { label: '下单设置', route: '/pages/my/base/pages/set/data-setting/set' },
  { label: '注销账号', route: '/pages/my/base/pages/set/cancel-account/cancel-account-status', leaderOnly: true },
  { label: '个人信息收集清单', route: withQuery(AGREEMENT, { title: '个人信息收集清单', type: 'XY024' }) },
  { label: '第三方信息共享清单', route: withQuery(AGREEMENT, { title: '第三方信息共享清单', type: 'XY025' }) },
  { label: '关于Halvenu', route: '/pages/my/base/pages/about-us/about-us', showsVersion: true },
]

/** The rows a user sees: the main account also the cancellation */
export const hubRows = (isLeader: boolean): HubRow[] => HUB_ROWS.filter((row) => isLeader || !row.leaderOnly)

const ENVIRONMENT_LABELS: Record<number, string> = { 0: '开发环境', 1: '测试环境', 2: 'update环境' }

/** The label under the menu; none in production */
export const environmentLabel = (environment: number): string => ENVIRONMENT_LABELS[environment] ?? ''

/** How long the pull-down indicator of the settings pages stays */
export const PULL_DOWN_MS = 1000
