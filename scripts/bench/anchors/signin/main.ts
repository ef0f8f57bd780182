// The bare sign-in page the bench holds the app's sign-in against: Vue, vue-router, one lazy screen.
import { createApp, h } from 'vue'
import { RouterView, createRouter, createWebHashHistory } from 'vue-router'

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/login', component: () => import('./SignIn.vue') },
    { path: '/:rest(.*)*', redirect: '/login' },
  ],
})

createApp({ render: () => h(RouterView) })
  .use(router)
  .mount('#app')
