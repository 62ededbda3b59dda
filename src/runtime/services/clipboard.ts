// The phone's clipboard.

export interface ClipboardResult {
  ok: boolean
  errMsg: string
}

export interface ClipboardReadResult extends ClipboardResult {
  /** the text on the clipboard; empty when it could not be read */
  data: string
}

export interface ClipboardService {
  /** Never rejects: a failure resolves with ok false */
  setClipboardData(opts: { data: string }): Promise<ClipboardResult>
  /** Never rejects: a failure (no permission, no text) resolves with ok false */
  getClipboardData(): Promise<ClipboardReadResult>
}

export function createWebClipboard(): ClipboardService {
  return {
    async setClipboardData({ data }) {
      try {
        await navigator.clipboard.writeText(data)
        return { ok: true, errMsg: 'setClipboardData:ok' }
      } catch (e) {
        return { ok: false, errMsg: `setClipboardData:fail ${String(e)}` }
      }
    },
    async getClipboardData() {
      try {
        const data = await navigator.clipboard.readText()
        return { ok: true, errMsg: 'getClipboardData:ok', data }
      } catch (e) {
        return { ok: false, errMsg: `getClipboardData:fail ${String(e)}`, data: '' }
      }
    },
  }
}

export interface TestClipboardControls {
  /** What the clipboard holds now */
  text: string
  /** When set, writes fail with this reason and leave the clipboard as it was */
  failWith: string
  /** When set, reads fail with this reason */
  readFailWith?: string
}

export interface TestClipboard extends ClipboardService {
  controls: TestClipboardControls
}

export function createTestClipboard(controls: TestClipboardControls = { text: '', failWith: '' }): TestClipboard {
  return {
    controls,
    async setClipboardData({ data }) {
      if (controls.failWith) return { ok: false, errMsg: `setClipboardData:fail ${controls.failWith}` }
      controls.text = data
      return { ok: true, errMsg: 'setClipboardData:ok' }
    },
    async getClipboardData() {
      if (controls.readFailWith)
        return { ok: false, errMsg: `getClipboardData:fail ${controls.readFailWith}`, data: '' }
      return { ok: true, errMsg: 'getClipboardData:ok', data: controls.text }
    },
  }
}
