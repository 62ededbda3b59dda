// Progress notifications: one system notification per download, driven by its notifier.
import { lazy, lazyHandle } from '../lazy'

export interface ProgressNotifier {
  /** shows (or replaces) the notification's title and text */
  setNotification(title: string, text: string): void
  /** shows a progress bar at the percentage */
  setProgress(percent: number, title: string): void
  /** ends the progress: the bar goes, the text stays */
  compProgressNotification(title: string, text: string): void
}

export interface NotifierService {
  createProgressNotifier(): ProgressNotifier
}

// ---- web: a card drawn at the top of the phone frame, loaded with the first notification

export function createWebNotifier(): NotifierService {
  const web = lazy(() => import('./notifier-web'))
  return {
    createProgressNotifier() {
      const card = lazyHandle(
        web,
        (m) => m.createNotificationCard(),
        (e) => console.warn('[notifier] cannot load the card', e),
      )
      return {
        setNotification: (title, text) => card.use((c) => c.setNotification(title, text)),
        setProgress: (percent, title) => card.use((c) => c.setProgress(percent, title)),
        compProgressNotification: (title, text) => card.use((c) => c.compProgressNotification(title, text)),
      }
    },
  }
}

// ---- test: every call of every notifier, in order

export type NotifierCall =
  | { call: 'setNotification'; title: string; text: string }
  | { call: 'setProgress'; percent: number; title: string }
  | { call: 'compProgressNotification'; title: string; text: string }

export interface TestNotifier extends NotifierService {
  controls: { notifications: NotifierCall[][] }
}

export function createTestNotifier(controls: TestNotifier['controls'] = { notifications: [] }): TestNotifier {
  return {
    controls,
    createProgressNotifier() {
      const calls: NotifierCall[] = []
      controls.notifications.push(calls)
      return {
        setNotification: (title, text) => void calls.push({ call: 'setNotification', title, text }),
        setProgress: (percent, title) => void calls.push({ call: 'setProgress', percent, title }),
        compProgressNotification: (title, text) => void calls.push({ call: 'compProgressNotification', title, text }),
      }
    },
  }
}
