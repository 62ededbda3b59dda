// The video element's handle: play, pause and full screen for a <video> the screen renders, and the element's
// events (pause, time update, full-screen change) as the phone reports them.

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

// ---- web: HTML5 video and the Fullscreen API

function findVideo(id: string, scope?: Element | null): HTMLVideoElement | null {
  const root: ParentNode = scope ?? document
  const el = root.querySelector(`[id="${CSS.escape(id)}"]`)
  if (!el) return null
  return el instanceof HTMLVideoElement ? el : el.querySelector('video')
}

export function createWebVideo(): VideoService {
  return {
    createVideoContext(id, scope) {
      const video = () => findVideo(id, scope)
      let direction = 0
      return {
        play() {
          const el = video()
          if (!el) return
          el.play().catch(() => {
            // a start without a tap is refused with sound: the phone would play, so play muted
            el.muted = true
            el.play().catch((e) => console.warn('[video] cannot play', e))
          })
        },
        pause() {
          video()?.pause()
        },
        requestFullScreen(opts = {}) {
          const el = video()
          if (!el) return
          direction = Number(opts.direction ?? 0) || 0
          el.requestFullscreen?.()
            .then(() => {
              const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
              if (direction !== 0) orientation.lock?.('landscape').catch(() => undefined)
            })
            .catch((e) => console.warn('[video] full screen refused', e))
        },
        exitFullScreen() {
          if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined)
        },
        listen(handlers) {
          const el = video()
          if (!el) return () => undefined
          const onPause = () => handlers.pause?.()
          const onTime = () =>
            handlers.timeUpdate?.({
              currentTime: el.currentTime,
              duration: Number.isFinite(el.duration) ? el.duration : 0,
            })
          const onFull = () => handlers.fullScreenChange?.({ fullScreen: document.fullscreenElement === el, direction })
          el.addEventListener('pause', onPause)
          el.addEventListener('timeupdate', onTime)
          el.addEventListener('fullscreenchange', onFull)
          return () => {
            el.removeEventListener('pause', onPause)
            el.removeEventListener('timeupdate', onTime)
            el.removeEventListener('fullscreenchange', onFull)
          }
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
