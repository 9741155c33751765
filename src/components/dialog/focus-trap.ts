// Focus handling of a pop-up of our own: while it is open it holds the focus
// (the first control inside takes it, Tab and Shift+Tab go round inside), and
// when it closes the focus goes back to where it was before.

import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]'));
}

export interface FocusTrap {
  /** Put on the pop-up's keydown: keeps Tab inside. */
  onKeydown(e: KeyboardEvent): void;
}

/**
 * `open` tells whether the pop-up shows; `root` is its element while it does.
 * The pop-up's own box should carry `tabindex="-1"` so it can hold the focus
 * when it has no control.
 */
export function useFocusTrap(open: () => boolean, root: Ref<HTMLElement | null>): FocusTrap {
  let before: HTMLElement | null = null;

  const take = () => {
    const el = root.value;
    if (!el) return;
    const first = focusables(el)[0] ?? el;
    first.focus({ preventScroll: true });
  };
  const giveBack = () => {
    const el = before;
    before = null;
    if (el && el.isConnected && typeof el.focus === 'function') el.focus({ preventScroll: true });
  };

  watch(
    open,
    (now, was) => {
      if (now && !was) {
        const active = document.activeElement;
        before = active instanceof HTMLElement && active !== document.body ? active : null;
        void nextTick(take);
      } else if (!now && was) {
        giveBack();
      }
    },
    { immediate: true },
  );
  onBeforeUnmount(() => {
    if (open()) giveBack();
  });

  return {
    onKeydown(e) {
      if (e.key !== 'Tab') return;
      const el = root.value;
      if (!el) return;
      const list = focusables(el);
      if (list.length === 0) {
        e.preventDefault();
        el.focus({ preventScroll: true });
        return;
      }
      const first = list[0];
      const last = list[list.length - 1];
      const active = document.activeElement;
      const inside = active instanceof Node && el.contains(active);
      if (e.shiftKey && (active === first || !inside)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (active === last || !inside)) {
        e.preventDefault();
        first.focus();
      }
    },
  };
}
