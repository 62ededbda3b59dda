// Speech recognition for a short spoken text. On the web the browser's speech API when it has one; otherwise the
// listening is simulated and a sheet lets the tester choose what was heard.
import { lazy, lazyHandle } from '../lazy'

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

export const failed = (why: string): SpeechResult => ({ ok: false, errMsg: `speech:fail ${why}` })

/** What a listening reports to its session */
export interface ListenHooks {
  partial(text: string): void
  settle(res: SpeechResult): void
}

/** The session shell both implementations share: one settlement, a time limit, partial listeners */
function session(opts: SpeechOptions, listen: (hooks: ListenHooks) => () => void): SpeechSession {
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

// ---- web: the listening code comes with the first session

export function createWebSpeech(): SpeechService {
  const web = lazy(() => import('./speech-web'))
  return {
    start(opts = {}) {
      return session(opts, (hooks) => {
        // the time limit runs from now; a stop before the code is here ends the listening as soon as it has begun
        const listening = lazyHandle(
          web,
          (m) => m.listen(opts, hooks),
          () => hooks.settle(failed('network')),
        )
        return () => listening.use((end) => end())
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
