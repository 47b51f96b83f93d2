// The confirm dialog and the notice with their styles, fetched the first time one is shown.
export { closeDialog, showConfirmDialog, showNotify } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'
