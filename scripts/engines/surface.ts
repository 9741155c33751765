// What a smoke flow does with a browser, the same over both drivers: open a
// page, find the visible element, tap, type, hold, run a script in the page.

export interface Surface {
  /** "Firefox ESR 153" and the like */
  engine: string;
  goto(url: string): Promise<void>;
  /** Clicks the first visible element matching `selector` (containing `text`), waiting for it. */
  click(selector: string, text?: string): Promise<void>;
  /** Types into the visible field matching `selector`. */
  type(selector: string, value: string): Promise<void>;
  /**
   * Puts a finger on the visible element at `from` of its width (a share, 0 … 1)
   * and slides it to `to`, in a few moves, then lifts it. Firefox gets a touch;
   * WebKitGTK's driver turns a touch into the mouse.
   */
  drag(selector: string, from: number, to: number): Promise<void>;
  /** Presses the pointer on the element and keeps it down until `release` resolves. */
  hold(selector: string, release: () => Promise<unknown>): Promise<void>;
  /** Runs a function body in the page with `args` as `arguments`; returns its result. */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  /** Errors the page has collected so far. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

/**
 * The body of a page function `(selector, text)` returning the first visible
 * element that matches; every page of the app's stack stays mounted, so the
 * first match in the document is often a covered one.
 */
export const FIND_VISIBLE = `
  const [selector, text] = arguments;
  for (const el of document.querySelectorAll(selector)) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true, opacityProperty: true, visibilityProperty: true })) continue;
    if (text && !(el.textContent || '').includes(text)) continue;
    return el;
  }
  return null;`;

/** The body of a page function `(element)` that scrolls it to the middle of the screen. */
export const CENTRE = `arguments[0].scrollIntoView({ block: 'center', inline: 'center' });`;
