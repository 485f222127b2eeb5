import { createApp } from 'vue'
import 'element-plus/theme-chalk/base.css'
// Called as functions, so the template resolver cannot see them: their styles come here.
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import './styles.css'
import App from './App.vue'

createApp(App).mount('#console')
