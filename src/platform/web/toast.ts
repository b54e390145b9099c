// Vant's toast and its styles (without the icon font), in a chunk of their own: the first
// screen shows no message, so this arrives after it or with the first message.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
