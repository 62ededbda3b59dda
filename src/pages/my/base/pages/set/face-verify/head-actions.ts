// The head movements of the face-liveness check. Each takes the camera's frames and records a movement in its list
// once it has seen one.

export interface FaceFrame {
  faceInfo?: { angleArray?: { pitch?: number; yaw?: number; roll?: number } }[]
}

export class HeadAction {
  /** the movements seen so far */
  readonly list: string[] = []

  constructor(
    readonly prompt: string,
    /** frames the component looks at per try */
    readonly frames = 10,
    /** movements asked for */
    readonly count = 1,
  ) {}

  get done(): boolean {
    return this.list.length >= this.count
  }

  /** the first face's angle of the frame, when it has one */
  protected angle(frame: FaceFrame | null | undefined, axis: 'pitch' | 'yaw' | 'roll'): number | null {
    const value = frame?.faceInfo?.[0]?.angleArray?.[axis]
    return typeof value === 'number' && Number.isFinite(value) ? value : null
  }
}

/** One swing of an angle wider than the threshold is one movement; the watch then starts again from 0 */
abstract class SwingAction extends HeadAction {
  highest = 0
  lowest = 0

  protected abstract readonly axis: 'pitch' | 'yaw'
  protected abstract readonly movement: string

  takeFrame(frame: FaceFrame | null | undefined): void {
    const value = this.angle(frame, this.axis)
    if (value === null) return
    this.highest = Math.max(this.highest, value)
    this.lowest = Math.min(this.lowest, value)
    if (this.highest - this.lowest > SWING && !(this.highest === 0 && this.lowest === 0)) {
      this.list.push(this.movement)
      this.highest = 0
      this.lowest = 0
    }
  }
}

const SWING = 0.3

export class NodHead extends SwingAction {
  protected readonly axis = 'pitch'
  protected readonly movement = '点头'

  constructor(frames = 10, count = 1) {
    super('请点头', frames, count)
  }
}

export class ShakeHead extends SwingAction {
  protected readonly axis = 'yaw'
  protected readonly movement = '摇头'

  constructor(frames = 10, count = 1) {
    super('请摇头', frames, count)
  }
}

/** The face held straight: every angle near 0 */
export class StraightenHead extends HeadAction {
  constructor(frames = 10, count = 1) {
    super('请正对屏幕', frames, count)
  }

  takeFrame(frame: FaceFrame | null | undefined): void {
    const angles = (['pitch', 'yaw', 'roll'] as const).map((a) => this.angle(frame, a))
    if (angles.every((a) => a !== null && Math.abs(a) < 0.1)) this.list.push('正对')
  }
}
