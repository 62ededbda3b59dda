/*
 * Opens the order settings page against a sandbox server and checks how the two loaded records are
 * shown, edited and saved. A test either lets the sandbox answer or plants an answer through the
 * before option, which runs against the test runtime ahead of the page's requests. The helpers
 * read the screen held in the shared s, so a test has to open the page before using them. Saving
 * is checked by the requests sent and, in the main save test, also by what the sandbox then holds.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TestRuntime } from '@/runtime/test'
import { ROUTES, settingsPerTest, until, type Screen } from '@/testing/settings-harness'

const { open } = settingsPerTest()
const PAGE = '/' + ROUTES.data
const CODE_READ = /\/mch\/datasettting\/GetCodeProvider/
const TRANSFER_READ = /\/mch\/datasettting\/GetTransferOrder/
let s: Screen

const chosen = () => s.all('.data-setting__radio-row[aria-checked="true"]').map((r) => r.textContent?.trim())
/**
 * Counts the drawn radio marks, while chosen reads the accessibility attribute. Comparing both
 * catches a row that looks chosen but is not announced so, or the reverse.
 */
const radios = () => s.all('.data-setting__radio-row .hlv-radio--checked').length
const transferOn = () => !!s.all('.data-setting__transfer .van-switch--on').length
/**
 * Undefined means that the number box is not rendered, which is how the tests recognise a transfer
 * that is switched off.
 */
const hours = () => (s.all('.data-setting__number input')[0] as HTMLInputElement | undefined)?.value
const writes = () => s.sent().filter((r) => r.startsWith('POST'))
/**
 * Asks the sandbox directly, past the page, so it shows what was stored and adds nothing to the
 * page's own requests.
 */
const held = async () =>
  (
    (await s.sb.hosts.api.inject({ method: 'GET', url: '/__sandbox/settings?merchantId=2001' })).json() as {
      dataSetting: { codeProviderSetting: number; transfer: Record<string, unknown> }
    }
  ).dataSetting

/**
 * Takes the address and data first and the runtime later, so the result can be handed over as a
 * before option or called at once with a runtime.
 */
const answer =
  (url: RegExp, data: unknown) =>
  (t: TestRuntime): void =>
    t.http.answer({ url, body: { code: '0000', message: '', data } })

async function openLoaded(options: Parameters<typeof open>[1] = {}) {
  s = await open(PAGE, options)
  await until(() => expect(s.rt.controls.slot).toBeNull())
}

describe('order settings', () => {
  it('sends both reads at once under the overlay and shows the answers', async () => {
    s = await open(PAGE)
    // Checked without waiting: both requests must already be out, so neither read waits for the
    // other's answer.
    expect(s.sent()).toEqual(['GET /mch/datasettting/GetCodeProvider', 'GET /mch/datasettting/GetTransferOrder'])
    expect(s.rt.controls.loadings).toHaveLength(1)
    await until(() => expect(chosen()).toEqual(['客户可提供']))
    expect(s.text()).toContain('选择“客户可提供”后，师傅需输入客户提供的完工码才能完工')
    expect(transferOn()).toBe(false)
    expect(hours()).toBeUndefined()
    expect(s.rt.controls.slot).toBeNull()
  })

  // isChosen compares strictly, so the text "1" equals neither 0 nor 1 and leaves both rows open,
  // just as a missing setting does.
  it.each([
    ['the number 1', 1, ['客户无法提供']],
    ['the text "1"', '1', []],
    ['nothing', undefined, []],
  ])('a setting of %s chooses the rows %j', async (_, codeProviderSetting, rows) => {
    await openLoaded({ before: answer(CODE_READ, { codeProviderSetting, promptText: '' }) })
    await until(() => expect(s.text()).toContain('客户无法提供'))
    expect(chosen()).toEqual(rows)
    expect(radios()).toBe(rows.length)
    expect(s.all('.data-setting__prompt')).toHaveLength(0)
  })

  it('shows no choice before the completion-code answer, whose failure still closes the overlay', async () => {
    s = await open(PAGE, { before: (t) => t.http.answer({ url: CODE_READ, fail: 'timeout' }) })
    await until(() => expect(s.text()).toContain('一口价自动转单设置'))
    expect(radios()).toBe(0)
    // The overlay is still up at this point, so the empty radios belong to a page that is waiting
    // for its answer.
    expect(s.rt.controls.slot).toMatchObject({ kind: 'loading' })

    // A refusal arrives with HTTP status 200 and an error code in the body. Its message must
    // appear as a toast and the loading overlay must go.
    s = await open(PAGE, {
      before: (t) =>
        t.http.answer({ url: CODE_READ, status: 200, body: { code: '5000', message: '读取失败', data: null } }),
    })
    await until(() => expect(s.toasts()).toEqual(['读取失败']))
    // Only the kind is checked, since the error toast may occupy the same slot once the overlay
    // has left it.
    await until(() => expect(s.rt.controls.slot?.kind).not.toBe('loading'))
  })

  it('saves the choice and the transfer as they stand; switched off it sends false with the last hours', async () => {
    // the completion code answers last, so the transfer record is in when the choice shows
    await openLoaded({
      before: (t) =>
        t.http.answer({
          url: CODE_READ,
          delay: 300,
          body: { code: '0000', message: '', data: { codeProviderSetting: 0, promptText: '' } },
        }),
    })
    await until(() => expect(chosen()).toEqual(['客户可提供']))
    s.tap('.data-setting__radio-row', '客户无法提供')
    await until(() => expect(chosen()).toEqual(['客户无法提供']))
    s.tap('.data-setting__transfer .van-switch')
    await until(() => expect(hours()).toBe('24'))
    expect(s.text()).toContain('一口价订单发布后')
    expect(s.text()).toContain('小时内没人接单，自动转为自由报价单')
    s.tap('.data-setting__number .form-number-box__plus')
    await until(() => expect(hours()).toBe('25'))
    // Switching off hides the box but keeps its value in the record. Hours raised from 24 to 25
    // are therefore still sent, next to openTransferOrder false.
    s.tap('.data-setting__transfer .van-switch')
    await until(() => expect(hours()).toBeUndefined())
    s.tap('.set-footer__button', '保存设置')
    await until(() => expect(writes()).toHaveLength(2))
    expect(s.bodyOf('/mch/datasettting/SubmitCodeProvider')).toEqual({ merchantID: 2001, codeProviderSetting: 1 })
    expect(s.bodyOf('/mch/datasettting/SubmitTransferOrder')).toEqual({
      openTransferOrder: false,
      transferOrderHour: 25,
    })
    // Polled because the sandbox may store the values a moment after the requests have been
    // logged.
    await until(async () =>
      expect(await held()).toMatchObject({
        codeProviderSetting: 1,
        transfer: { openTransferOrder: false, transferOrderHour: 25 },
      }),
    )
    expect(s.route()).toBe(ROUTES.data)
  })

  // With the read timed out the setting is still UNSET (-1). writesOf then leaves codeProvider
  // out, so a placeholder is never saved as a real choice.
  it('while the completion-code setting is unknown only the transfer write goes out', async () => {
    s = await open(PAGE, {
      before(t) {
        t.http.answer({ url: CODE_READ, fail: 'timeout' })
        answer(TRANSFER_READ, { openTransferOrder: true, transferOrderHour: 24 })(t)
      },
    })
    await until(() => expect(hours()).toBe('24'))
    s.tap('.set-footer__button', '保存设置')
    await until(() => expect(s.toasts()).toContain('保存成功'))
    expect(writes()).toEqual(['POST /mch/datasettting/SubmitTransferOrder'])
    expect(s.bodyOf('/mch/datasettting/SubmitTransferOrder')).toEqual({
      openTransferOrder: true,
      transferOrderHour: 24,
    })
  })

  // True when exactly one button of that side carries the disabled class, so a box that is not
  // rendered gives false for both sides.
  const stepOff = (side: 'plus' | 'minus') =>
    s.all(`.data-setting__number .form-number-box__${side}.form-number-box__btn--disabled`).length === 1

  it('the hours stay within the bounds of the record', async () => {
    await openLoaded({
      before: answer(TRANSFER_READ, {
        openTransferOrder: true,
        transferOrderHour: 3,
        transferOrderMinHour: 2,
        transferOrderMaxHour: 3,
      }),
    })
    await until(() => expect(hours()).toBe('3'))
    // With bounds 2 and 3 the starting value 3 is the maximum, so only minus works. One step down
    // reaches the minimum and the two sides swap.
    expect([stepOff('plus'), stepOff('minus')]).toEqual([true, false])
    s.tap('.data-setting__number .form-number-box__minus')
    await until(() => expect(hours()).toBe('2'))
    expect([stepOff('plus'), stepOff('minus')]).toEqual([false, true])
  })

  it('a record without bounds leaves the box at 0 to 99999', async () => {
    await openLoaded({ before: answer(TRANSFER_READ, { openTransferOrder: true, transferOrderHour: 0 }) })
    await until(() => expect(hours()).toBe('0'))
    // boundOf gives undefined for the absent bounds, so the box falls back to its own minimum: at
    // 0 minus is off and plus still works.
    expect([stepOff('plus'), stepOff('minus')]).toEqual([false, true])
    s.tap('.data-setting__number .form-number-box__plus')
    await until(() => expect(hours()).toBe('1'))
  })

  it('a pull reloads nothing and stops its indicator after 1000 ms', async () => {
    await openLoaded()
    const before = s.sent().length
    s.rt.ui.startPullDownRefresh()
    // Stopping at 999 ms and then adding 1 ms pins the delay exactly: an earlier stop fails the
    // first check, a later one the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(s.rt.core.stack.top?.view.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.rt.core.stack.top?.view.refreshing).toBe(false)
    expect(s.sent().length).toBe(before)
  })
})
