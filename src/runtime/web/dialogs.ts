// The confirm dialog and the picture viewer are not on the first screen: they and their styles
// are fetched the first time one opens.
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { showConfirmDialog, showImagePreview } from 'vant'
