// The web runtime's stand-in for outside apps: a sheet in the phone frame says what the app asked for and lets
// the tester choose what the outside app answers. Every ask is also written to the console.
import { createApp, h, ref } from 'vue'

export interface OutsideChoice<T> {
  name: string
  subname?: string
  value: T
}

/** Logs the ask, shows the sheet and resolves with the chosen value, or `cancelled` when the sheet is dismissed. */
export function askOutside<T>(
  title: string,
  description: string,
  choices: OutsideChoice<T>[],
  cancelled: T,
): Promise<T> {
  console.info(`[outside] ${title}: ${description}`)
  return import('./outside-sheet-view').then(
    ({ ActionSheet }) =>
      new Promise<T>((resolve) => {
        const frame = document.querySelector('.rt-frame') ?? document.body
        const host = document.createElement('div')
        frame.appendChild(host)
        const show = ref(true)
        let answered = false
        const done = (value: T) => {
          if (answered) return
          answered = true
          show.value = false
          console.info(`[outside] ${title} → ${String(value)}`)
          resolve(value)
          // let the sheet slide out before it goes
          setTimeout(() => {
            app.unmount()
            host.remove()
          }, 400)
        }
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              'onUpdate:show': (v: boolean) => !v && done(cancelled),
              title,
              description,
              actions: choices.map(({ name, subname }) => ({ name, subname })),
              cancelText: '取消',
              class: 'rt-outside-sheet',
              onSelect: (_action: unknown, index: number) => done(choices[index] ? choices[index].value : cancelled),
              onCancel: () => done(cancelled),
            }),
        })
        app.mount(host)
      }),
  )
}
