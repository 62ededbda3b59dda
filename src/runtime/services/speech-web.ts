// The web speech recognition's listening: the browser's speech API when it has one; otherwise the listening is
// simulated and a sheet lets the tester choose what was heard.
import { askOutside } from './outside-sheet'
import { failed, type ListenHooks, type SpeechOptions } from './speech'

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

/** Starts listening; the returned function ends it */
export function listen(opts: SpeechOptions, { partial, settle }: ListenHooks): () => void {
  const Recognition = browserRecognition()
  if (!Recognition) {
    // no recogniser in this browser: listen until stopped, then ask the tester what was heard
    return () => {
      void askOutside<string | null>(
        '语音识别（模拟）',
        '浏览器不支持语音识别，请选择识别结果',
        [...SIMULATED_TEXTS.map((t) => ({ name: t, value: t })), { name: '识别失败', value: null }],
        null,
      ).then((text) => settle(text === null ? failed('not recognised') : { ok: true, text }))
    }
  }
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
}
