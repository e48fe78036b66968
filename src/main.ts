import { createApp } from 'vue'
import App from './App.vue'
import './styles/base.css'
import './styles/icons.css'
import { globalComponents } from './global-components'
import { $MD5, $request, Global, adoptOpeningCalls } from './api/request'
import { router, hashHistory } from './platform/router'
import { nextTask } from './composables/next-task'

const app = createApp(App)
for (const [name, component] of Object.entries(globalComponents)) app.component(name, component)
app.config.globalProperties.$request = $request
app.config.globalProperties.$MD5 = $MD5
app.config.globalProperties.Global = Global
router.start(hashHistory())
adoptOpeningCalls()
// the app is built in a task of its own, after the modules' start
void nextTask().then(() => app.mount('#app'))
