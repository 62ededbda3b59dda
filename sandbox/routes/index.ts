// Route groups of the sandbox's hosts, one file per area: one import and one entry each.
import type { Sandbox } from '../server'
import { register as passport } from './passport'
import { register as content } from './content'
import { register as passportAccounts } from './passport-accounts'
import { register as files } from './files'
import { register as messages } from './messages'
import { register as address } from './address'
import { register as outsideBinding } from './outside-binding'
import { register as startup } from './startup'
import { register as userAddress } from './user-address'
import { register as articles } from './articles'
import { register as assets } from './assets'
import { register as settings } from './settings'
import { register as payPassword } from './pay-password'
import { register as release } from './release'
import { register as wordsGuides } from './words-guides'
import { register as inbox } from './inbox'
import { register as staff } from './staff'
import { register as media } from './media'
import { register as merchant } from './merchant'
import { register as accountSecurity } from './account-security'
import { register as orders } from './orders'
import { register as commodityInfo } from './commodity-info'
import { register as invoice } from './invoice'
import { register as feedback } from './feedback'

import { register as dictionaries } from './dictionaries'
import { register as shops } from './shops'
import { register as catalogue } from './catalogue'
import { register as home } from './home'
import { register as orderBook } from './order-book'
import { register as discovery } from './discovery'
import { register as orderDetail } from './order-detail'
import { register as quotations } from './quotations'
import { register as payment } from './payment'
import { register as wallet } from './wallet'
import { register as coupons } from './coupons'
import { register as bankCards } from './bank-cards'
import { register as withdrawal } from './withdrawal'
import { register as serviceChange } from './service-change'
import { register as afterSalesRequests } from './after-sales-requests'
import { register as issueFeedback } from './issue-feedback'
import { register as orderReferences } from './order-references'
import { register as commodityCatalogue } from './commodity-catalogue'
import { register as priceQuery } from './price-query'
import { register as quickSearch } from './quick-search'
import { register as vipService } from './vip-service'
import { register as creditBills } from './credit-bills'
import { register as refunds } from './refunds'
import { register as orderSide } from './order-side'
import { register as complaints } from './complaints'
import { register as act } from './act'

/**
 * A group declares its routes on the sandbox's hosts and gives nothing back. The result is not
 * awaited, so a group has to finish declaring its routes before it returns.
 */
type Register = (sandbox: Sandbox) => void

/**
 * Array order is the order in which groups declare their routes, and it is independent of the
 * import order above: `dictionaries` comes first here, and `orders` follows `orderReferences`.
 * Importing a group is not enough, because only the entries of this array get called. An entry
 * listed twice would declare the same method and path again on one host, which Fastify refuses
 * with an error.
 */
const groups: Register[] = [
  dictionaries,
  passport,
  content,
  passportAccounts,
  files,
  messages,
  address,
  outsideBinding,
  startup,
  userAddress,
  articles,
  assets,
  settings,
  payPassword,
  release,
  wordsGuides,
  inbox,
  staff,
  media,
  merchant,
  accountSecurity,
  invoice,
  feedback,
  shops,
  catalogue,
  home,
  orderBook,
  discovery,
  orderDetail,
  quotations,
  payment,
  creditBills,
  wallet,
  coupons,
  bankCards,
  withdrawal,
  serviceChange,
  afterSalesRequests,
  issueFeedback,
  orderReferences,
  orders,
  commodityInfo,
  commodityCatalogue,
  priceQuery,
  quickSearch,
  vipService,
  refunds,
  orderSide,
  complaints,
  act,
]

/**
 * Runs once for each sandbox, handing the same sandbox to every group, so groups meet only through
 * its hosts and state. The imported modules have been evaluated before this can be called, which
 * means that seeds defined at their top level, such as those of `inbox` and `invoice`, are already
 * in place.
 */
export function registerRoutes(sandbox: Sandbox): void {
  // A group that throws stops the loop, leaving the groups after it without routes.
  for (const register of groups) register(sandbox)
}
