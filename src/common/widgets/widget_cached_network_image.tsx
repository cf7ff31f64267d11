import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { pictureCache } from '../../platform/picture_cache';

/*
 * The one way the app shows a picture from the network. It loads only once the picture comes
 * near the screen, looks in the disk cache first, else fetches the picture (without
 * credentials) and keeps it. Whatever fails (no address, a server error, something that is
 * not a picture) the placeholder stays; nothing is thrown or logged.
 */

export interface CachedNetworkImageProps {
  url: URL | string | null;
  alt?: string;
  fit?: 'cover' | 'contain';
  width?: number | string;
  height?: number | string;
  className?: string;
  style?: CSSProperties;
  /** Shown while the picture loads, and when it cannot be shown unless `errorPlaceholder` is given. */
  placeholder?: ReactNode;
  /** Shown instead of `placeholder` when the picture cannot be shown. */
  errorPlaceholder?: ReactNode;
  testId?: string;
}

/** How far outside the visible area a picture starts loading. */
const NEAR_MARGIN = '200px';
const FETCH_TIMEOUT_MS = 30_000;

type Loaded =
  | { kind: 'blob'; blob: Blob }
  // The server would not let the page read the bytes (no CORS) or could not be reached:
  // the picture element tries the address itself, uncached.
  | { kind: 'direct' }
  | { kind: 'failed' };

/** The address to load, or null when there is none the app may load. */
function pictureAddress(url: URL | string | null | undefined): string | null {
  if (url === null || url === undefined || url === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url instanceof URL ? url.href : url);
  } catch {
    return null;
  }
  if (!['http:', 'https:', 'data:', 'blob:'].includes(parsed.protocol)) return null;
  // The server never sees the fragment, and Cache Storage keys drop it: one picture, one key.
  if (keptOnDisk(parsed.href)) parsed.hash = '';
  return parsed.href;
}

function keptOnDisk(address: string): boolean {
  return address.startsWith('http:') || address.startsWith('https:');
}

async function isPicture(blob: Blob): Promise<boolean> {
  const type = blob.type.toLowerCase();
  if (type.startsWith('image/svg')) return true;
  // An error page served with 200 is not a picture, whatever its bytes.
  if (type !== '' && !type.startsWith('image/') && !type.endsWith('/octet-stream')) return false;
  try {
    const bitmap = await createImageBitmap(blob);
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

async function fetchPicture(address: string): Promise<Loaded> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), FETCH_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetch(address, { credentials: 'omit', signal: controller.signal });
    } catch {
      return controller.signal.aborted ? { kind: 'failed' } : { kind: 'direct' };
    }
    if (!response.ok) return { kind: 'failed' };
    const blob = await response.blob();
    return (await isPicture(blob)) ? { kind: 'blob', blob } : { kind: 'failed' };
  } catch {
    return { kind: 'failed' };
  } finally {
    clearTimeout(timer);
  }
}

async function readCache(address: string): Promise<Blob | null> {
  if (!keptOnDisk(address)) return null;
  try {
    return await pictureCache().get(address);
  } catch {
    return null;
  }
}

async function writeCache(address: string, blob: Blob): Promise<void> {
  try {
    await pictureCache().put(address, blob);
  } catch {
    // not kept: it is fetched again next time
  }
}

// One load per address at a time, however many pictures show it. An entry stays until the
// fetched picture is stored, so that a picture appearing meanwhile does not fetch it again.
const loading = new Map<string, Promise<Loaded>>();

function loadPicture(address: string): Promise<Loaded> {
  const running = loading.get(address);
  if (running) return running;
  let stored: Promise<void> = Promise.resolve();
  const shown = (async (): Promise<Loaded> => {
    const cached = await readCache(address);
    if (cached) return { kind: 'blob', blob: cached };
    const fetched = await fetchPicture(address);
    if (fetched.kind === 'blob' && keptOnDisk(address)) stored = writeCache(address, fetched.blob);
    return fetched;
  })();
  loading.set(address, shown);
  void shown
    .then(() => stored)
    .finally(() => {
      if (loading.get(address) === shown) loading.delete(address);
    });
  return shown;
}

/** The app's placeholder: a neutral grey box with a picture mark. */
export function DefaultPicturePlaceholder(): ReactElement {
  return (
    <div
      className="app-picture-placeholder"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'var(--app-line)',
        color: 'var(--app-grey)',
      }}
    >
      <IonIcon icon={imageOutline} aria-hidden="true" style={{ width: 'min(32px, 50%)', height: 'min(32px, 50%)' }} />
    </div>
  );
}

interface Shown {
  address: string;
  src: string | null;
}

export function CachedNetworkImage(props: CachedNetworkImageProps): ReactElement {
  const { alt = '', fit = 'cover', width, height, className, style, placeholder, errorPlaceholder, testId } = props;
  const address = pictureAddress(props.url);
  const boxRef = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  const [shown, setShown] = useState<Shown | null>(null);
  const [decoded, setDecoded] = useState<string | null>(null);
  const [broken, setBroken] = useState<string | null>(null);

  useEffect(() => {
    const box = boxRef.current;
    if (near || address === null || !box) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        setNear(true);
      },
      { rootMargin: NEAR_MARGIN, scrollMargin: NEAR_MARGIN },
    );
    observer.observe(box);
    return () => observer.disconnect();
  }, [near, address]);

  useEffect(() => {
    if (!near || address === null) return;
    let current = true;
    let objectUrl: string | null = null;
    void loadPicture(address).then((loaded) => {
      if (!current) return;
      if (loaded.kind === 'blob') {
        objectUrl = URL.createObjectURL(loaded.blob);
        setShown({ address, src: objectUrl });
      } else {
        setShown({ address, src: loaded.kind === 'direct' ? address : null });
      }
    });
    return () => {
      current = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [near, address]);

  const src = address !== null && shown?.address === address ? shown.src : null;
  const failed = address === null || (shown?.address === address && (src === null || broken === src));
  const showing = src !== null && decoded === src && broken !== src;
  const state = showing ? 'loaded' : failed ? 'failed' : 'loading';
  const cover =
    failed && errorPlaceholder !== undefined ? errorPlaceholder : (placeholder ?? <DefaultPicturePlaceholder />);

  return (
    <div
      ref={boxRef}
      className={className}
      style={{ position: 'relative', overflow: 'hidden', width, height, ...style }}
      data-testid={testId}
      data-picture-state={state}
    >
      {!showing && (
        <div
          data-testid={testId === undefined ? undefined : `${testId}-placeholder`}
          style={{ width: '100%', height: '100%', aspectRatio: height === undefined ? '4 / 3' : undefined }}
        >
          {cover}
        </div>
      )}
      {src !== null && broken !== src && (
        <img
          key={src}
          src={src}
          alt={alt}
          draggable={false}
          onLoad={() => setDecoded(src)}
          onError={() => setBroken(src)}
          style={
            showing
              ? { display: 'block', width: '100%', height: height === undefined ? 'auto' : '100%', objectFit: fit }
              : { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, opacity: 0 }
          }
        />
      )}
    </div>
  );
}
