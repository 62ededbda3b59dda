// Vant's popups with their styles, fetched together the first time a screen opens one
import { ActionSheet, Dialog, Popup } from 'vant'
import 'vant/es/popup/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'

export { ActionSheet, Dialog, Popup }
