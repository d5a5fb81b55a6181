/** Entry module: $global, control kit, money filter, store, installer, mount. */
// first of all: the built chunks fetch later code through it
import '@/host/chunks'
import { createApp } from 'vue'
import './static/styles/global.css'
import './static/styles/iconfont.css'
import App from './App.vue'
import $global from '@/config/env'
import { money } from '@/common/plugin/money'
import { getStore } from '@/common/store'
import { installExtensions } from './installer'
import { $u } from '@/common/helper'
import { bootHost } from '@/host/boot'

const app = createApp(App)
// 1. the environment record and its name on every page and component
app.config.globalProperties.$global = $global
app.config.globalProperties.$env = 'production'
app.config.globalProperties.$u = $u
// 2. the control kit: its components are imported where used (our picture components load
//    pictures as they come into view, so the kit's lazy-image plugin is not installed)
// 3. the display filter
app.config.globalProperties.$filters = { money }
// 4. the root application with the state store
app.use(getStore())
// 5. the extensions, in their fixed order
installExtensions(app)
// 6. mount, in a task after the entry script's; the host then calls launch and show, and opens
//    the entry page
setTimeout(() => {
  app.mount('#app')
  // what only the browser tests use (production builds carry none of it), asked for as the host
  // makes its test hooks
  if (import.meta.env.MODE !== 'production') void import('./testing').then((m) => m.installTesting(window))
  bootHost(window)
}, 0)
