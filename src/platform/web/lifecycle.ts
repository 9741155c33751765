// The app's foreground and background in a browser: the page's visibility.

import type { AppLifecycle } from '../types';

export function createWebLifecycle(doc: Document = document): AppLifecycle {
  const shows = new Set<() => void>();
  const hides = new Set<() => void>();
  let visible = doc.visibilityState !== 'hidden';
  doc.addEventListener('visibilitychange', () => {
    const now = doc.visibilityState !== 'hidden';
    if (now === visible) return;
    visible = now;
    for (const cb of [...(now ? shows : hides)]) cb();
  });
  return {
    onShow(cb) {
      shows.add(cb);
      return () => shows.delete(cb);
    },
    onHide(cb) {
      hides.add(cb);
      return () => hides.delete(cb);
    },
    onOnline(cb) {
      const win = doc.defaultView;
      if (!win) return () => {};
      const handler = () => cb();
      win.addEventListener('online', handler);
      return () => win.removeEventListener('online', handler);
    },
    exitApp() {
      // A page cannot leave itself; a window the app opened may close.
      doc.defaultView?.close();
    },
  };
}
