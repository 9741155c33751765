// Tap and long press on one element, for touch and mouse alike (pointer
// events). A long press is a press held for `LONG_PRESS_MS` without moving;
// the click that follows it is swallowed, so one press is never both. Phones
// take about half a second for a long press; a slow tap stays a tap.
//
// Headless and some phone browsers send no `contextmenu` on a touch hold, so
// the long press runs on a timer of its own.

export const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

export interface PressHandlers {
  onPointerdown: (e: PointerEvent) => void;
  onPointermove: (e: PointerEvent) => void;
  onPointerup: () => void;
  onPointercancel: () => void;
  onPointerleave: () => void;
  onClick: (e: MouseEvent) => void;
  onContextmenu: (e: Event) => void;
  onKeydown: (e: KeyboardEvent) => void;
}

export interface PressOptions {
  /** Told when the press starts and when it ends (lifted, moved away or cancelled). */
  onPressed?: (pressed: boolean) => void;
}

export function pressHandlers(
  onTap: (() => void) | null,
  onLong: (() => void) | null,
  opts: PressOptions = {},
): PressHandlers {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let fired = false;
  let down = false;
  let x = 0;
  let y = 0;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const release = () => {
    cancel();
    if (down) {
      down = false;
      opts.onPressed?.(false);
    }
  };
  return {
    onPointerdown(e) {
      cancel();
      fired = false;
      x = e.clientX;
      y = e.clientY;
      if (e.button !== undefined && e.button > 0) return;
      down = true;
      opts.onPressed?.(true);
      if (!onLong) return;
      timer = setTimeout(() => {
        timer = null;
        fired = true;
        // The long press is done: its pressed look ends now, since what it
        // opens covers the element and the lift never reaches it.
        release();
        onLong();
      }, LONG_PRESS_MS);
    },
    onPointermove(e) {
      if (Math.abs(e.clientX - x) > MOVE_TOLERANCE_PX || Math.abs(e.clientY - y) > MOVE_TOLERANCE_PX)
        release();
    },
    onPointerup: release,
    onPointercancel: release,
    onPointerleave: release,
    onClick(e) {
      if (fired) {
        fired = false;
        e.preventDefault();
        e.stopPropagation();
        return;
      }
      onTap?.();
    },
    onContextmenu(e) {
      // the phone's own long-press menu would cover the screen's
      if (onLong) e.preventDefault();
    },
    onKeydown(e) {
      // Keyboards and screen readers: Enter or Space taps, the context-menu
      // key (or Shift+F10) is the long press.
      if (e.target !== e.currentTarget) return;
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap?.();
      } else if (onLong && (e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey))) {
        e.preventDefault();
        onLong();
      }
    },
  };
}
