// The web benchmark's yardstick: home's controls in plain Vue + Vant, with no app shell.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
