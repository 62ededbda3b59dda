// The UI kit's dialog, in its own chunk: the stand-ins show it rarely.
import 'vant/es/dialog/style/index'

export { showDialog } from 'vant'
