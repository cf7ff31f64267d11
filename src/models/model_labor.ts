import { readText, type JsonMap } from './model_api';

/** A worker as the site server returns one. */
export class LaborItem {
  constructor(
    /** Path of the worker's face picture on the site's file server. */
    public faceFileUrl: string | null,
  ) {}

  static fromJson(map: JsonMap): LaborItem {
    return new LaborItem(readText(map, 'FACE_FILE_URL'));
  }

  /** The record of a worker the server found no row for: every text "", every number 0. */
  static blank(): LaborItem {
    return new LaborItem('');
  }
}
