// Vant's toast and dialog, loaded on first use rather than with the entry.
import {
  closeToast,
  setDialogDefaultOptions,
  setToastDefaultOptions,
  showConfirmDialog,
  showLoadingToast,
  showToast,
} from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

const FRAME = '.rt-frame'

setToastDefaultOptions({ teleport: FRAME, wordBreak: 'break-word' })
setDialogDefaultOptions({ teleport: FRAME })

export { closeToast, showConfirmDialog, showLoadingToast, showToast }
