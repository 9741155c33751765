// A script that runs in every document before the page's own scripts and keeps
// what went wrong there: uncaught errors, unhandled rejections, scripts or
// links that failed to load, and what the page itself reports as an error
// (the app logs the errors its views throw with console.error). The engines' drivers differ in what they report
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
  const text = (v) => (v instanceof Error ? v.name + ': ' + v.message + (v.stack ? '\\n' + v.stack : '') : String(v));
  const report = console.error;
  console.error = function (...args) {
    list.push('console.error: ' + args.map(text).join(' '));
    return report.apply(this, args);
  };
  addEventListener('unhandledrejection', (e) => {
    list.push('unhandled rejection: ' + text(e.reason));
  });
})();`;

/** Reads the page's list (evaluated in the page); null where the collector did not run. */
export const READ_ERRORS = `return window.${ERRORS_KEY} ? window.${ERRORS_KEY}.slice() : null;`;

/** The list read in the page; a page without it would hide every error. */
export function collected(list: string[] | null | undefined): string[] {
  if (!Array.isArray(list)) throw new Error('the error collector did not run in the page');
  return list;
}
