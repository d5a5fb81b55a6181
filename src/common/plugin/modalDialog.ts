/** The control kit's dialog, with its style: a chunk of its own, fetched when a modal first shows. */
import 'vant/es/dialog/style'
export { showDialog, closeDialog } from 'vant'
