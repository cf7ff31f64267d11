import type { PhotoImageFile } from '../../models/model_file';
import type { Base64Image } from '../../models/model_labor';

/* The worker form's shared types, read by its state and by its save. */

/** The worker form's two modes; every operation acts only for these two. */
export type AddLaborMode = 'add' | 'edit';

/**
 * What the saves of one opening of the form stored so far. A save that stops half-way leaves
 * the server holding part of it; the next press goes on from there rather than adding the
 * worker, a photo or a photo group a second time.
 */
export class AddLaborSaveProgress {
  /** The new worker's number once "aLabor" saved it: the duplicate check and the add are not sent again. */
  labNo: string | null = null;
  /** An "aLabor" whose answer never came: the server may have added the worker all the same. */
  addUnanswered = false;
  /** The worker's values as "aLabor" (or a later change) stored them: values changed since are sent as a change. */
  sentForm: string | null = null;
  /** The value and text each extra field was last stored with, by its TCODE: an unchanged one is not sent again. */
  readonly storedAddInfo = new Map<string, string>();
  /** The face picture a save uploaded, with the id its group got. */
  face: { picture: PhotoImageFile; id: string } | null = null;
  /** The further photos' group the saves used (made or joined). */
  multiGroup: string | null = null;
  /** The further pictures stored into that group so far. */
  readonly storedMulti: PhotoImageFile[] = [];
  /** The signature a save uploaded, with the id its group got. */
  sign: { image: Base64Image; id: string } | null = null;
}
