import { createApp, defineAsyncComponent } from 'vue'
import App from './App.vue'
import './styles/base.css'
import './styles/icons.css'
import ViewLoader from './components/view-loader/view-loader.vue'
import { $MD5, $request, Global } from './api/request'
import { router, hashHistory } from './platform/router'

const app = createApp(App)
app.component('view-loader', ViewLoader)
// Loaded with the first page that lists something, not with the shell.
const RefreshList = defineAsyncComponent(() => import('./components/refresh-list/refresh-list.vue'))
app.component('refresh-list', RefreshList)
app.component('refresh-scroll', RefreshList)
app.config.globalProperties.$request = $request
app.config.globalProperties.$MD5 = $MD5
app.config.globalProperties.Global = Global
router.start(hashHistory())
app.mount('#app')
