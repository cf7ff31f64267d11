/* The worker form's shared types, read by its state and by its save. */

/** The worker form's two modes; every operation acts only for these two. */
export type AddLaborMode = 'add' | 'edit';

/** How far an add got once the worker itself was saved, so that a retry goes on from there. */
export interface AddLaborSaveProgress {
  /** The new worker's number. */
  labNo: string;
}
