// Vant's dialog and its styles, in a chunk of their own: fetched the first
// time a box opens (or when the page is idle), not with the first screen.
import 'vant/es/dialog/style'

export { closeDialog, showConfirmDialog } from 'vant'
