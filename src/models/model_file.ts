import { readInt, readText, readTextForm, ReplyShapeError, type JsonMap } from './model_api';
import type { PickedImage } from '../platform/image_picker';
import { TextEditingController } from '../utils/widget_utils';

/** One stored photo of a photo group, as the photo service lists it. */
export class ImageFileInfo {
  /** The memo as the photo cards edit it, preset to the stored memo. */
  readonly memoController: TextEditingController;

  constructor(
    /** Serial number of the photo in its group. */
    readonly sno: number,
    /** Path on the site's file domain; "null" when the row had none. */
    readonly fileUrl: string,
    public memo: string = '',
  ) {
    this.memoController = new TextEditingController(memo);
  }

  /** A row without its serial number cannot be edited or deleted, so it is not a photo row. */
  static fromJson(map: JsonMap): ImageFileInfo {
    const sno = readInt(map, 'SNO');
    if (sno === null) throw new ReplyShapeError('"SNO" is missing');
    return new ImageFileInfo(sno, readTextForm(map, 'FILE_URL'), readText(map, 'MEMO') ?? '');
  }

  toJson(): JsonMap {
    return { SNO: this.sno, FILE_URL: this.fileUrl, MEMO: this.memo };
  }
}

/** A picture picked on the phone and held by a page until it is uploaded. */
export class PhotoImageFile {
  /** The memo being written for the picture; `memo` reads and writes the same text. */
  readonly memoController = new TextEditingController();

  constructor(
    /** The picture's bytes in standard Base64, sent as "imgTxt". */
    readonly base64File: string,
    /** The picture as picked; the phone's file itself is left alone. */
    readonly file: PickedImage,
    /** The name the picture is uploaded under, sent as "orgFileNm" (made unique within a save). */
    public fileName: string,
  ) {}

  get memo(): string {
    return this.memoController.text;
  }

  set memo(text: string) {
    this.memoController.setText(text);
  }

  toJson(): { fileName: string; file: PickedImage; base64File: string } {
    return { fileName: this.fileName, file: this.file, base64File: this.base64File };
  }
}

/** One choice of a segmented control: its code and its shown text. */
export class SegmentItem {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {}
}
