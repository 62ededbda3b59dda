// The web runtime's notification card: one per download, at the top of the phone frame, gone 4 s after it ends.
import type { ProgressNotifier } from './notifier'

const DONE_LINGER = 4000

export function createNotificationCard(): ProgressNotifier {
  // Null means the next draw builds a new element. It goes back to null when a download completes,
  // so a later call opens a new card instead of writing into one that is about to be removed.
  let card: HTMLElement | null = null
  const draw = (title: string, text: string, percent: number | null) => {
    if (!card) {
      card = document.createElement('div')
      card.className = 'rt-notification'
      card.setAttribute('role', 'status')
      card.style.cssText =
        'position:absolute;z-index:2500;top:24px;left:8px;right:8px;padding:10px 12px;border-radius:10px;' +
        'background:rgba(255,255,255,.97);box-shadow:0 2px 10px rgba(0,0,0,.2);font-size:13px;color:#333'
      ;(document.querySelector('.rt-frame') ?? document.body).appendChild(card)
    }
    // Rebuilding the content on each draw is also what takes the bar away: a null percent adds
    // none.
    card.innerHTML = ''
    const t = document.createElement('div')
    t.className = 'rt-notification__title'
    t.style.fontWeight = '600'
    t.textContent = title
    const body = document.createElement('div')
    body.className = 'rt-notification__text'
    body.textContent = text
    card.append(t, body)
    if (percent !== null) {
      const bar = document.createElement('div')
      bar.style.cssText = 'height:4px;margin-top:6px;background:#e5e5e5;border-radius:2px;overflow:hidden'
      const fill = document.createElement('div')
      fill.className = 'rt-notification__bar'
      // The percentage is clamped so the fill stays inside its track: 130 gives 100% and -5 gives
      // 0%.
      fill.style.cssText = `height:100%;width:${Math.max(0, Math.min(100, percent))}%;background:#1d9df5`
      bar.appendChild(fill)
      card.appendChild(bar)
    }
  }
  let text = ''
  return {
    setNotification(title, t) {
      text = t
      draw(title, t, null)
    },
    setProgress(percent, title) {
      // The last text set stays under the bar; while it is empty, the figure stands in, such as
      // "40%".
      draw(title, text || `${percent}%`, percent)
    },
    compProgressNotification(title, t) {
      text = t
      draw(title, t, null)
      // The timer needs its own reference, because card is cleared long before it fires.
      const done = card
      setTimeout(() => done?.remove(), DONE_LINGER)
      card = null
    },
  }
}
