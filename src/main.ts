import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { createRouter, createWebHashHistory } from 'vue-router';
import App from './App.vue';
import PlaceholderScreen from './PlaceholderScreen.vue';

// Hash history: TV packages load the page from file://, where paths cannot route.
const router = createRouter({
  history: createWebHashHistory(),
  routes: [{ path: '/:pathMatch(.*)*', name: 'placeholder', component: PlaceholderScreen }],
});

createApp(App).use(createPinia()).use(router).mount('#app');
