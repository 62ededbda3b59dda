// The consent of the login page and the phone login screen (their row and dialog: form-login-consent): each opening
// starts unchecked, and "同意" continues the action that opened the dialog once the checked mark is drawn.
import { defineComponent } from 'vue'

export type ConsentAction = 'wechat' | 'next'

export const consent = defineComponent({
  data() {
    return {
      consented: false,
      consentDialog: false,
      consentAction: null as ConsentAction | null,
    }
  },
  methods: {
    toggleConsent() {
      this.consented = !this.consented
    },
    /** Opens the dialog for the action; answers whether consent is already given */
    askConsent(action: ConsentAction): boolean {
      if (this.consented) return true
      this.consentAction = action
      this.consentDialog = true
      return false
    },
    disagree() {
      this.consentDialog = false
      this.consentAction = null
    },
    agree() {
      const action = this.consentAction
      this.consentDialog = false
      this.consentAction = null
      this.consented = true
      void this.$nextTick(() => {
        if (action) this.continueAfterConsent(action)
      })
    },
    /** The screen's own: runs the action the dialog was opened for */
    continueAfterConsent(action: ConsentAction) {
      void action
    },
  },
})
