// A page's reload when it is shown again, shared by the board and the device
// screens.

/**
 * Runs `reload` each time the page is shown again (not on its first showing,
 * which follows its loading): what another screen changed meanwhile appears.
 * A widget created while its page is already shown passes `shownAlready`.
 * A screen that registers the same reload with the freshness layer passes
 * `followsFreshness`: when the page shows because the app came back to the
 * foreground, that layer runs it once the channel is open again, so the show
 * does not read the same state a moment before.
 */
export function reloadWhenShownAgain(
  page: { onShow(cb: () => void): void; shownOnReturn?(): boolean },
  reload: () => unknown,
  shownAlready = false,
  opts: { followsFreshness?: boolean } = {},
): void {
  let shown = shownAlready;
  page.onShow(() => {
    const coveredByFreshness = opts.followsFreshness === true && page.shownOnReturn?.() === true;
    if (shown && !coveredByFreshness) void reload();
    shown = true;
  });
}
