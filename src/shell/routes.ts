import type { RouteRecordRaw } from 'vue-router';

declare module 'vue-router' {
  interface RouteMeta {
    requiresAuth?: boolean;
  }
}

// Each screen's code loads when its route is first entered, which keeps the first screen
// small and turns a screen that cannot be loaded into a navigation failure.
export const ROUTES: RouteRecordRaw[] = [
  { path: '/', redirect: '/login' },
  { path: '/ftue', name: 'ftue', component: () => import('@/screens/ftue/FTUE.vue') },
  { path: '/login', name: 'login', component: () => import('@/screens/login/Login.vue') },
  {
    path: '/dashboard',
    name: 'dashboard',
    component: () => import('@/screens/home/Dashboard.vue'),
    meta: { requiresAuth: true },
  },
  { path: '/:pathMatch(.*)*', redirect: '/login' },
];
