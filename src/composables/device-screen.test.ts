import { describe, expect, it, vi } from 'vitest';
import { reloadWhenShownAgain } from './device-screen';

function fakePage() {
  let hook: () => void = () => {};
  let onReturn = false;
  return {
    onShow: (cb: () => void) => (hook = cb),
    shownOnReturn: () => onReturn,
    show(returning = false) {
      onReturn = returning;
      hook();
      onReturn = false;
    },
  };
}

describe('a page shown again reloads', () => {
  it.each([
    ['after the page above closed', false, false, 1],
    ['back in the foreground', true, false, 1],
    ['after the page above closed, its reload also with the freshness layer', false, true, 1],
    ['not back in the foreground when the freshness layer runs the same reload then', true, true, 0],
  ])('%s', (_, returning, followsFreshness, reloads) => {
    const page = fakePage();
    const reload = vi.fn();
    reloadWhenShownAgain(page, reload, false, { followsFreshness });
    page.show(); // the first showing follows the loading
    expect(reload).not.toHaveBeenCalled();
    page.show(returning);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
