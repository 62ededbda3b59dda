// What a commodity page shows besides its price: the rich-text description and the common questions, per commodity.
import { ok } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed } from '../state'

/**
 * Both records are keyed by commodity id, not price id, and are independent: CM1002 has a
 * description but no questions.
 */
export interface CommodityInfoArea {
  /** by commodity id: the description's HTML */
  describe: Record<string, string>
  /** by commodity id */
  questions: Record<string, { question: string; answer: string }[]>
}

declare module '../state' {
  interface SandboxState {
    commodityInfo: CommodityInfoArea
  }
}

defineSeed('commodityInfo', () => ({
  describe: {
    CM1001: '<h3>衣柜安装</h3><p>专业师傅上门，含柜体组装与调平。</p><script>window.__injected = true</script>',
    CM1002: '<p>床架组装，含床头固定。</p>',
  },
  questions: {
    CM1001: [{ question: '需要自备工具吗？', answer: '师傅自带工具。' }],
  },
}))

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.commodityInfo

  // A commodity without a description is answered as a success with null data, not as an error.
  // The test is against undefined, so a description stored as empty text would still come back as
  // an object.
  api.get('/clib/PublishOrder/commodity/describe/:commodityId', async (req) => {
    const { commodityId } = req.params as { commodityId: string }
    const content = area().describe[commodityId]
    return ok(content === undefined ? null : { commodityId, content })
  })

  // Without an entry the answer is an empty list. The questions are copied, so the response shares
  // no objects with the state.
  api.get('/clib/PublishOrder/commodity/question/:commodityId', async (req) => {
    const { commodityId } = req.params as { commodityId: string }
    return ok((area().questions[commodityId] ?? []).map((q) => ({ ...q })))
  })
}
