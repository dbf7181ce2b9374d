// The floor of the first screen: bare Vue and the Vant widgets the hall and the shell draw, with
// nothing of the app. The client's first screen is measured against what this costs.
import { createApp } from 'vue'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
