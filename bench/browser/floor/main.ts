// The floor of the first screen: bare Vue and the Vant widgets the hall and the shell draw, with
// nothing of the app. The client's first screen is measured against what this costs.
import { createApp } from 'vue'
import Floor from './Floor.vue'

// eslint-disable-next-line @typescript-eslint/no-unsafe-argument -- the linter's TypeScript cannot read a .vue file; vue-tsc types it
createApp(Floor).mount('#app')
