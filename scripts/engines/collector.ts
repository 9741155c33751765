// A script that runs in every document before the page's own scripts and keeps
// what went wrong there: uncaught errors, unhandled rejections and scripts or
// links that failed to load. The engines' drivers differ in what they report
// of a page, so the smoke runs read this list instead.

export const ERRORS_KEY = '__engineErrors';

export const COLLECTOR = `(() => {
  if (window.${ERRORS_KEY}) return;
  const list = (window.${ERRORS_KEY} = []);
  addEventListener('error', (e) => {
    const t = e.target;
    if (t instanceof Element) {
      if (t.localName === 'script' || t.localName === 'link') {
        list.push(t.localName + (t.rel ? '[rel=' + t.rel + ']' : '') + ' failed to load: ' + (t.src || t.href));
      }
      return;
    }
    list.push((e.message || String(e.error)) + ' at ' + e.filename + ':' + e.lineno);
  }, true);
  addEventListener('unhandledrejection', (e) => {
    const r = e.reason;
    list.push('unhandled rejection: ' + (r && r.stack ? r.stack : String(r)));
  });
})();`;

/** Reads the page's list (evaluated in the page). */
export const READ_ERRORS = `return (window.${ERRORS_KEY} || []).slice();`;
