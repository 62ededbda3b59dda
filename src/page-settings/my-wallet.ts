// The window settings of the pages of pages/my/wallet: they load with the package's screens, not with the entry.
import type { RouteSettings } from '@/pages'

/**
 * Gives each wallet page its title and subsystem, keyed by the route name that src/pages.ts
 * registers without a leading slash. The keys must be exactly the pages/my/wallet routes of that
 * table: a test compares the two sets, so a page is added, renamed or removed in both places. The
 * same test finds this module by its name, turning 'pages/my/wallet' into 'my-wallet'. The order
 * of entries is free, since both sides are sorted first. `satisfies` checks every entry against
 * RouteSettings, so leaving out title or subsystem does not compile.
 */
export default {
  'pages/my/wallet/pages/wallet': { title: '我的钱包', subsystem: 7 },
  'pages/my/wallet/pages/wallet-balance': { title: '我的钱包', subsystem: 7 },
  'pages/my/wallet/pages/transaction/record': { title: '交易记录', subsystem: 7 },
  'pages/my/wallet/pages/transaction/record-detail': { title: '交易记录详情', subsystem: 7 },
  'pages/my/wallet/pages/transaction/walletflow-detail': { title: '交易记录详情', subsystem: 7 },
  'pages/my/wallet/pages/transaction/recharge': { title: '充值', subsystem: 7 },
  'pages/my/wallet/pages/transaction/withdraw': { title: '提现', subsystem: 7 },
  'pages/my/wallet/pages/credit/account-list': { title: '信用账户列表', subsystem: 7 },
  'pages/my/wallet/pages/credit/account-detail': { title: '', subsystem: 7 },
  'pages/my/wallet/pages/credit/bill/bill': { title: '账单', subsystem: 7 },
  'pages/my/wallet/pages/credit/bill/bill2': { title: '账单', subsystem: 7 },
  'pages/my/wallet/pages/credit/bill/repayment-complete': { title: '已还款', subsystem: 7 },
  'pages/my/wallet/pages/credit/bill/repayment-wait': { title: '待还款', subsystem: 7, pullDownRefresh: true },
  'pages/my/wallet/pages/credit/bill/repayment-detail': { title: '账单明细', subsystem: 7 },
  'pages/my/wallet/pages/credit/bill/unpaid': { title: '未对账', subsystem: 7 },
  'pages/my/wallet/pages/bank-card/list': { title: '提现账户', subsystem: 7 },
  'pages/my/wallet/pages/bank-card/edit': { title: '银行卡编辑', subsystem: 7 },
  'pages/my/wallet/pages/bank-card/choose-type': { title: '绑卡类型选择', subsystem: 7 },
  'pages/my/wallet/pages/bank-card/add': { title: '添加银行卡', subsystem: 7 },
  'pages/my/wallet/pages/coupon/list': { title: '优惠券', subsystem: 7 },
  'pages/my/wallet/pages/security/center': { title: '服务保障金', subsystem: 7 },
} satisfies Record<string, RouteSettings>
