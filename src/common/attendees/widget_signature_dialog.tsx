import { useLayoutEffect, useRef, type ReactElement } from 'react';
import SignaturePad from 'signature_pad';
import { menuRepository, siteRepository } from '../../repository_globals';
import { lang } from '../../utils/common_utils';
import { closeDialog, showToast, type DialogHandle } from '../../utils/dialog_utils';
import { signatureUploadName } from '../../utils/file_utils';
import { FileFlow } from '../../utils/file_utils_flow';
import { showContentDialog } from './widget_content_dialog';

/*
 * An attendee's signature: drawn on a pad in a dialog, stored at once as a photo group of its
 * own on the site's photo service, and read back for the picture's path. The attendance record
 * links to it only when the caller saves.
 */

/** A photo group id as the photo service gives it: a positive whole number. */
const GROUP_ID = /^[1-9][0-9]*$/;

const PEN_WIDTH = 3;

export interface SignatureRequest {
  /** The photo service's folder of the feature ("Risk", "Council", "SafetyEdu"). */
  folderNm: string;
  /** The translation section holding "errorSaveSign". */
  section: string;
}

export interface CapturedSignature {
  /** The new photo group holding the picture. */
  signFileId: number;
  /** The picture's path on the site's file domain. */
  signFileUrl: string;
}

/** The pad's size: 0.6 of the screen's width, 0.3 × 0.7 of its height. */
export function signaturePadSize(screen = { width: window.innerWidth, height: window.innerHeight }): {
  width: number;
  height: number;
} {
  return { width: Math.round(screen.width * 0.6), height: Math.round(screen.height * 0.3 * 0.7) };
}

/** The pad itself: black pen, white ground, drawn at the screen's pixel density. */
export function SignaturePadBox(props: {
  width: number;
  height: number;
  onReady: (pad: SignaturePad | null) => void;
}): ReactElement {
  const { width, height, onReady } = props;
  const canvasRef = useRef<HTMLCanvasElement>(null);

  // Made before the pad is first painted: a stroke begun as soon as it shows is not lost.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    // Drawn at the screen's pixel density, so the stroke is sharp on the phone.
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    canvas.getContext('2d')?.scale(ratio, ratio);
    // The export carries the background: a transparent picture would show black on some viewers.
    const pad = new SignaturePad(canvas, {
      penColor: 'rgb(0, 0, 0)',
      minWidth: PEN_WIDTH,
      maxWidth: PEN_WIDTH,
      backgroundColor: 'rgb(255, 255, 255)',
    });
    pad.clear();
    onReady(pad);
    return () => {
      pad.off();
      onReady(null);
    };
  }, [width, height, onReady]);

  return (
    <canvas
      ref={canvasRef}
      className="app-signature-pad"
      data-testid="signature-pad"
      style={{ width, height, display: 'block', margin: '0 auto', background: 'var(--app-white)', touchAction: 'none' }}
    />
  );
}

/** The drawing as PNG bytes in Base64, without the data address's prefix. */
export function pngBase64(pad: SignaturePad): string {
  const address = pad.toDataURL('image/png');
  return address.slice(address.indexOf(',') + 1);
}

/** A drawing stored as a group whose picture could not be read back yet. */
interface StoredDrawing {
  base64: string;
  id: string;
}

/** What a press of "ok" came to: the signature, a failure that closes the pad, or one that keeps it. */
type UploadResult =
  | { kind: 'signed'; signature: CapturedSignature }
  | { kind: 'failed' }
  /** The drawing is stored but its picture was not read: "ok" again reads it without a second upload. */
  | { kind: 'unread'; stored: StoredDrawing };

/**
 * Stores the drawing and reads its path back. Without a group id that is a whole number the
 * caller keeps the signature it had. A drawing already stored (the same picture as `stored`) is
 * not uploaded again: only its path is read, so a retry never leaves a second group behind.
 */
async function uploadSignature(
  request: SignatureRequest,
  base64: string,
  stored: StoredDrawing | null,
): Promise<UploadResult> {
  const failed = (): UploadResult => {
    showToast(lang(request.section, 'errorSaveSign'));
    return { kind: 'failed' };
  };
  try {
    const site = siteRepository?.currentSite ?? null;
    if (site === null) return failed();
    const siteCd = String(site.siteCd);
    let id = stored !== null && stored.base64 === base64 ? stored.id : null;
    if (id === null) {
      id = await FileFlow.saveImage(
        request.folderNm,
        `${signatureUploadName()}.png`,
        base64,
        menuRepository?.currentMenu?.menuCd ?? '',
        siteCd,
      );
      if (id === null || !GROUP_ID.test(id) || !Number.isSafeInteger(Number(id))) return failed();
    }
    const unread = (): UploadResult => {
      showToast(lang(request.section, 'errorSaveSign'));
      return { kind: 'unread', stored: { base64, id } };
    };
    const pictures = await FileFlow.getImage(id, siteCd);
    const path = pictures[0]?.fileUrl ?? '';
    if (path === '' || path === 'null') return unread();
    return { kind: 'signed', signature: { signFileId: Number(id), signFileUrl: path } };
  } catch {
    return failed();
  }
}

/**
 * Shows the pad and completes with the stored signature, or null when the dialog was closed or
 * the signature could not be stored (after saying so). A drawing stored whose picture could not
 * be read back keeps the pad open, said so: "ok" reads it again. "ok" on an empty pad does nothing; while
 * the drawing is being stored, "ok", "close", the back key and a tap outside are ignored.
 */
export function captureSignature(request: SignatureRequest): Promise<CapturedSignature | null> {
  return new Promise((resolve) => {
    let pad: SignaturePad | null = null;
    let uploading = false;
    let settled = false;
    const finish = (dialog: DialogHandle, result: CapturedSignature | null) => {
      if (settled) return;
      settled = true;
      closeDialog(dialog);
      resolve(result);
    };
    const close = (dialog: DialogHandle) => {
      if (!uploading) finish(dialog, null);
    };
    // The drawing stored by an earlier "ok" whose picture could not be read back.
    let stored: StoredDrawing | null = null;
    const confirm = (dialog: DialogHandle) => {
      if (uploading || settled || pad === null || pad.isEmpty()) return;
      uploading = true;
      void uploadSignature(request, pngBase64(pad), stored).then((result) => {
        uploading = false;
        if (result.kind === 'unread') stored = result.stored;
        else finish(dialog, result.kind === 'signed' ? result.signature : null);
      });
    };

    const size = signaturePadSize();
    const dialog = showContentDialog({
      content: <SignaturePadBox width={size.width} height={size.height} onReady={(made) => (pad = made)} />,
      contentWidth: size.width,
      actions: [
        { text: lang('common', 'ok'), onPressed: confirm },
        { text: lang('common', 'close'), onPressed: close },
      ],
      onDismissRequest: close,
      testId: 'signature-dialog',
    });
    // Closed from outside (the session ended under it): nothing was chosen.
    void dialog.closed.then(() => {
      if (settled) return;
      settled = true;
      resolve(null);
    });
  });
}

/** What a drawing that waits for its form's save came to. */
export type SignatureDrawing =
  | { kind: 'drawn'; base64: string }
  /** "ok" on an empty pad: the signature waiting so far is dropped. */
  | { kind: 'emptied' }
  /** "cancel", the back key or a tap outside: whatever waited stays. */
  | { kind: 'cancelled' };

export interface SignatureDrawingTexts {
  title: string;
  /** The action that empties the pad and keeps the dialog open. */
  clearText: string;
}

/**
 * Shows the pad for a form that uploads the drawing with its own save: nothing is sent here.
 * "ok" gives the drawing (or says the pad was empty), "cancel" gives nothing.
 */
export function drawSignature(texts: SignatureDrawingTexts): Promise<SignatureDrawing> {
  return new Promise((resolve) => {
    let pad: SignaturePad | null = null;
    let settled = false;
    const finish = (dialog: DialogHandle, drawing: SignatureDrawing) => {
      if (settled) return;
      settled = true;
      closeDialog(dialog);
      resolve(drawing);
    };
    const confirm = (dialog: DialogHandle) => {
      if (pad === null) return;
      finish(dialog, pad.isEmpty() ? { kind: 'emptied' } : { kind: 'drawn', base64: pngBase64(pad) });
    };
    const cancel = (dialog: DialogHandle) => finish(dialog, { kind: 'cancelled' });

    const size = signaturePadSize();
    const screenHeight = window.innerHeight;
    const dialog = showContentDialog({
      content: (
        <div className="app-signature-drawing">
          <div className="app-signature-drawing-title" style={{ fontSize: 17, fontWeight: 600, marginBottom: 8 }}>
            {texts.title}
          </div>
          <div
            className="app-signature-drawing-frame"
            style={{
              height: Math.round(screenHeight * 0.3 * 0.8),
              display: 'flex',
              alignItems: 'center',
              border: '1px solid var(--app-line)',
            }}
          >
            <SignaturePadBox width={size.width} height={size.height} onReady={(made) => (pad = made)} />
          </div>
        </div>
      ),
      contentWidth: size.width,
      actions: [
        { text: texts.clearText, onPressed: () => pad?.clear() },
        { text: lang('common', 'cancel'), onPressed: cancel },
        { text: lang('common', 'ok'), onPressed: confirm },
      ],
      onDismissRequest: cancel,
      testId: 'signature-dialog',
    });
    void dialog.closed.then(() => {
      if (settled) return;
      settled = true;
      resolve({ kind: 'cancelled' });
    });
  });
}
