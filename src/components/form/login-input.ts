// Checks and the code timer of the account screens' input field.

export const CODE_SECONDS = 120
/** How long the UI kit's verification-code timer counts down unless a screen sets its own */
export const KIT_CODE_SECONDS = 60
export const CODE_TEXT_START = '获取验证码'
export const CODE_TEXT_END = '重新获取'
export const codeTextRunning = (seconds: number) => `${seconds}秒后重新获取`

/** The kit's mainland mobile test */
export function isMobile(phone: unknown): boolean {
  return /^1[3-9]\d{9}$/.test(String(phone ?? ''))
}

/** Why a code cannot be asked for this phone, or '' when it can */
export function phoneProblem(phone: unknown): string {
  if (phone === null || phone === undefined || String(phone).trim() === '') return '请输入手机号'
  if (!isMobile(phone)) return '手机号格式错误'
  return ''
}

/** The kit's verification-code timer: a duration in seconds, can-send flag, start, and the text to show */
export class CodeTimer {
  canGetCode = true
  private timer: ReturnType<typeof setInterval> | undefined
  private disposed = false

  constructor(
    private readonly seconds: number,
    private readonly onText: (text: string) => void,
  ) {
    onText(CODE_TEXT_START)
  }

  start(): void {
    // an answer that arrives after the screen has closed starts nothing
    if (this.disposed || !this.canGetCode) return
    this.canGetCode = false
    let left = this.seconds
    this.onText(codeTextRunning(left))
    this.timer = setInterval(() => {
      left -= 1
      if (left > 0) {
        this.onText(codeTextRunning(left))
        return
      }
      this.stop()
      this.onText(CODE_TEXT_END)
    }, 1000)
  }

  stop(): void {
    clearInterval(this.timer)
    this.timer = undefined
    this.canGetCode = true
  }

  /** The owner has closed: stops the countdown for good */
  dispose(): void {
    this.stop()
    this.disposed = true
  }
}
