import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import './widget_sliding_panel.css';

/** The open panel is this share of the screen's height. */
const PANEL_SHARE = 0.4;
const ANIMATION_MS = 250;

/**
 * Moves, shows and hides a sliding panel. Positions are shares of the panel's open height:
 * 0 closed, 1 open.
 */
export class PanelController {
  position = 0;
  shown = true;
  private readonly listeners = new Set<() => void>();
  private animation: number | null = null;

  /** The open height, taken from the screen at every use. */
  get height(): number {
    return Math.round(window.innerHeight * PANEL_SHARE);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private version = 0;
  readonly snapshot = (): number => this.version;

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  show(): void {
    if (this.shown) return;
    this.shown = true;
    this.changed();
  }

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this.changed();
  }

  /** Sets the position at once (a drag). */
  jumpTo(position: number): void {
    this.stop();
    this.position = Math.min(1, Math.max(0, position));
    this.changed();
  }

  /** Slides to the position; completes when it is there. */
  animateTo(position: number): Promise<void> {
    this.stop();
    const from = this.position;
    const to = Math.min(1, Math.max(0, position));
    const began = performance.now();
    return new Promise((resolve) => {
      const step = (time: number) => {
        const t = Math.min(1, (time - began) / ANIMATION_MS);
        this.position = from + (to - from) * (1 - (1 - t) * (1 - t));
        this.changed();
        if (t < 1) this.animation = requestAnimationFrame(step);
        else {
          this.animation = null;
          resolve();
        }
      };
      this.animation = requestAnimationFrame(step);
    });
  }

  private stop(): void {
    if (this.animation !== null) cancelAnimationFrame(this.animation);
    this.animation = null;
  }
}

/** A controller that lives as long as the page. */
export function usePanelController(): PanelController {
  const [controller] = useState(() => new PanelController());
  return controller;
}

/**
 * A panel that slides up from the bottom over a body (the map), which it pushes up by half of
 * its own slide. It can be dragged by its top; let go, it opens or closes by the way it moved.
 */
export function SlidingPanel(props: {
  controller: PanelController;
  body: ReactNode;
  children: ReactNode;
  /** Every move, with the new position. */
  onSlide?: (position: number) => void;
  /** The panel came to rest closed. */
  onClosed?: () => void;
}): ReactElement {
  const { controller } = props;
  useSyncExternalStore(controller.subscribe, controller.snapshot);
  const drag = useRef<{ startY: number; startPosition: number; lastY: number } | null>(null);
  const height = controller.height;
  const position = controller.shown ? controller.position : 0;
  const { onSlide } = props;
  useEffect(() => onSlide?.(position), [onSlide, position]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: event.clientY, startPosition: controller.position, lastY: event.clientY };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || height === 0) return;
    state.lastY = event.clientY;
    controller.jumpTo(state.startPosition + (state.startY - event.clientY) / height);
  };
  const onPointerUp = () => {
    const state = drag.current;
    drag.current = null;
    if (!state) return;
    const moved = state.startY - state.lastY;
    if (Math.abs(moved) < 4) return;
    const open = moved > 0;
    void controller.animateTo(open ? 1 : 0).then(() => {
      if (!open) props.onClosed?.();
    });
  };

  return (
    <div className="sliding-panel-stack">
      <div className="sliding-panel-body" style={{ transform: `translateY(${-(position * height) / 2}px)` }}>
        {props.body}
      </div>
      {controller.shown && (
        <div
          className="sliding-panel"
          data-testid="sliding-panel"
          data-position={position.toFixed(2)}
          style={{ height, transform: `translateY(${(1 - position) * height}px)` }}
        >
          <div
            className="sliding-panel-handle-area"
            data-testid="sliding-panel-handle"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
          >
            <span className="sliding-panel-handle" />
          </div>
          <div className="sliding-panel-content">{props.children}</div>
        </div>
      )}
    </div>
  );
}
