// The UI kit's action sheet, in its own chunk: it loads with the first outside app asked.
import 'vant/es/action-sheet/style/index'

export { ActionSheet } from 'vant'
