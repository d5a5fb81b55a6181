/**
 * The control kit's toasts, as the app's own code calls them. This module hands the kit's
 * functions over as they are; the app's builds read `./toastOnUse` in its place (vite.config.ts),
 * which fetches this module when the first toast is asked for: the kit's toast brings its
 * pop-up, overlay, icon and loading parts, which none of the first screens draws.
 */
import 'vant/es/toast/style'

export { showToast, showSuccessToast, showLoadingToast, closeToast } from 'vant'
