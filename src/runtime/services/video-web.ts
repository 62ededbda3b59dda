// The web video handle: HTML5 video and the Fullscreen API.
import type { VideoContext } from './video'

/**
 * The id may sit on the video itself or on an element around it, in which case the first video
 * inside is taken. An attribute selector with the escaped id also copes with ids holding quotes or
 * other special characters.
 */
function findVideo(id: string, scope?: Element | null): HTMLVideoElement | null {
  const root: ParentNode = scope ?? document
  const el = root.querySelector(`[id="${CSS.escape(id)}"]`)
  if (!el) return null
  return el instanceof HTMLVideoElement ? el : el.querySelector('video')
}

export function videoContext(id: string, scope?: Element | null): VideoContext {
  // Looked up anew on each call, so a handle made before the element is rendered, or kept after it
  // is replaced, still finds the current one.
  const video = () => findVideo(id, scope)
  // Kept from the last request because the browser's event carries no direction; leaving full
  // screen reports that same value.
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
      // Where the browser lacks this method the whole chain is skipped, `then` and `catch`
      // included.
      el.requestFullscreen?.()
        .then(() => {
          const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
          // Tried only once full screen is on, and for either landscape side: 90 and -90 both ask
          // for 'landscape'. A refusal leaves the video in full screen as it is.
          if (direction !== 0) orientation.lock?.('landscape').catch(() => undefined)
        })
        .catch((e) => console.warn('[video] full screen refused', e))
    },
    exitFullScreen() {
      // Asking to exit with nothing in full screen would be rejected, so the check comes first.
      if (document.fullscreenElement) document.exitFullscreen().catch(() => undefined)
    },
    listen(handlers) {
      // Listeners stay on the element found now, and the returned function removes them from that
      // same one. With no element there is nothing to report and the returned function does
      // nothing.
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
}
