// The phone's native alert: a message with a single button.

export interface AlertService {
  /** Resolves when the alert is closed */
  alert(message: string, title?: string): Promise<void>
}

export function createWebAlert(): AlertService {
  return {
    async alert(message, title = '') {
      console.info(`[alert] ${message}`)
      const { showDialog } = await import('./dialog-view')
      await showDialog({ title, message, teleport: '.rt-frame' }).catch(() => undefined)
    },
  }
}

export interface TestAlert extends AlertService {
  controls: { alerts: { message: string; title: string }[] }
}

export function createTestAlert(controls: TestAlert['controls'] = { alerts: [] }): TestAlert {
  return {
    controls,
    async alert(message, title = '') {
      controls.alerts.push({ message, title })
    },
  }
}
