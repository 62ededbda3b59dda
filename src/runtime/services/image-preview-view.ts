// The UI kit's picture previewer, in its own chunk.
import 'vant/es/image-preview/style/index'

export { showImagePreview } from 'vant'
