import { useEffect, useLayoutEffect, useRef, type PointerEvent } from 'react';

/*
 * A press held about half a second is a long press, with a mouse as with a finger. The click
 * that ends a long press is not also taken for a tap, and the browser's own menu of a long press
 * stays away. The handlers of the latest build are the ones called: a reload during the press
 * may have replaced the records they act on.
 */

export const LONG_PRESS_MS = 500;

export interface LongPressOptions {
  /** Called once the press has been held long enough; without it a press is only ever a tap. */
  onLongPress?: () => void;
  /** Called on a click that does not end a long press. */
  onTap?: () => void;
}

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
  onClick: () => void;
}

/** The pointer handlers that tell a long press from a tap, to spread on the pressed element. */
export function useLongPress(options: LongPressOptions): LongPressHandlers {
  const timer = useRef<number | null>(null);
  const pressed = useRef(false);
  const pressedAt = useRef(0);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const stopPress = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  const longPress = () => {
    stopPress();
    pressed.current = true;
    latest.current.onLongPress?.();
  };
  useEffect(() => stopPress, []);
  return {
    onPointerDown: (event) => {
      stopPress();
      pressed.current = false;
      if (event.button !== 0 || latest.current.onLongPress === undefined) return;
      pressedAt.current = performance.now();
      timer.current = window.setTimeout(longPress, LONG_PRESS_MS);
    },
    onPointerUp: () => {
      // A busy phone can handle the release before a timer that is already due: a press held
      // long enough is a long press all the same.
      if (timer.current !== null && performance.now() - pressedAt.current >= LONG_PRESS_MS) longPress();
      else stopPress();
    },
    onPointerLeave: stopPress,
    onPointerCancel: stopPress,
    onContextMenu: (event) => event.preventDefault(),
    onClick: () => {
      if (pressed.current) pressed.current = false;
      else latest.current.onTap?.();
    },
  };
}
