import { useEffect, useRef, type MouseEvent, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import './widget_swipe_away.css';

/*
 * A box that a finger (or a mouse) drags sideways and, let go far or fast enough, moves off
 * the screen; then it tells which way it went. It follows the finger by its own transform,
 * without a render per move, so the drag stays smooth on a phone. A move that starts
 * vertically is left to the scrolling inside it, and a drag never ends in a tap of what it
 * started on. The parent gives the box a new key when a swipe changes what it shows: the box
 * that moved away is then replaced by a new one in place.
 */

/** How long the box takes to move away, or back when let go too early. */
export const SWIPE_MOVE_MS = 200;
/** Travel before a move counts as sideways or vertical. */
const START_PX = 10;
/** Let go past this share of its width, the box moves away. */
const AWAY_SHARE = 0.4;
/** A flick: let go at this speed (px per ms) after this much travel, the box moves away too. */
const FLICK_SPEED = 0.7;
const FLICK_MIN_PX = 40;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  sideways: boolean;
  lastX: number;
  lastAt: number;
  /** px per ms of the last move, negative towards the start. */
  speed: number;
}

export interface SwipeAwayProps {
  /** 1 after a swipe from the end towards the start (right to left), -1 after one the other way. */
  onSwiped: (step: 1 | -1) => void;
  children: ReactNode;
  className?: string;
  testId?: string;
}

export function SwipeAway(props: SwipeAwayProps): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const leaving = useRef(false);
  const dragged = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onSwiped = useRef(props.onSwiped);
  onSwiped.current = props.onSwiped;

  useEffect(() => () => clearTimeout(timer.current), []);

  const moveTo = (x: number, animated: boolean) => {
    const element = box.current;
    if (!element) return;
    element.style.transition = animated ? `transform ${SWIPE_MOVE_MS}ms ease-out` : 'none';
    element.style.transform = x === 0 ? '' : `translateX(${x}px)`;
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (leaving.current || drag.current !== null) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    dragged.current = false;
    drag.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      sideways: false,
      lastX: event.clientX,
      lastAt: event.timeStamp,
      speed: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || event.pointerId !== current.pointerId) return;
    const dx = event.clientX - current.x;
    if (!current.sideways) {
      const dy = event.clientY - current.y;
      if (Math.abs(dx) < START_PX && Math.abs(dy) < START_PX) return;
      if (Math.abs(dx) <= Math.abs(dy)) {
        drag.current = null;
        return;
      }
      current.sideways = true;
      dragged.current = true;
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // a pointer the browser no longer tracks: the drag still follows the box's events
      }
    }
    const elapsed = event.timeStamp - current.lastAt;
    if (elapsed > 0) current.speed = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastAt = event.timeStamp;
    moveTo(dx, false);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || event.pointerId !== current.pointerId) return;
    drag.current = null;
    if (!current.sideways) return;
    const dx = event.clientX - current.x;
    const width = box.current?.offsetWidth ?? 0;
    const far = Math.abs(dx) >= width * AWAY_SHARE;
    const flicked =
      Math.abs(dx) >= FLICK_MIN_PX &&
      Math.abs(current.speed) >= FLICK_SPEED &&
      Math.sign(current.speed) === Math.sign(dx);
    if (!far && !flicked) {
      moveTo(0, true);
      return;
    }
    leaving.current = true;
    moveTo(Math.sign(dx) * width, true);
    const step = dx < 0 ? 1 : -1;
    timer.current = setTimeout(() => onSwiped.current(step), SWIPE_MOVE_MS);
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current === null || event.pointerId !== drag.current.pointerId) return;
    const sideways = drag.current.sideways;
    drag.current = null;
    if (sideways) moveTo(0, true);
  };

  // the click that ends a drag is no tap of what the drag started on
  const onClickCapture = (event: MouseEvent<HTMLDivElement>) => {
    if (!dragged.current && !leaving.current) return;
    dragged.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <div
      ref={box}
      className={props.className === undefined ? 'app-swipe-away' : `app-swipe-away ${props.className}`}
      data-testid={props.testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={onClickCapture}
    >
      {props.children}
    </div>
  );
}
