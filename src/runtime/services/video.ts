// The video element's handle: play, pause and full screen for a <video> the screen renders, and the element's
// events (pause, time update, full-screen change) as the phone reports them.
import { lazy, lazyHandle } from '../lazy'

export interface VideoTimeUpdate {
  currentTime: number
  duration: number
}

export interface VideoHandlers {
  pause?: () => void
  timeUpdate?: (detail: VideoTimeUpdate) => void
  fullScreenChange?: (detail: { fullScreen: boolean; direction: number }) => void
}

export interface VideoContext {
  play(): void
  pause(): void
  /** direction 0 is upright, 90 and -90 are landscape */
  requestFullScreen(opts?: { direction?: number }): void
  exitFullScreen(): void
  /** Starts reporting the element's events; the returned function stops it */
  listen(handlers: VideoHandlers): () => void
}

export interface VideoService {
  /** The handle of the video element `id` inside `scope` (the whole page when left out) */
  createVideoContext(id: string, scope?: Element | null): VideoContext
}

// ---- web: HTML5 video and the Fullscreen API, whose code comes with the first handle

export function createWebVideo(): VideoService {
  const web = lazy(() => import('./video-web'))
  return {
    createVideoContext(id, scope) {
      const ctx = lazyHandle(
        web,
        (m) => m.videoContext(id, scope),
        (e) => console.warn('[video] cannot load the player', e),
      )
      return {
        play: () => ctx.use((c) => c.play()),
        pause: () => ctx.use((c) => c.pause()),
        requestFullScreen: (opts) => ctx.use((c) => c.requestFullScreen(opts)),
        exitFullScreen: () => ctx.use((c) => c.exitFullScreen()),
        listen(handlers) {
          let stop: () => void = () => undefined
          ctx.use((c) => (stop = c.listen(handlers)))
          return () => ctx.use(() => stop())
        },
      }
    },
  }
}

// ---- test: every call logged; the test fires the element's events

export interface TestVideoContext extends VideoContext {
  readonly id: string
  /** "play", "pause", "fullScreen:<direction>", "exitFullScreen", in order */
  readonly calls: string[]
  fire: Required<VideoHandlers>
}

export interface TestVideo extends VideoService {
  controls: { contexts: TestVideoContext[] }
}

export function createTestVideo(): TestVideo {
  const controls: TestVideo['controls'] = { contexts: [] }
  return {
    controls,
    createVideoContext(id) {
      const calls: string[] = []
      const listeners = new Set<VideoHandlers>()
      const each = <K extends keyof VideoHandlers>(key: K, ...args: Parameters<Required<VideoHandlers>[K]>) => {
        for (const l of listeners) (l[key] as ((...a: unknown[]) => void) | undefined)?.(...args)
      }
      const ctx: TestVideoContext = {
        id,
        calls,
        play: () => void calls.push('play'),
        pause: () => void calls.push('pause'),
        requestFullScreen: (opts = {}) => void calls.push(`fullScreen:${Number(opts.direction ?? 0) || 0}`),
        exitFullScreen: () => void calls.push('exitFullScreen'),
        listen(handlers) {
          listeners.add(handlers)
          return () => listeners.delete(handlers)
        },
        fire: {
          pause: () => each('pause'),
          timeUpdate: (d) => each('timeUpdate', d),
          fullScreenChange: (d) => each('fullScreenChange', d),
        },
      }
      controls.contexts.push(ctx)
      return ctx
    },
  }
}
