// Feedback to the platform: the type dictionary, the merchant's entries with the platform's replies.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, page } from '../envelope'
import type { Sandbox } from '../server'
import { defineSeed } from '../state'
import { refuseSession, sessionOf } from './passport'

/**
 * Ownership rests on merchantId: List and Get filter by it, and shown removes it before an entry
 * leaves the server. The text of problemType is not stored but looked up for each answer.
 */
export interface StoredProblem {
  problemId: number
  merchantId: number
  problemType: number
  problemDesc: string
  problemImage: string
  ports: number
  deviceType: number
  phoneSystem: string
  phoneModel: string
  createTime: string
  /** 1: not replied yet */
  replyStatus: number
  replyContent: string
  /**
   * An empty string stands for no time. It does not mean unreplied: seeded entry 8005 has
   * replyStatus 2 and a reply text with this field empty.
   */
  replyTime: string
  replyImage: string
}

export interface FeedbackArea {
  /** the dictionaries by name, items in server order */
  dictionaries: Record<string, { itemCode: string; itemName: string }[]>
  problems: StoredProblem[]
  /**
   * The last number handed out, not the next free one: Submit adds 1 before using it, so a seed of
   * 8100 makes the first new entry 8101.
   */
  nextId: number
}

declare module '../state' {
  interface SandboxState {
    feedback: FeedbackArea
  }
}

const SEED_MERCHANT = 2001
export const PROBLEM_TYPES = [
  { itemCode: 'new_feature_suggestions', itemName: '新功能建议' },
  { itemCode: 'dysfunction', itemName: '功能异常' },
  // a code the app does not know: it is sent by its place in the list
  { itemCode: 'payment_question', itemName: '支付问题' },
  { itemCode: 'experience_the_problem', itemName: '体验问题' },
  { itemCode: 'Others', itemName: '其他' },
]
/**
 * Keyed by the stored problemType. A number without an entry here is shown with an empty
 * problemTypeText.
 */
const TYPE_TEXT: Record<number, string> = { 1: '新功能建议', 2: '功能异常', 3: '体验问题', 4: '其他' }

/**
 * Local time with zero-padded parts, so comparing two stamps as text also orders them by time;
 * List depends on that. getMonth counts from 0: new Date(2026, 10, 1, 9, 5) gives 2026-11-01
 * 09:05:00.
 */
const stamp = (d: Date) => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** 45 entries, newest first once listed: every third replied, every fifth with a reply but no reply time */
function seedProblems(): StoredProblem[] {
  return Array.from({ length: 45 }, (_, i) => {
    const n = i + 1
    const replied = n % 3 === 0
    // A missing reply time wins over a reply: entry 15 divides by both 3 and 5, so it has status 2
    // and a text but no time. Entry 3 gets a time, and entry 1 stays at status 1.
    const timeless = n % 5 === 0
    return {
      problemId: 8000 + n,
      merchantId: SEED_MERCHANT,
      problemType: (n % 4) + 1,
      problemDesc: `第${n}条反馈：${['希望增加批量导出订单', '上传图片偶尔失败', '消息提醒不及时', '订单搜索不方便'][n % 4]}`,
      problemImage: '',
      ports: 3,
      deviceType: n % 2 ? 1 : 2,
      phoneSystem: n % 2 ? 'Android 13' : 'iOS 17.2',
      phoneModel: n % 2 ? 'Pixel 7' : 'iPhone 15',
      createTime: stamp(new Date(2026, 10, 1, 9, n)),
      replyStatus: replied || timeless ? 2 : 1,
      replyContent: replied || timeless ? `感谢您的反馈，第${n}条问题已处理。` : '',
      replyTime: replied && !timeless ? stamp(new Date(2026, 10, 2, 10, n)) : '',
      replyImage: '',
    }
  })
}

// The factory builds new arrays and copies the dictionary items, so changing them in one state
// leaves PROBLEM_TYPES as it was.
defineSeed('feedback', () => ({
  dictionaries: { 问题类型: PROBLEM_TYPES.map((t) => ({ ...t })) },
  problems: seedProblems(),
  nextId: 8100,
}))

type Body = Record<string, unknown>
/**
 * A missing or non-object body becomes an empty object, so the field checks refuse it instead of a
 * property read throwing.
 */
const bodyOf = (req: FastifyRequest): Body => (req.body && typeof req.body === 'object' ? (req.body as Body) : {})
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * A null result means the refusal has already gone to the reply, so callers must return that reply
 * and send nothing more. No session gives NaN, which is refused just like 0.
 */
function merchantOf(sandbox: Sandbox, req: FastifyRequest, reply: FastifyReply): number | null {
  const merchantId = Number(sessionOf(sandbox.state, req)?.subject?.merchantId)
  if (!Number.isFinite(merchantId) || !merchantId) {
    void refuseSession(reply)
    return null
  }
  return merchantId
}

const shown = ({ merchantId: _m, ...p }: StoredProblem) => ({ ...p, problemTypeText: TYPE_TEXT[p.problemType] ?? '' })

export function register(sandbox: Sandbox): void {
  const { api } = sandbox.hosts
  const area = () => sandbox.state.feedback

  api.post('/mch/SystemProblem/Submit', async (req, reply) => {
    const merchantId = merchantOf(sandbox, req, reply)
    if (merchantId === null) return reply
    const body = bodyOf(req)
    const problemType = Number(body.problemType)
    // A missing type turns into NaN and 1.5 is no integer, so both are refused, while the text "2"
    // passes as 2.
    if (!Number.isInteger(problemType) || problemType < 1) return fail('400', '请选择反馈类型')
    const problemDesc = text(body.problemDesc).trim()
    // Measured after trimming: blanks alone count as empty, and exactly 200 characters still pass.
    if (!problemDesc || problemDesc.length > 200) return fail('400', '请填写反馈内容！')
    const a = area()
    const problem: StoredProblem = {
      problemId: (a.nextId += 1),
      merchantId,
      problemType,
      problemDesc,
      problemImage: text(body.problemImage),
      ports: Number(body.ports) || 0,
      deviceType: Number(body.deviceType) === 1 ? 1 : 2,
      phoneSystem: text(body.phoneSystem),
      phoneModel: text(body.phoneModel),
      createTime: stamp(new Date()),
      replyStatus: 1,
      replyContent: '',
      replyTime: '',
      replyImage: '',
    }
    a.problems.push(problem)
    return ok(problem.problemId, '提交成功')
  })

  api.get('/mch/SystemProblem/List', async (req, reply) => {
    const merchantId = merchantOf(sandbox, req, reply)
    if (merchantId === null) return reply
    const q = req.query as Record<string, string | undefined>
    // filter returns a new array, so the sort does not reorder the stored entries. Without ports
    // in the query the comparison is with NaN, which equals nothing, and the list is empty.
    // Entries of the same second fall back to the higher problemId first.
    const rows = area()
      .problems.filter((p) => p.merchantId === merchantId && p.ports === Number(q.ports))
      .sort((x, y) => y.createTime.localeCompare(x.createTime) || y.problemId - x.problemId)
      .map(shown)
    return ok(page(rows, q.pageIndex, q.pageSize))
  })

  api.get('/mch/SystemProblem/Get', async (req, reply) => {
    const merchantId = merchantOf(sandbox, req, reply)
    if (merchantId === null) return reply
    const id = text((req.query as Record<string, string | undefined>).problemId)
    // Another merchant's entry gives the same 404 as an unknown id, so the answer does not reveal
    // that it exists.
    const p = area().problems.find((x) => x.merchantId === merchantId && String(x.problemId) === id)
    if (!p) return fail('404', '反馈不存在')
    return ok(shown(p))
  })
}
