// A press on a slider, its movement and its release, from whatever the engine
// sends: pointer events where it has them (a finger, the mouse and a pen
// alike), touch events and mouse events where it has not. An engine with
// pointer events sends touch and mouse events for the same press after them,
// so once a pointer event has been seen, touch and mouse events are left alone
// and each press is reported once.
import { onBeforeUnmount } from 'vue';

export interface TrackDragHandlers {
  /** A press at page x on `target`; false refuses it (a disabled slider). */
  press(clientX: number, target: EventTarget | null): boolean;
  /** The press moved to page x. */
  move(clientX: number): void;
  /** The press ended: let go, cancelled or taken away. */
  release(): void;
}

type Source = 'pointer' | 'touch' | 'mouse';

/** The listeners to bind on the slider's element (`v-on`). */
export function useTrackDrag(h: TrackDragHandlers): Record<string, (e: Event) => void> {
  let active: Source | null = null;
  let pointerSeen = false;

  function begin(source: Source, e: Event, clientX: number): boolean {
    if (active || !h.press(clientX, e.target)) return false;
    active = source;
    return true;
  }
  function end(source: Source): void {
    if (active !== source) return;
    active = null;
    h.release();
  }

  const touchX = (e: TouchEvent) => (e.touches[0] ?? e.changedTouches[0])?.clientX;

  function onWindowMouseMove(e: MouseEvent): void {
    if (active === 'mouse') h.move(e.clientX);
  }
  function onWindowMouseUp(): void {
    stopMouse();
    end('mouse');
  }
  function stopMouse(): void {
    window.removeEventListener('mousemove', onWindowMouseMove);
    window.removeEventListener('mouseup', onWindowMouseUp);
  }
  onBeforeUnmount(stopMouse);

  return {
    pointerdown(ev) {
      const e = ev as PointerEvent;
      pointerSeen = true;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      if (!begin('pointer', e, e.clientX)) return;
      (e.currentTarget as HTMLElement | null)?.setPointerCapture?.(e.pointerId);
    },
    pointermove(ev) {
      if (active === 'pointer') h.move((ev as PointerEvent).clientX);
    },
    pointerup: () => end('pointer'),
    pointercancel: () => end('pointer'),
    lostpointercapture: () => end('pointer'),

    touchstart(ev) {
      const x = touchX(ev as TouchEvent);
      if (pointerSeen || x === undefined) return;
      begin('touch', ev, x);
    },
    touchmove(ev) {
      if (active !== 'touch') return;
      // a finger moving the slider does not scroll the page
      if (ev.cancelable) ev.preventDefault();
      const x = touchX(ev as TouchEvent);
      if (x !== undefined) h.move(x);
    },
    touchend: () => end('touch'),
    touchcancel: () => end('touch'),

    mousedown(ev) {
      const e = ev as MouseEvent;
      if (pointerSeen || e.button !== 0) return;
      if (!begin('mouse', e, e.clientX)) return;
      window.addEventListener('mousemove', onWindowMouseMove);
      window.addEventListener('mouseup', onWindowMouseUp);
    },
  };
}
