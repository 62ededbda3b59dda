// Speech recognition for a short spoken text. On the web the browser's speech API when it has one; otherwise the
// listening is simulated and a sheet lets the tester choose what was heard.
import { askOutside } from './outside-sheet'

/** The recogniser never listens longer than this */
export const MAX_SPEECH_MS = 20000

export interface SpeechOptions {
  /** ms, at most 20000 (the default) */
  maxDuration?: number
  /** default "zh-CN" */
  lang?: string
}

export type SpeechResult = { ok: true; text: string } | { ok: false; errMsg: string }

export interface SpeechSession {
  /** Settles once, after `stop` or the time limit, with the text heard or the failure; never rejects */
  readonly result: Promise<SpeechResult>
  /** Ends the listening now; the result follows */
  stop(): void
  /** The text heard so far, while listening */
  onPartial(fn: (text: string) => void): void
}

export interface SpeechService {
  start(opts?: SpeechOptions): SpeechSession
}

const limitOf = (opts: SpeechOptions) => {
  const ms = Number(opts.maxDuration)
  return ms > 0 ? Math.min(ms, MAX_SPEECH_MS) : MAX_SPEECH_MS
}

const failed = (why: string): SpeechResult => ({ ok: false, errMsg: `speech:fail ${why}` })

/** The session shell both implementations share: one settlement, a time limit, partial listeners */
function session(
  opts: SpeechOptions,
  listen: (hooks: { partial(text: string): void; settle(res: SpeechResult): void }) => () => void,
): SpeechSession {
  const listeners: ((text: string) => void)[] = []
  let timer: ReturnType<typeof setTimeout> | undefined
  let settle!: (res: SpeechResult) => void
  let settled = false
  const result = new Promise<SpeechResult>((resolve) => {
    settle = (res) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(res)
    }
  })
  let stopped = false
  const end = listen({ partial: (text) => listeners.forEach((fn) => fn(text)), settle })
  const stop = () => {
    if (stopped) return
    stopped = true
    clearTimeout(timer)
    end()
  }
  if (!settled) timer = setTimeout(stop, limitOf(opts))
  return { result, stop, onPartial: (fn) => void listeners.push(fn) }
}

// ---- web

interface BrowserRecognition {
  lang: string
  continuous: boolean
  interimResults: boolean
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null
  onerror: ((e: { error: string }) => void) | null
  onend: (() => void) | null
  start(): void
  stop(): void
}

type RecognitionCtor = new () => BrowserRecognition

function browserRecognition(): RecognitionCtor | undefined {
  const w = window as unknown as { SpeechRecognition?: RecognitionCtor; webkitSpeechRecognition?: RecognitionCtor }
  return w.SpeechRecognition ?? w.webkitSpeechRecognition
}

const SIMULATED_TEXTS = ['请师傅上门前电话联系', '安装一张餐桌和四把椅子']

export function createWebSpeech(): SpeechService {
  return {
    start(opts = {}) {
      const Recognition = browserRecognition()
      if (!Recognition) {
        // no recogniser in this browser: listen until stopped, then ask the tester what was heard
        return session(opts, ({ settle }) => () => {
          void askOutside<string | null>(
            '语音识别（模拟）',
            '浏览器不支持语音识别，请选择识别结果',
            [...SIMULATED_TEXTS.map((t) => ({ name: t, value: t })), { name: '识别失败', value: null }],
            null,
          ).then((text) => settle(text === null ? failed('not recognised') : { ok: true, text }))
        })
      }
      return session(opts, ({ partial, settle }) => {
        const rec = new Recognition()
        let text = ''
        rec.lang = opts.lang ?? 'zh-CN'
        rec.continuous = true
        rec.interimResults = true
        rec.onresult = (e) => {
          text = Array.from(e.results, (r) => r[0]?.transcript ?? '').join('')
          partial(text)
        }
        rec.onerror = (e) => settle(failed(e.error))
        rec.onend = () => settle({ ok: true, text })
        try {
          rec.start()
        } catch (e) {
          settle(failed(String(e)))
        }
        return () => rec.stop()
      })
    },
  }
}

// ---- test: the test chooses what is heard

/** What a session hears: a text, or a failure */
export type SpeechAnswer = string | { error: string }

export interface TestSpeechControls {
  /** Every session started, in order; `stopped` turns true when it ends */
  sessions: { opts: SpeechOptions; limit: number; stopped: boolean }[]
  /** Answers for the next sessions, in order; when empty a session hears nothing ("") */
  answers: SpeechAnswer[]
  /** Hands text heard so far to the live sessions */
  partial(text: string): void
}

export interface TestSpeech extends SpeechService {
  controls: TestSpeechControls
}

export function createTestSpeech(): TestSpeech {
  const live = new Set<(text: string) => void>()
  const controls: TestSpeechControls = {
    sessions: [],
    answers: [],
    partial: (text) => live.forEach((fn) => fn(text)),
  }
  return {
    controls,
    start(opts = {}) {
      const record = { opts, limit: limitOf(opts), stopped: false }
      controls.sessions.push(record)
      const answer = controls.answers.shift() ?? ''
      return session(opts, ({ partial, settle }) => {
        live.add(partial)
        return () => {
          live.delete(partial)
          record.stopped = true
          settle(typeof answer === 'string' ? { ok: true, text: answer } : failed(answer.error))
        }
      })
    },
  }
}
