// The feedback form and list on the test runtime against the in-process sandbox, signed in as the seeded merchant.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSandbox, type Sandbox } from '../../../../../../sandbox/server'
import { ports } from '../../../../../../sandbox/settings'
import { mountWithStore, storeSignedIn, type TestApp } from '@/testing'
import { uploadsToSandbox } from '@/testing/device-harness'
import type { TestUploadAnswer, TestUploadRequest } from '@/runtime/services/upload'
import Submit from './submit.vue'
import List from './list.vue'

/**
 * Fills in the feedback form, submits it and lands on the list, then separately pages through that
 * list. `open` mounts either page on a fresh sandbox and sets the shared `m`, which the helpers
 * read when called. The form tests compare the submitted bodies; the list test compares the cards
 * with the entries the sandbox holds.
 */
const SUBMIT = 'pages/my/base/pages/feedback/submit'
const LIST = 'pages/my/base/pages/feedback/list'

let sb: Sandbox
let m: TestApp

beforeEach(() => {
  sb = createSandbox()
})
afterEach(async () => {
  m?.unmount()
  await sb.close()
})

async function open(route: string, platform: 'android' | 'ios' = 'android') {
  m = await mountWithStore({
    initialUrl: route,
    platform,
    pages: { [SUBMIT]: Submit, [LIST]: List },
    sandbox: { hosts: sb.hosts, ports },
    before(t) {
      // Storage is emptied before signing in, so nothing left from an earlier test reaches this
      // one.
      t.storage.clear()
      storeSignedIn(sb, t)
    },
  })
}

const top = () => m.top().el as HTMLElement
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 20 })
const onTop = (route: string) => until(() => expect(m.top().route).toBe(route))
const submitButton = () => top().querySelector<HTMLButtonElement>('.submit-feed-back__submit') as HTMLButtonElement
/**
 * Undefined until the tags are rendered, so tests wait for a tag before clicking it.
 */
const tag = (name: string) =>
  Array.from(top().querySelectorAll<HTMLElement>('.hlv-checkbox__item')).find((t) => t.textContent?.trim() === name)
function describeProblem(text: string) {
  const el = top().querySelector<HTMLTextAreaElement>('textarea') as HTMLTextAreaElement
  el.value = text
  el.dispatchEvent(new Event('input', { bubbles: true }))
}
/**
 * The bodies of all submissions in the order sent, so comparing with a one-entry array also proves
 * there was no second submission.
 */
const submitted = () =>
  m.rt.http.requests
    .filter((r) => new URL(r.url).pathname === '/mch/SystemProblem/Submit')
    .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>)

describe('feedback form', { timeout: 20000 }, () => {
  it('asks for a type and a text, then sends an iPhone’s entry without pictures', async () => {
    await open(SUBMIT, 'ios')
    await until(() => expect(tag('支付问题')).toBeTruthy())
    expect(submitButton().disabled).toBe(true)
    describeProblem('  订单列表加载慢  ')
    await until(() => expect((top().querySelector('textarea') as HTMLTextAreaElement).value).toBe('订单列表加载慢'))
    // The text alone is not enough; a type has to be picked as well.
    expect(submitButton().disabled).toBe(true)
    tag('功能异常')?.click()
    // Picking a second type replaces the first: one tag stays active, and 支付问题 is the one sent.
    tag('支付问题')?.click()
    await until(() => expect(submitButton().disabled).toBe(false))
    expect(top().querySelectorAll('.hlv-checkbox__item--active')).toHaveLength(1)

    submitButton().click()
    await onTop(LIST)
    // Without pictures `problemImage` is an empty string, not an empty JSON array.
    expect(submitted()).toEqual([
      {
        problemType: 3,
        problemDesc: '订单列表加载慢',
        problemImage: '',
        ports: 3,
        deviceType: 2,
        phoneSystem: 'iOS 17.0',
        phoneModel: 'iPhone 15',
      },
    ])
    // the form stays filled below the list
    expect(m.rt.core.stack.stack.map((e) => e.route)).toEqual([SUBMIT, LIST])
    // Entry 0 of the stack is the form, still mounted under the list.
    const form = m.rt.core.stack.stack[0].el as HTMLElement
    expect((form.querySelector('textarea') as HTMLTextAreaElement).value).toBe('订单列表加载慢')
  })

  it('keeps "提交" disabled while the picture upload runs and sends the stored picture', async () => {
    await open(SUBMIT)
    uploadsToSandbox({ rt: m.rt, sandbox: sb } as never)
    // Taken after `uploadsToSandbox`, so the wrapper below passes requests on to the sandbox's own
    // answer.
    const forward = m.rt.upload.controls.respond as (r: TestUploadRequest) => Promise<TestUploadAnswer>
    let release = () => {}
    // The promise runs its callback at once, so `release` is the real resolver by the next line.
    // Until it is called, the upload below waits at the gate.
    const gate = new Promise<void>((r) => (release = r))
    m.rt.upload.controls.respond = async (req) => {
      await gate
      return forward(req)
    }
    await until(() => expect(tag('功能异常')).toBeTruthy())
    tag('功能异常')?.click()
    describeProblem('上传失败')
    // The button is enabled before a picture is added, so its later disabled state can only come
    // from the running upload.
    await until(() => expect(submitButton().disabled).toBe(false))

    // The action sheet and the media picker take their answers from these queues, so both are
    // filled before the click that opens them.
    m.rt.controls.actionSheetAnswers.push(1)
    m.rt.media.controls.answers.push([{ name: 'screen.png', content: 'png bytes', type: 'image/png' }])
    ;(top().querySelector('.form-upload-images__add, .form-upload-images [role="button"]') as HTMLElement)?.click()
    await until(() => expect(submitButton().disabled).toBe(true))
    release()
    await until(() => expect(submitButton().disabled).toBe(false))
    submitButton().click()
    await onTop(LIST)
    const sent = submitted()[0]
    // With pictures the field is a JSON array written as text, so it needs a second parse after
    // the body.
    const urls = JSON.parse(String(sent.problemImage)) as string[]
    expect(urls).toHaveLength(1)
    expect(urls[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*feedback\/.*\.png$/)
  })
})

describe('feedback list', { timeout: 20000 }, () => {
  const cards = () => Array.from(top().querySelectorAll<HTMLElement>('.feedback-list__card'))
  // Calls the page's own `loadPage` directly, in place of scrolling to the bottom.
  const more = () => (m.top().vm as unknown as { loadPage(): Promise<void> }).loadPage()

  it('loads twenty at a time up to the forty-five entries, replies only with a time', async () => {
    await open(LIST)
    await until(() => expect(cards()).toHaveLength(20))
    // The promise is dropped on purpose; the wait on the card count tells when the page has
    // arrived.
    void more()
    await until(() => expect(cards()).toHaveLength(40))
    void more()
    await until(() => expect(cards()).toHaveLength(45))
    await until(() => expect(top().textContent).toContain('- 已经到底了 -'))
    const lists = m.rt.http.requests
      .filter((r) => new URL(r.url).pathname.endsWith('/mch/SystemProblem/List'))
      .map((r) => Object.fromEntries(new URL(r.url).searchParams))
    // 45 entries at 20 a page make three requests, the last bringing 5, and no fourth is sent.
    expect(lists).toEqual([
      { pageIndex: '1', pageSize: '20', ports: '3' },
      { pageIndex: '2', pageSize: '20', ports: '3' },
      { pageIndex: '3', pageSize: '20', ports: '3' },
    ])
    const replied = sb.state.feedback.problems.filter((p) => p.replyContent && p.replyTime).length
    const textOnly = sb.state.feedback.problems.filter((p) => p.replyContent && !p.replyTime).length
    // Without at least one reply that has text but no time, the count below could not show that
    // such replies are left out.
    expect(textOnly).toBeGreaterThan(0)
    expect(top().querySelectorAll('.feedback-list__reply')).toHaveLength(replied)
  })
})
