/*
 * Turns stored and freshly picked pictures into form elements, and saves the memo of a stored
 * photo. A stored path passes through `sitePictureUrl` to the cached network image, while a picked
 * picture goes through `LocalImage`, which needs no upload. The two builder functions wrap
 * components that keep no list of pictures: taps and delete presses go back through callbacks, and
 * the caller shows a change by rendering again with new props. The memo path runs from the dialog
 * to `editMemo`, then to the caller's reload.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { sitePictureUrl } from '../api/api_request';
import { CachedNetworkImage } from '../common/widgets/widget_cached_network_image';
import type { ImageFileInfo } from '../models/model_file';
import type { Site } from '../models/model_site';
import type { PickedImage } from '../platform/image_picker';
import { currentSite } from '../session_globals';
import { lang } from './common_utils';
import { showToast } from './dialog_utils';
import { showTextInputDialog } from './dialog_text_input';
import { FileUtils } from './file_utils';
import { TextEditingController } from './widget_utils';

/*
 * The photo builders of the feature forms (the worker portrait and the photo grid) and the memo
 * editor of a stored photo.
 */

const GREY_BLUE = 'var(--app-ink-muted)';
/**
 * A relative path, so the browser resolves it against the page's base address.
 */
export const DEFAULT_PORTRAIT = 'assets/default_profile.png';

/* ---------------------------------------------------------------- local pictures */

/**
 * A picture picked on the phone and not uploaded yet. Its in-memory address lives exactly as
 * long as the picture element: made when the element attaches, released when it goes.
 */
export function LocalImage(props: {
  picture: PickedImage;
  fit?: 'cover' | 'contain';
  style?: CSSProperties;
  testId?: string;
}): ReactElement {
  const { picture } = props;
  // The callback must keep its identity between renders: React detaches and attaches again
  // whenever a ref callback changes, so an inline function would build a new blob and reload the
  // picture on each render. Depending on `picture` makes exactly that happen when another picture
  // is passed.
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img) return;
      const url = URL.createObjectURL(new Blob([picture.bytes], { type: picture.mimeType }));
      img.src = url;
      // React runs this returned function when the element goes or the callback changes. The
      // source is taken off first, so the element does not point at an address that has been
      // revoked; without the revoke, the blob would stay in memory as long as the page.
      return () => {
        img.removeAttribute('src');
        URL.revokeObjectURL(url);
      };
    },
    [picture],
  );
  // The caller's style is spread last and so wins over the defaults, `fit` included; the portrait
  // uses this to replace the full size with its 128 pixel circle.
  const style: CSSProperties = {
    width: '100%',
    height: '100%',
    objectFit: props.fit ?? 'cover',
    display: 'block',
    ...props.style,
  };
  return <img ref={attach} alt="" draggable={false} style={style} data-testid={props.testId} />;
}

/* ---------------------------------------------------------------- icons */

function Icon({ size, children }: { size: number; children: ReactNode }): ReactElement {
  // The drawings use a 24 unit box, so strokes scale with the size: a width of 2 at size 18 comes
  // out at 2 × 18 / 24 = 1.5 pixels. The colour is the CSS `color` of the surrounding element.
  // Screen readers skip the drawing, so a button holding one needs a label of its own.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" aria-hidden="true">
      {children}
    </svg>
  );
}

export function PencilIcon({ size = 18 }: { size?: number }): ReactElement {
  return (
    <Icon size={size}>
      <path d="M4 20h4L19 9l-4-4L4 16v4z" strokeWidth={2} strokeLinejoin="round" />
      <path d="M13.5 6.5l4 4" strokeWidth={2} />
    </Icon>
  );
}

export function AddCircleOutlineIcon({ size = 24 }: { size?: number }): ReactElement {
  return (
    <Icon size={size}>
      <circle cx={12} cy={12} r={9} strokeWidth={1.6} />
      <path d="M12 8v8M8 12h8" strokeWidth={1.6} strokeLinecap="round" />
    </Icon>
  );
}

export function RemoveCircleOutlineIcon({ size = 24 }: { size?: number }): ReactElement {
  return (
    <Icon size={size}>
      <circle cx={12} cy={12} r={9} strokeWidth={2} />
      <path d="M8 12h8" strokeWidth={2} strokeLinecap="round" />
    </Icon>
  );
}

export function ErrorIcon({ size = 48 }: { size?: number }): ReactElement {
  // The dot's stroke straddles its edge, so its visible radius is 0.6 + 1.2 / 2 = 1.2 units.
  return (
    <Icon size={size}>
      <circle cx={12} cy={12} r={9} strokeWidth={1.6} />
      <path d="M12 7.5v6" strokeWidth={1.8} strokeLinecap="round" />
      <circle cx={12} cy={16.5} r={0.6} fill="currentColor" strokeWidth={1.2} />
    </Icon>
  );
}

/* ---------------------------------------------------------------- worker portrait */

export interface FaceImageOptions {
  editFlag?: boolean;
  onTap?: (type: string | undefined) => void;
  /** A picture just taken or picked, shown instead of the stored one. */
  previewImage?: PickedImage | null;
  /** Handed back to `onTap`. */
  type?: string;
}

/**
 * Shared by the default portrait, its plain replacement and the local preview. The 128 is repeated
 * in the wrappers and the network image, so a new size has to be changed in all of them.
 */
const portraitStyle: CSSProperties = {
  width: 128,
  height: 128,
  borderRadius: '50%',
  objectFit: 'cover',
  display: 'block',
};

function DefaultPortrait({ children }: { children?: ReactNode }): ReactElement {
  // Set once the default picture fails to load, which swaps it for a plain disc instead of the
  // browser's broken-image mark. It stays set until the component unmounts.
  const [missing, setMissing] = useState(false);
  // The box is positioned so that children can lie over the portrait. The loading spinner is
  // centred this way: (128 - 32) / 2 = 48 from the left and the top.
  return (
    <div style={{ position: 'relative', width: 128, height: 128 }} data-testid="face-image-default">
      {missing ? (
        <div style={{ ...portraitStyle, background: 'var(--app-line)' }} />
      ) : (
        <img src={DEFAULT_PORTRAIT} alt="" style={portraitStyle} onError={() => setMissing(true)} />
      )}
      {children}
    </div>
  );
}

/** The circular worker portrait, with an edit badge and a tap action when `editFlag` is set. */
export function createFaceImage(imagePath: string | null | undefined, options: FaceImageOptions = {}): ReactElement {
  return <FaceImage imagePath={imagePath} {...options} />;
}

function FaceImage(props: FaceImageOptions & { imagePath: string | null | undefined }): ReactElement {
  const editFlag = props.editFlag ?? false;
  let picture: ReactNode;
  // The order decides what is seen: a new picture hides the stored one, and a null, undefined or
  // empty path falls through to the default portrait.
  if (props.previewImage) {
    picture = <LocalImage picture={props.previewImage} style={portraitStyle} testId="face-image-preview" />;
  } else if (props.imagePath) {
    // A null address means there is nothing to request, so the default portrait stands in, as it
    // does after a failed download.
    const url = sitePictureUrl(props.imagePath);
    picture =
      url === null ? (
        <DefaultPortrait />
      ) : (
        <CachedNetworkImage
          url={url}
          fit="cover"
          width={128}
          height={128}
          style={{ borderRadius: '50%' }}
          testId="face-image-network"
          placeholder={
            <DefaultPortrait>
              <IonSpinner name="circular" style={{ position: 'absolute', left: 48, top: 48, width: 32, height: 32 }} />
            </DefaultPortrait>
          }
          errorPlaceholder={<DefaultPortrait />}
        />
      );
  } else {
    picture = <DefaultPortrait />;
  }
  // The picture is clipped by an inner circle and the badge is its sibling, not its child; inside
  // that circle the badge's corner position would be cut off.
  return (
    <div
      className="face-image"
      data-testid="face-image"
      role={editFlag ? 'button' : undefined}
      onClick={() => {
        if (editFlag) props.onTap?.(props.type);
      }}
      style={{
        position: 'relative',
        width: 128,
        height: 128,
        borderRadius: '50%',
        background: 'transparent',
        cursor: editFlag ? 'pointer' : undefined,
      }}
    >
      <div style={{ width: 128, height: 128, borderRadius: '50%', overflow: 'hidden' }}>{picture}</div>
      {editFlag && (
        <div
          data-testid="face-image-edit-badge"
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: 34,
            height: 34,
            borderRadius: 20,
            background: 'var(--app-white)',
            boxShadow: '0 0 0 1px var(--app-ink-deep)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'var(--app-ink-deep)',
          }}
        >
          <PencilIcon size={18} />
        </div>
      )}
    </div>
  );
}

/* ---------------------------------------------------------------- photo grid */

/** What a delete badge hands back: a stored photo (type "originMulti") or a local picture. */
export interface ImageDeleteRequest {
  /**
   * The grid fills either `image` or `file`, so the receiver can tell a stored photo from a local
   * one by which is present.
   */
  image?: ImageFileInfo;
  file?: PickedImage;
  type: string | undefined;
}

export interface ImageGridOptions {
  /**
   * Governs the add tile and the badges of stored photos; local pictures carry a delete badge
   * either way.
   */
  editFlag?: boolean;
  imageDelete?: (request: ImageDeleteRequest) => void;
  onTap?: (type: string | undefined) => void;
  /** Pictures picked but not uploaded yet, shown after the stored ones. */
  previewMultiImage?: PickedImage[];
  /**
   * Handed to `onTap` and sent along when a local picture is deleted; stored photos send
   * "originMulti" instead.
   */
  type?: string;
}

/**
 * The photo grid: stored photos, then local pictures, then (when editing) an add tile. The
 * pictures come from the file domain of the current site, which is the site every caller passes.
 */
export function createImageGrid(
  images: ImageFileInfo[],
  site: Site | null,
  options: ImageGridOptions = {},
): ReactElement {
  // The grid uses hooks, so it is a component of its own; this plain function can then be called
  // conditionally or in a loop without breaking React's hook order.
  return <ImageGrid images={images} site={site} {...options} />;
}

const TILE_MAX = 150;
/**
 * The gap and the padding serve both the column count and the grid's CSS; if the two differed,
 * tiles could exceed the maximum.
 */
const TILE_GAP = 12;
const GRID_PADDING = 4;

/** Columns of tiles at most 150 wide in the given width. */
export function gridColumns(width: number): number {
  // `clientWidth` includes the padding, so both sides come off; the clamp keeps a very narrow
  // element from going negative.
  const inner = Math.max(0, width - 2 * GRID_PADDING);
  // One gap is added because n tiles have n - 1 gaps. Width 360 leaves 352, and 364 / 162 rounds
  // up to 3 columns of about 109. Width 320 leaves 312, and 324 / 162 is exactly 2 columns of 150.
  // Width 0 gives one column.
  return Math.max(1, Math.ceil((inner + TILE_GAP) / (TILE_MAX + TILE_GAP)));
}

function DeleteBadge({ onPress, label }: { onPress: () => void; label: string }): ReactElement {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid="image-grid-delete"
      onClick={(event) => {
        // Keeps the press from also counting as a click on an element around the badge.
        event.stopPropagation();
        onPress();
      }}
      style={{
        position: 'absolute',
        top: 2,
        right: 2,
        width: 24,
        height: 24,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: 'rgba(120, 132, 158, 0.5)',
        color: 'var(--app-white)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <RemoveCircleOutlineIcon size={16} />
    </button>
  );
}

/**
 * The relative position anchors the delete badge, and the aspect ratio makes the height follow the
 * column width.
 */
const tileStyle: CSSProperties = { position: 'relative', aspectRatio: '1 / 1', borderRadius: 8, overflow: 'hidden' };

function ImageGrid(props: ImageGridOptions & { images: ImageFileInfo[]; site: Site | null }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // Used for the first render, before the element exists to be measured.
  const [columns, setColumns] = useState(2);
  // Measures once after mounting and again on every resize, such as a rotation; disconnecting on
  // unmount stops further updates.
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setColumns(gridColumns(element.clientWidth));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const editFlag = props.editFlag ?? false;
  // Local tiles are keyed by position. After the first of three is deleted, tile 0 receives the
  // second picture, and `LocalImage` swaps its address because the picture changed.
  return (
    <div
      ref={ref}
      className="image-grid"
      data-testid="image-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: TILE_GAP,
        padding: GRID_PADDING,
      }}
    >
      {props.images.map((image) => {
        // With a null address the tile stays, without a picture, so the photo can still be deleted
        // while editing.
        const url = sitePictureUrl(image.fileUrl);
        return (
          <div key={`stored-${image.sno}`} style={tileStyle} data-testid="image-grid-stored">
            {url !== null && (
              <CachedNetworkImage
                url={url}
                fit="cover"
                width="100%"
                height="100%"
                placeholder={
                  <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
                    <IonSpinner name="circular" />
                  </div>
                }
                errorPlaceholder={<div style={{ width: '100%', height: '100%' }} />}
              />
            )}
            {editFlag && (
              <DeleteBadge label="delete" onPress={() => props.imageDelete?.({ image, type: 'originMulti' })} />
            )}
          </div>
        );
      })}
      {(props.previewMultiImage ?? []).map((file, index) => (
        <div key={`local-${index}`} style={tileStyle} data-testid="image-grid-local">
          <LocalImage picture={file} fit="cover" />
          <DeleteBadge label="delete" onPress={() => props.imageDelete?.({ file, type: props.type })} />
        </div>
      ))}
      {editFlag && (
        <button
          type="button"
          aria-label="add"
          data-testid="image-grid-add"
          onClick={() => props.onTap?.(props.type)}
          style={{
            ...tileStyle,
            border: 'none',
            background: GREY_BLUE,
            color: 'var(--app-white)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AddCircleOutlineIcon size={50} />
        </button>
      )}
    </div>
  );
}

/* ---------------------------------------------------------------- memo editor */

/** Saves a stored photo's memo and reports the outcome with one toast. */
export async function editMemo(sno: number, pfmcId: number | string, controller: TextEditingController): Promise<void> {
  const siteCd = currentSite()?.siteCd;
  // Without a site code nothing is sent, and the outcome counts as a failure.
  const saved =
    siteCd !== null && siteCd !== undefined
      ? await FileUtils.editFileMemo(String(siteCd), pfmcId, sno, controller.text)
      : false;
  showToast(saved ? lang('common', 'successEditMemo') : lang('common', 'errorOccurredServer'));
}

/**
 * The memo editor of one stored photo: "ok" saves the memo, waits for `onDone` (where the caller
 * lists its photos again) and then closes the dialog, whatever the save's outcome; "close"
 * closes it without saving. Returns at once.
 */
export function showEditMemoDialog(
  sno: number,
  pfmcId: number | string,
  memo: string,
  onDone?: () => void | Promise<void>,
): void {
  showTextInputDialog({
    title: lang('common', 'detailMemo'),
    value: memo,
    cssClass: 'memo-dialog',
    fieldTestId: 'memo-dialog-field',
    confirmText: lang('common', 'ok'),
    cancelText: lang('common', 'close'),
    onConfirm: async (text) => {
      // `editMemo` reads its text from a controller, so one is made for this save alone.
      const controller = new TextEditingController(text);
      try {
        // Awaited before `onDone`, so a list loaded there is requested after the save has ended.
        await editMemo(sno, pfmcId, controller);
        await onDone?.();
      } finally {
        // Runs even if the save or the reload throws, so the controller is released either way.
        controller.dispose();
      }
    },
  });
}
