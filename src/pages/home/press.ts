// Tap and long press on one element, for touch and mouse alike (pointer
// events). A long press is a press held for `LONG_PRESS_MS` without moving;
// the click that follows it is swallowed, so one press is never both.

export const LONG_PRESS_MS = 350;
const MOVE_TOLERANCE_PX = 10;

export interface PressHandlers {
  onPointerdown: (e: PointerEvent) => void;
  onPointermove: (e: PointerEvent) => void;
  onPointerup: () => void;
  onPointercancel: () => void;
  onPointerleave: () => void;
  onClick: (e: MouseEvent) => void;
  onContextmenu: (e: Event) => void;
}

export function pressHandlers(onTap: (() => void) | null, onLong: (() => void) | null): PressHandlers {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let fired = false;
  let x = 0;
  let y = 0;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    onPointerdown(e) {
      cancel();
      fired = false;
      x = e.clientX;
      y = e.clientY;
      if (!onLong) return;
      timer = setTimeout(() => {
        timer = null;
        fired = true;
        onLong();
      }, LONG_PRESS_MS);
    },
    onPointermove(e) {
      if (Math.abs(e.clientX - x) > MOVE_TOLERANCE_PX || Math.abs(e.clientY - y) > MOVE_TOLERANCE_PX)
        cancel();
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onPointerleave: cancel,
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
  };
}
