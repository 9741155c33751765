// Takes the picture of the last board (see board-picture.ts): loaded when the
// board keeps its first picture, once its first replies have settled.

import { PICTURE_LIMIT, PICTURE_TILES, type BoardPicture } from './board-picture';

/** Elements a picture never carries; the page's script drops them again before painting. */
const NOT_PAINTED = 'script,iframe,object,embed,link,meta,base,form,input,textarea,select,template,dialog';

/** The style rules of the document's stylesheet files, their addresses made absolute. */
function stylesOf(doc: Document): string {
  const out: string[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    if (!sheet.href || !(sheet.ownerNode instanceof HTMLLinkElement)) continue;
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet of another origin cannot be read
    }
    const base = sheet.href;
    for (const rule of Array.from(rules)) {
      out.push(
        rule.cssText.replace(/url\((["']?)([^"')]+)\1\)/g, (all, q: string, url: string) => {
          try {
            return `url(${q}${new URL(url, base).href}${q})`;
          } catch {
            return all;
          }
        }),
      );
    }
  }
  return out.join('\n');
}

/**
 * The picture of the tab shell `shell` showing the board, or null when it
 * cannot stand for a start (a large room's rows, or too large to keep).
 * `updating` is the line the board shows while it is not yet refreshed.
 */
export function pictureOf(shell: Element, updating: string): BoardPicture | null {
  if (shell.querySelector('.tile-grid--virtual')) return null;
  const copy = shell.cloneNode(true) as Element;
  copy.querySelectorAll(NOT_PAINTED).forEach((el) => el.remove());
  // what is open over the board or passing is not part of it
  copy.querySelectorAll('.board-alarm').forEach((el) => el.remove());
  copy.querySelectorAll('.tile-grid__cell').forEach((el, i) => {
    if (i >= PICTURE_TILES) el.remove();
  });
  // marked as the snapshot is: dimmed, with the line saying it is being updated
  const devices = copy.querySelector('.devices');
  if (devices && !devices.querySelector('.devices__updating')) {
    devices.classList.add('devices--stale');
    const title = devices.querySelector(':scope > .section-title');
    const line = shell.ownerDocument.createElement('p');
    line.className = 'devices__updating';
    line.textContent = updating;
    // the board's scope, so that its styles apply
    for (const attr of Array.from(title?.attributes ?? [])) {
      if (attr.name.startsWith('data-v-')) line.setAttribute(attr.name, '');
    }
    if (title) title.after(line);
    else devices.prepend(line);
  }
  const html = copy.outerHTML;
  const css = stylesOf(shell.ownerDocument);
  if (html.length + css.length > PICTURE_LIMIT) return null;
  return { html, css };
}
