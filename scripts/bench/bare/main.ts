// The yardstick: Vue and the control kit with nothing of the app, one page with a bar, an input
// and a button that switches to a second view.
import { createApp } from 'vue';
import BarePage from './BarePage.vue';

createApp(BarePage).mount('#app');
