/*
 * Tests the page where a user chooses which messages to receive, comparing three views of one
 * choice: the switches drawn, the body of the save request and the scenes the sandbox server
 * holds. Most tests start from the same seeded rows, then tap a row and wait for the switches to
 * follow the server's answer. A save carries the full list of chosen codes, not a difference, so
 * the expected lists also contain codes that have no visible switch. A second group covers the
 * WeChat card, which depends on the account list instead of the scenes.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TestRuntime } from '@/runtime/test'
import { ROUTES, settingsPerTest, until, type Screen } from '@/testing/settings-harness'

const { open } = settingsPerTest()
const PAGE = '/' + ROUTES.notice
const SAVE = '/mch/Role/SaveMessageRoleConfig'
let s: Screen

/** Each shown row: its name and whether its switch is on */
const rows = () =>
  s
    .all('.notice-push__row')
    .map((row) => [
      row.querySelector('.notice-push__name')?.textContent?.trim(),
      !!row.querySelector('.van-switch--on'),
    ])
/**
 * Asks the sandbox directly for user 1002's scenes, so it proves what was stored independently of
 * what the page shows.
 */
const held = async () =>
  (
    (await s.sb.hosts.api.inject({ method: 'GET', url: '/__sandbox/settings?userId=1002' })).json() as {
      scenes: string[]
    }
  ).scenes
const saves = () => s.sent().filter((r) => r === `POST ${SAVE}`).length
const card = () => s.all('.notice-push__wechat button').map((b) => b.textContent?.trim())

/** The seeded scenes as shown: 订单消息 partly on (its hidden 完工确认 on), 售后消息 partly on, 财务消息 empty */
const SEEDED = [
  ['订单消息', false],
  ['师傅报价', true],
  ['预约上门', false],
  ['售后消息', false],
  ['退款进度', true],
  ['投诉处理', false],
  ['财务消息', true],
]
/**
 * 1001 is 师傅报价, 1003 the hidden 完工确认 and 2001 退款进度. 4001 has no row in SEEDED, yet every save must
 * still include it or the choice would be lost.
 */
const SEEDED_CODES = ['1001', '1003', '2001', '4001']

/**
 * Waiting for the seeded rows gives a test a known start; tapping earlier could find no row.
 */
async function openPage(options: Parameters<typeof open>[1] = {}) {
  s = await open(PAGE, options)
  await until(() => expect(rows()).toEqual(SEEDED))
}

/**
 * Matches the whole name. A name without a row clicks nothing, so a wrong name shows up only in
 * the expectation that follows.
 */
const tapRow = (name: string) =>
  s
    .all('.notice-push__row')
    .find((row) => row.querySelector('.notice-push__name')?.textContent?.trim() === name)
    ?.click()

describe('message-receiving settings', () => {
  it('loads the scenes of the signed-in user with the hint', async () => {
    await openPage()
    expect(s.text()).toContain('接收消息类型较多，可能给您带来打扰,请谨慎勾选')
    expect(s.sent()).toContain('GET /mch/Role/GetMessageUserConfigDetail')
    const read = s.rt.http.requests.find((r) => r.url.includes('GetMessageUserConfigDetail'))
    // This 2001 is the merchant's id and has nothing to do with the scene code '2001' in the saved
    // lists.
    expect(new URL(read?.url ?? '').searchParams.get('merchantID')).toBe('2001')
    expect(s.all('.notice-push__desc').map((d) => d.textContent?.trim())).toEqual([
      '订单报价、预约、完工等进度',
      '有师傅或服务商报价时通知您',
      '平台处理投诉后通知您',
      '暂无可接收的消息',
    ])
  })

  it('a scene tap saves the whole choice and then moves its switch; the server holds it', async () => {
    await openPage()
    tapRow('师傅报价')
    await until(() => expect(rows()[1]).toEqual(['师傅报价', false]))
    // Turning off 师傅报价 removes 1001 from the four seeded codes and sends the remaining three.
    expect(s.bodyOf(SAVE)).toEqual({
      merchantID: 2001,
      classfyIds: ['1003', '2001', '4001'],
      objectId: 1002,
      objectType: 0,
    })
    expect(await held()).toEqual(['1003', '2001', '4001'])
    tapRow('投诉处理')
    await until(() => expect(rows()[5]).toEqual(['投诉处理', true]))
    expect(await held()).toEqual(['1003', '2001', '2002', '4001'])
    // The header's switch follows from its scenes: 退款进度 was already on, so adding 投诉处理 completes
    // the class and turns the header on.
    expect(rows()[3]).toEqual(['售后消息', true])
  })

  it('a partly-on header asks first; cancelled nothing is sent, confirmed every scene turns on', async () => {
    await openPage()
    // Only the first question gets a queued answer, false. The second tap finds the queue empty,
    // and its question is confirmed.
    s.rt.controls.modalAnswers.push(false)
    tapRow('订单消息')
    await until(() => expect(s.rt.controls.modals).toHaveLength(1))
    expect(s.rt.controls.modals[0]).toMatchObject({
      title: '操作提示',
      content: '确认要接收所有订单消息吗？接收消息过多，可能给您带来一定骚扰，请谨慎勾选',
    })
    expect(saves()).toBe(0)
    tapRow('订单消息')
    await until(() =>
      expect(rows().slice(0, 3)).toEqual([
        ['订单消息', true],
        ['师傅报价', true],
        ['预约上门', true],
      ]),
    )
    // Only 1002 is new, since 1001 and 1003 were already on; codes of other classes stay as they
    // were.
    expect(await held()).toEqual(['1001', '1002', '1003', '2001', '4001'])

    // all on: the header turns them off, the hidden one too, without asking
    tapRow('订单消息')
    await until(() =>
      expect(rows().slice(0, 3)).toEqual([
        ['订单消息', false],
        ['师傅报价', false],
        ['预约上门', false],
      ]),
    )
    // Two questions came from the two attempts to turn the class on. Turning it off added none.
    expect(s.rt.controls.modals).toHaveLength(2)
    expect(await held()).toEqual(['2001', '4001'])
  })

  it('a class without scenes saves the same list without asking', async () => {
    await openPage()
    tapRow('财务消息')
    await until(() => expect(saves()).toBe(1))
    expect(s.bodyOf(SAVE).classfyIds).toEqual(SEEDED_CODES)
    expect(s.rt.controls.modals).toEqual([])
    await until(() => expect(s.toasts()).toEqual(['设置成功']))
    expect(rows()).toEqual(SEEDED)
  })

  it('a refused save leaves the switches, and the next save carries only its own change', async () => {
    await openPage()
    // The fault is limited to one use: the first save is refused and the second reaches the normal
    // handler.
    await s.sb.hosts.api.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: { method: 'POST', path: SAVE, code: '5000', message: '保存失败', times: 1 },
    })
    tapRow('师傅报价')
    await until(() => expect(s.toasts()).toEqual(['保存失败']))
    expect(rows()).toEqual(SEEDED)
    tapRow('投诉处理')
    await until(() => expect(rows()[5]).toEqual(['投诉处理', true]))
    // 1001 is still in the list, so the refused removal was not remembered; only 2002 has been
    // added to the seeded codes.
    expect(s.bodyOf(SAVE).classfyIds).toEqual(['1001', '1003', '2001', '2002', '4001'])
    expect(rows()[1]).toEqual(['师傅报价', true])
  })

  describe('the WeChat card', () => {
    it.each([
      ['bound, not following', 'leader', ['关注Halvenu公众号']],
      ['WeChat without a profile', 'noProfile', ['绑定微信']],
      ['following', 'follower', []],
    ] as const)('%s: %j', async (_, as, buttons) => {
      s = await open(PAGE, { as })
      // An empty card is also what the page shows before the accounts answer, so the following row
      // first waits until that request has been sent.
      await until(() => expect(s.sent()).toContain('GET /passport/User/accounts'))
      await until(() => expect(card()).toEqual(buttons))
    })

    it('shows no card while the account list has not answered', async () => {
      s = await open(PAGE, {
        before: (t: TestRuntime) => t.http.answer({ url: '/passport/User/accounts', fail: 'timeout' }),
      })
      await until(() => expect(rows()).toEqual(SEEDED))
      expect(card()).toEqual([])
    })

    it('"绑定微信" binds and the card goes', async () => {
      s = await open(PAGE, { as: 'noProfile' })
      await until(() => expect(card()).toEqual(['绑定微信']))
      const issued = await s.sb.hosts.api.inject({
        method: 'POST',
        url: '/__sandbox/oauth/code',
        payload: { provider: 'weixin', account: 'unbound' },
      })
      s.rt.oauth.controls.answers.push({ code: issued.json().code })
      s.tap('.notice-push__wechat button')
      // The newly bound account does not follow the official account, so the bind button gives way
      // to the follow button, and the same selector now taps that one.
      await until(() => expect(card()).toEqual(['关注Halvenu公众号']))
      s.tap('.notice-push__wechat button')
      await until(() => expect(s.rt.share.controls.miniPrograms).toMatchObject([{ service: 'weixin', type: 2 }]))
    })
  })

  it('a pull reloads the scenes, not the accounts, and stops its indicator after 1000 ms', async () => {
    await openPage()
    const reads = (path: string) => s.sent().filter((r) => r === `GET ${path}`).length
    s.rt.ui.startPullDownRefresh()
    // The counts include the opening: the scenes are read twice, the accounts only once.
    expect(reads('/mch/Role/GetMessageUserConfigDetail')).toBe(2)
    expect(reads('/passport/User/accounts')).toBe(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(s.rt.core.stack.top?.view.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.rt.core.stack.top?.view.refreshing).toBe(false)
  })
})
