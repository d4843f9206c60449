// Vant's toast and its styles, in a chunk of their own: the first paint
// draws no toast, so they load right after it (or with the first toast).
import 'vant/es/toast/style'

export { closeToast, showLoadingToast, showToast } from 'vant'
