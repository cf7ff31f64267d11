import { ChangeNotifier } from '../change_notifier';
import type { PickedImage } from '../../platform/image_picker';
import { globalLabNo } from '../../session_globals';
import { cardUploadName } from '../../utils/file_utils';
import { TextEditingController } from '../../utils/widget_utils';

/** A picture taken or picked in the tab whose group is not recorded on its record yet. */
export interface NewPhotoCard {
  /** Unique within the showing of the tab; part of the upload name. */
  readonly index: number;
  readonly picture: PickedImage;
  readonly memo: TextEditingController;
  /** Made at the first save, so a retry sends the same name. */
  uploadName: string | null;
  /** In the group already; only the record of the group failed, so a retry sends only that. */
  uploaded: boolean;
  /**
   * Its last upload into the group went unanswered, when the group held this many photos: a late
   * server may have stored it, so the next save reads the group back before sending it again.
   */
  unansweredAt: number | null;
}

/** The new cards of one showing of the tab, in the order added. */
export class NewPhotoCards extends ChangeNotifier {
  cards: NewPhotoCard[] = [];
  private nextIndex = 0;

  add(picture: PickedImage): void {
    this.cards = [
      ...this.cards,
      {
        index: this.nextIndex++,
        picture,
        memo: new TextEditingController(),
        uploadName: null,
        uploaded: false,
        unansweredAt: null,
      },
    ];
    this.notifyListeners();
  }

  find(index: number): NewPhotoCard | undefined {
    return this.cards.find((card) => card.index === index);
  }

  remove(index: number): void {
    this.cards = this.cards.filter((card) => card.index !== index);
    this.notifyListeners();
  }

  nameOf(card: NewPhotoCard): string {
    card.uploadName ??= cardUploadName(card.index, globalLabNo ?? '', card.picture.extension);
    return card.uploadName;
  }

  markUploaded(card: NewPhotoCard): void {
    card.uploaded = true;
    this.notifyListeners();
  }
}
