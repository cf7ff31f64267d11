import { useEffect, useRef, type CSSProperties, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import { sitePictureUrl } from '../../api/api_request';
import type { PickedImage } from '../../platform/image_picker';
import { siteRepository } from '../../repository_globals';
import { lang, usePageRoute } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { FileUtils } from '../../utils/file_utils';
import {
  APP_BAR_COLOR,
  createAppBar,
  createScaffold,
  createText,
  createTextField,
  useTextEditingController,
} from '../../utils/widget_utils';
import { ErrorIcon, LocalImage } from '../../utils/widget_utils_photo';
import { CachedNetworkImage } from '../widgets/widget_cached_network_image';

/*
 * One photo full screen with its memo. "ADD_PHOTO" gives back the memo of a picture just
 * picked, "EDIT_COMMENT" stores the new memo of a stored photo and gives it back, "PHOTO_VIEW"
 * only shows. Leaving by the back key gives nothing.
 */

export type PhotoDetailType = 'ADD_PHOTO' | 'EDIT_COMMENT' | 'PHOTO_VIEW';

export interface PhotoDetailPageProps {
  type?: PhotoDetailType;
  /** The picture on the phone ("ADD_PHOTO", and "PHOTO_VIEW" of a picture not uploaded yet). */
  file?: PickedImage | null;
  /** The memo to show first; "" when there is none. */
  memo?: string;
  /** The photo group id in decimal digits ("EDIT_COMMENT"). */
  pfmcId?: string;
  /** The stored photo's path on the site's file domain. */
  fileUrl?: string;
  /** The stored photo's serial number in its group ("EDIT_COMMENT"). */
  sno?: number;
}

const SECTION = 'riskSubmitPhotoDetail';

const TITLE_KEYS: Record<PhotoDetailType, string> = {
  ADD_PHOTO: 'addPhoto',
  EDIT_COMMENT: 'editComment',
  PHOTO_VIEW: 'photoView',
};

/** A group id of decimal digits as a number; anything else is no id. */
function groupIdNumber(pfmcId: string | undefined): number | null {
  if (pfmcId === undefined || !/^\d+$/.test(pfmcId.trim())) return null;
  const id = Number(pfmcId.trim());
  return Number.isSafeInteger(id) ? id : null;
}

export function PhotoDetailPage(props: PhotoDetailPageProps): ReactElement {
  const route = usePageRoute();
  const type = props.type ?? 'PHOTO_VIEW';
  const memo = props.memo ?? '';
  const controller = useTextEditingController(memo);
  /** Set once the page has asked to close, so that a second tap cannot close the page below. */
  const closing = useRef(false);
  const updating = useRef(false);

  const closeWith = (value: string) => {
    if (closing.current) return;
    closing.current = true;
    route.close(value);
  };

  const updateMemo = async () => {
    if (updating.current || closing.current) return;
    updating.current = true;
    try {
      const siteCd = siteRepository?.currentSite?.siteCd;
      const pfmcId = groupIdNumber(props.pfmcId);
      const saved =
        siteCd !== null && siteCd !== undefined && pfmcId !== null && props.sno !== undefined
          ? await FileUtils.editFileMemo(String(siteCd), pfmcId, props.sno, controller.text)
          : false;
      if (saved) {
        showToast(lang(SECTION, 'successEditMemo'));
        closeWith(controller.text);
      } else {
        showToast(lang('common', 'errorOccurredServer'));
      }
    } finally {
      updating.current = false;
    }
  };

  let action: ReactNode;
  if (type === 'ADD_PHOTO') {
    action = (
      <IonButton fill="clear" data-testid="photo-detail-save" onClick={() => closeWith(controller.text)}>
        {createText(lang(SECTION, 'save'), { style: { color: APP_BAR_COLOR } })}
      </IonButton>
    );
  } else if (type === 'EDIT_COMMENT') {
    action = (
      <IonButton fill="clear" data-testid="photo-detail-edit" onClick={() => void updateMemo()}>
        {createText(lang(SECTION, 'edit'), { style: { color: APP_BAR_COLOR } })}
      </IonButton>
    );
  }

  const showLocal = props.file != null && (type === 'ADD_PHOTO' || type === 'PHOTO_VIEW');
  const showStored = type === 'EDIT_COMMENT' || (type === 'PHOTO_VIEW' && !!props.fileUrl);
  const showMemo = type !== 'PHOTO_VIEW' || memo !== '';
  const readOnly = type === 'PHOTO_VIEW';

  const area: CSSProperties = { flex: '1 1 0', minHeight: 0, position: 'relative', background: 'var(--app-black)' };
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {showLocal && props.file && (
          <div style={area} data-testid="photo-detail-local">
            <ZoomableView>
              <LocalImage picture={props.file} fit="contain" />
            </ZoomableView>
          </div>
        )}
        {showStored && (
          <div style={area} data-testid="photo-detail-stored">
            <StoredPicture fileUrl={props.fileUrl} />
          </div>
        )}
      </div>
      {showMemo && (
        <div style={{ padding: 16, flex: 'none' }} data-testid="photo-detail-memo">
          <div style={{ marginBottom: 8 }}>{createText(lang(SECTION, 'memo'), { style: { fontWeight: 'bold' } })}</div>
          {createTextField({
            controller,
            keyboardType: 'multiline',
            maxLines: Number.MAX_SAFE_INTEGER,
            minLines: 3,
            fontSize: 12,
            enabled: !readOnly,
            isReadOnly: readOnly,
            testId: 'photo-detail-memo-field',
          })}
        </div>
      )}
    </div>
  );

  return createScaffold(body, {
    appBar: createAppBar({
      title: createText(lang(SECTION, TITLE_KEYS[type]), { style: { fontWeight: 'bold', color: APP_BAR_COLOR } }),
      iconColor: APP_BAR_COLOR,
      actions: action,
    }),
    testId: 'page-photo-detail',
  });
}

/** A stored photo through the picture cache: a spinner while it loads, an error sign when it cannot. */
function StoredPicture({ fileUrl }: { fileUrl: string | undefined }): ReactElement {
  return <ZoomableNetworkPicture url={fileUrl ? sitePictureUrl(fileUrl) : null} testId="photo-detail-network" />;
}

const centredOnDark: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
  color: 'var(--app-white)',
};

/** A network picture to zoom into, on a dark ground: a spinner while it loads, an error sign without one. */
export function ZoomableNetworkPicture({ url, testId }: { url: URL | string | null; testId: string }): ReactElement {
  const error = (
    <div style={centredOnDark} data-testid="photo-detail-error">
      <ErrorIcon />
    </div>
  );
  if (url === null || url === '') return error;
  return (
    <ZoomableView>
      <CachedNetworkImage
        url={url}
        fit="contain"
        width="100%"
        height="100%"
        testId={testId}
        placeholder={
          <div style={centredOnDark}>
            <IonSpinner name="circular" color="light" />
          </div>
        }
        errorPlaceholder={error}
      />
    </ZoomableView>
  );
}

/* ---------------------------------------------------------------- zoom layer */

export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2.5;
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 10;

interface Transform {
  scale: number;
  x: number;
  y: number;
}

interface Point {
  x: number;
  y: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Keeps the scaled content over the whole box, so no empty edge can be dragged into view. */
export function boundTransform(t: Transform, width: number, height: number): Transform {
  const scale = clamp(t.scale, 1, MAX_ZOOM);
  return {
    scale,
    x: clamp(t.x, width - width * scale, 0),
    y: clamp(t.y, height - height * scale, 0),
  };
}

/** The transform that scales to `scale` while the content point under `focus` stays there. */
export function zoomAt(t: Transform, focus: Point, scale: number): Transform {
  const contentX = (focus.x - t.x) / t.scale;
  const contentY = (focus.y - t.y) / t.scale;
  return { scale, x: focus.x - contentX * scale, y: focus.y - contentY * scale };
}

/**
 * A zoomable picture: pinch with two fingers, double-tap to zoom in at the tap (and out again),
 * drag to pan while zoomed. Pointer events and a CSS transform only.
 */
export function ZoomableView({ children }: { children: ReactNode }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const transform = useRef<Transform>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ start: Transform; points: Point[]; distance: number; mid: Point } | null>(null);
  const tap = useRef<{ down: Point; downAt: number; moved: boolean } | null>(null);
  const lastTap = useRef<{ at: number; point: Point } | null>(null);

  const apply = (next: Transform, animate = false) => {
    const element = box.current;
    const bounded = element ? boundTransform(next, element.clientWidth, element.clientHeight) : next;
    transform.current = bounded;
    const inner = content.current;
    if (!inner) return;
    inner.style.transition = animate ? 'transform 150ms ease-out' : 'none';
    inner.style.transform = `translate(${bounded.x}px, ${bounded.y}px) scale(${bounded.scale})`;
  };

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // A new size (rotation, keyboard) keeps the picture inside its bounds.
    const observer = new ResizeObserver(() => apply(transform.current));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const local = (event: PointerEvent): Point => {
    const rect = box.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };

  /** Starts a new gesture from the pointers now down, so adding or lifting a finger does not jump. */
  const restart = () => {
    const points = [...pointers.current.values()];
    if (points.length === 0) {
      gesture.current = null;
      return;
    }
    const a = points[0]!;
    const b = points[1] ?? a;
    gesture.current = {
      start: transform.current,
      points,
      distance: Math.hypot(b.x - a.x, b.y - a.y),
      mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // a pointer the browser no longer tracks: the gesture still follows the box's events
    }
    const point = local(event);
    pointers.current.set(event.pointerId, point);
    tap.current = pointers.current.size === 1 ? { down: point, downAt: event.timeStamp, moved: false } : null;
    restart();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    const point = local(event);
    pointers.current.set(event.pointerId, point);
    if (tap.current && Math.hypot(point.x - tap.current.down.x, point.y - tap.current.down.y) > TAP_SLOP) {
      tap.current.moved = true;
    }
    const g = gesture.current;
    if (!g) return;
    const points = [...pointers.current.values()];
    if (points.length >= 2 && g.points.length >= 2) {
      const [a, b] = points as [Point, Point];
      const distance = Math.hypot(b.x - a.x, b.y - a.y);
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const scale = clamp(g.start.scale * (g.distance > 0 ? distance / g.distance : 1), 1, MAX_ZOOM);
      const zoomed = zoomAt(g.start, g.mid, scale);
      apply({ scale, x: zoomed.x + (mid.x - g.mid.x), y: zoomed.y + (mid.y - g.mid.y) });
    } else if (points.length === 1 && g.start.scale > 1) {
      const start = g.points[0]!;
      apply({ scale: g.start.scale, x: g.start.x + point.x - start.x, y: g.start.y + point.y - start.y });
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    const point = local(event);
    const wasTap = tap.current !== null && !tap.current.moved && event.type === 'pointerup';
    tap.current = null;
    restart();
    if (!wasTap || pointers.current.size > 0) return;
    const previous = lastTap.current;
    if (
      previous &&
      event.timeStamp - previous.at <= DOUBLE_TAP_MS &&
      Math.hypot(point.x - previous.point.x, point.y - previous.point.y) <= TAP_SLOP * 3
    ) {
      lastTap.current = null;
      const current = transform.current;
      apply(current.scale > 1 ? { scale: 1, x: 0, y: 0 } : zoomAt(current, point, DOUBLE_TAP_ZOOM), true);
    } else {
      lastTap.current = { at: event.timeStamp, point };
    }
  };

  return (
    <div
      ref={box}
      className="zoomable-view"
      data-testid="zoomable-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none' }}
    >
      <div
        ref={content}
        data-testid="zoomable-content"
        style={{ width: '100%', height: '100%', transformOrigin: '0 0', transform: 'translate(0px, 0px) scale(1)' }}
      >
        {children}
      </div>
    </div>
  );
}
