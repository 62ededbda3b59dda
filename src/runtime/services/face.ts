// The face-liveness check: the phone's camera watches the face through a few head movements and hands back a
// photo, or reports that the check failed. On the web the tester chooses the outcome; in tests the test does.
import { askOutside } from './outside-sheet'

export interface FaceCheckRequest {
  /** the component's development mode: shows its diagnostics */
  isDev: boolean
  /** the prompts of the head movements asked for, in order */
  actions: string[]
}

export type FaceCheckResult = { ok: true; photo: string } | { ok: false; errMsg: string }

export interface FaceService {
  /** Runs one check; never rejects */
  detect(req: FaceCheckRequest): Promise<FaceCheckResult>
}

const failed = (why: string): FaceCheckResult => ({ ok: false, errMsg: `faceDetect:fail ${why}` })

/** The photo the web stand-in hands back: a drawn face */
export const WEB_FACE_PHOTO =
  'data:image/svg+xml;base64,' +
  btoa(
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320" viewBox="0 0 240 320">' +
      '<rect width="240" height="320" fill="#e8f4fe"/><ellipse cx="120" cy="140" rx="70" ry="88" fill="#f3c9a5"/>' +
      '<circle cx="95" cy="128" r="8" fill="#333"/><circle cx="145" cy="128" r="8" fill="#333"/>' +
      '<path d="M95 180 q25 20 50 0" stroke="#333" stroke-width="6" fill="none"/>' +
      '<rect x="40" y="250" width="160" height="70" rx="35" fill="#1d9df5"/></svg>',
  )

// ---- web: a sheet asks the tester how the check ends

export function createWebFace(): FaceService {
  return {
    async detect({ actions }) {
      const choice = await askOutside<'pass' | 'fail' | 'cancel'>(
        '人脸检测',
        `应用请求活体检测：${actions.join('、') || '正视屏幕'}`,
        [
          { name: '检测通过', subname: '返回拍到的人脸照片', value: 'pass' },
          { name: '检测失败', subname: '未检测到符合要求的人脸', value: 'fail' },
        ],
        'cancel',
      )
      if (choice === 'pass') return { ok: true, photo: WEB_FACE_PHOTO }
      return failed(choice === 'cancel' ? 'cancel' : 'no face')
    },
  }
}

// ---- test: the test queues how the next checks end

export type FaceAnswer = { photo: string } | { fail: string }

export interface TestFaceControls {
  /** Every check asked for, in order */
  requests: FaceCheckRequest[]
  /** Outcomes of the next checks, in order; when empty a check fails */
  answers: FaceAnswer[]
}

export interface TestFace extends FaceService {
  controls: TestFaceControls
}

export function createTestFace(controls: TestFaceControls = { requests: [], answers: [] }): TestFace {
  return {
    controls,
    async detect(req) {
      controls.requests.push({ ...req, actions: [...req.actions] })
      const answer = controls.answers.shift()
      if (!answer) return failed('no answer set')
      return 'photo' in answer ? { ok: true, photo: answer.photo } : failed(answer.fail)
    },
  }
}
