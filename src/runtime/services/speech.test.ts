/*
 * Drives `createWebSpeech` against a fake browser recogniser and checks the text, the partial text
 * and the failure each session ends with. `FakeRecognition.last` is how a case reaches the
 * recogniser that a session built, so it is read only after `start` has had its effect. The first
 * group shares one service whose code is already loaded and runs on fake timers; the second makes
 * a new service per case to watch what happens while that code is still loading.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebSpeech } from './speech'

/** A browser recogniser that records what it was asked and lets the test speak */
class FakeRecognition {
  static last: FakeRecognition | undefined
  lang = ''
  continuous = false
  interimResults = false
  started = 0
  stopped = 0
  onresult: ((e: { results: { transcript: string }[][] }) => void) | null = null
  onerror: ((e: { error: string }) => void) | null = null
  onend: (() => void) | null = null
  constructor() {
    FakeRecognition.last = this
  }
  start() {
    this.started += 1
  }
  stop() {
    this.stopped += 1
    // Ends synchronously from within `stop`, so a stopped session can settle without the test
    // firing `onend` itself.
    this.onend?.()
  }
  say(...parts: string[]) {
    // Each part becomes a result of its own with one alternative, so the session has to join them:
    // '安装' and '餐桌' must come out as '安装餐桌'.
    this.onresult?.({ results: parts.map((transcript) => [{ transcript }]) })
  }
}

const w = window as unknown as { SpeechRecognition?: unknown }

describe('web speech recognition', () => {
  // one service, whose listening code is here before the timed cases
  const speech = createWebSpeech()
  // Runs one whole session on real timers, since awaiting its result proves the code has loaded.
  // The cases below read `FakeRecognition.last` straight after `start`, which would be too early
  // otherwise.
  beforeAll(async () => {
    w.SpeechRecognition = FakeRecognition
    const first = speech.start()
    first.stop()
    await first.result
    delete w.SpeechRecognition
  })
  beforeEach(() => {
    vi.useFakeTimers()
    w.SpeechRecognition = FakeRecognition
  })
  afterEach(() => {
    vi.useRealTimers()
    delete w.SpeechRecognition
  })

  it.each([
    ['no limit asked', undefined, 20000],
    ['a longer limit asked', 60000, 20000],
    ['a shorter limit', 5000, 5000],
  ])('%s: listens in Chinese and stops itself after %s → %i ms with what was heard', async (_, maxDuration, limit) => {
    const session = speech.start({ maxDuration })
    const rec = FakeRecognition.last as FakeRecognition
    expect([rec.lang, rec.continuous, rec.interimResults, rec.started]).toEqual(['zh-CN', true, true, 1])
    const partial: string[] = []
    session.onPartial((t) => partial.push(t))
    rec.say('安装', '餐桌')
    // One millisecond short of the limit nothing may have stopped: for 60000 asked, the limit is
    // 20000, so 19999 passes quietly and the next one stops it.
    await vi.advanceTimersByTimeAsync(limit - 1)
    expect(rec.stopped).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(rec.stopped).toBe(1)
    expect(await session.result).toEqual({ ok: true, text: '安装餐桌' })
    expect(partial).toEqual(['安装餐桌'])
  })

  it('stop ends it at once; a recogniser error is the result', async () => {
    const a = speech.start()
    a.stop()
    // A second stop must not reach the recogniser, hence the count of 1 below.
    a.stop()
    expect(FakeRecognition.last?.stopped).toBe(1)
    expect(await a.result).toEqual({ ok: true, text: '' })

    const b = speech.start()
    FakeRecognition.last?.onerror?.({ error: 'not-allowed' })
    expect(await b.result).toEqual({ ok: false, errMsg: 'speech:fail not-allowed' })
  })
})

describe('a web speech session asked before its code is here', () => {
  beforeEach(() => {
    w.SpeechRecognition = FakeRecognition
    // Clears the recogniser left by an earlier case, or the check that none exists yet would fail.
    FakeRecognition.last = undefined
  })
  afterEach(() => delete w.SpeechRecognition)

  it('listens once the code comes, to the listeners added meanwhile', async () => {
    const session = createWebSpeech().start()
    const partial: string[] = []
    session.onPartial((t) => partial.push(t))
    await vi.waitFor(() => expect(FakeRecognition.last?.started).toBe(1))
    FakeRecognition.last?.say('请师傅', '上门')
    session.stop()
    expect(await session.result).toEqual({ ok: true, text: '请师傅上门' })
    expect(partial).toEqual(['请师傅上门'])
  })

  it('a stop meanwhile ends the listening as soon as it has begun', async () => {
    const session = createWebSpeech().start()
    session.stop()
    expect(FakeRecognition.last).toBeUndefined()
    expect(await session.result).toEqual({ ok: true, text: '' })
    // The early stop was kept, not dropped: the recogniser was started once and then stopped once.
    expect([FakeRecognition.last?.started, FakeRecognition.last?.stopped]).toEqual([1, 1])
  })
})
