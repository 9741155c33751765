// Renders the sign-in screen to markup at build time (loaded through Vite's
// SSR module loader by vite-plugin-prerender.ts). The screen reads nothing at
// setup but the title-bar metrics; its page hooks never run here.

import { createSSRApp } from 'vue';
import { renderToString } from 'vue/server-renderer';
import Login from '../src/pages/login/login.vue';
import { APP_CONTEXT } from '../src/app/context';
import { PAGE_KEY, PAGE_NAVIGATOR_KEY } from '../src/platform/page';

export async function renderLogin(): Promise<string> {
  const app = createSSRApp(Login);
  app.provide(APP_CONTEXT, { metrics: { StatusBar: 0, CustomBar: 0 } } as never);
  app.provide(PAGE_KEY, { key: 'prerender', path: '/pages/login/login', query: {} } as never);
  app.provide(PAGE_NAVIGATOR_KEY, { registerHooks: () => () => {}, showingOnReturn: false } as never);
  return renderToString(app);
}
