// The base-type dictionaries, fetched by their Chinese name: one route, whichever area keeps the list.
import { ok } from '../envelope'
import type { Sandbox } from '../server'
import type { SandboxState } from '../state'
import { UNBIND_REASONS } from './bank-cards'
import { ratingItems } from './order-side'

type Item = { itemCode: string; itemName: string }

/**
 * Each entry is a function of the state, so a list is looked up when a request asks for it; `??
 * []` covers a state without that dictionary.
 */
const lists: Record<string, (state: SandboxState) => Item[]> = {
  企业类型: (state) => state.merchant.businessTypes,
  问题类型: (state) => state.feedback.dictionaries['问题类型'] ?? [],
  补价单驳回原因: (state) => state.orderBook.dictionaries['补价单驳回原因'] ?? [],
  解绑原因: () => UNBIND_REASONS,
  订单取消原因: (state) => state.orderBook.dictionaries['订单取消原因'] ?? [],
  问题内容: (state) => state.orderBook.dictionaries['问题内容'] ?? [],
  商家评级项目: ratingItems,
}

export function register(sandbox: Sandbox): void {
  sandbox.hosts.api.get('/mch/BaseType/Get', async (req) => {
    const name = String((req.query as { name?: string }).name ?? '')
    // `Object.hasOwn` stops a name such as `toString` from reaching an inherited member, so
    // unknown or missing names get an empty list.
    return ok(Object.hasOwn(lists, name) ? lists[name](sandbox.state).map((t) => ({ ...t })) : [])
  })
}
