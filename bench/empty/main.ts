// The baseline of the start-up benchmark: an empty Vue page built like the app.
import { createApp, h } from 'vue';

createApp({ render: () => h('main', { id: 'ready' }, 'ready') }).mount('#app');
