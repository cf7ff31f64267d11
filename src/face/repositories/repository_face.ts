import { SiteApi } from '../../api/api_site';
import type { Outcome } from '../../api/api_reply';
import { ChangeNotifier } from '../../common/change_notifier';
import { LoadSequence } from '../../common/load_sequence';
import { FaceDevice } from '../../models/model_face';
import type { Site } from '../../models/model_site';
import { rowsOfText } from '../face_rows';

/**
 * The face devices of the current site, of which the user picks the one this phone stands in
 * for. Each load starts from an empty list, so a device of another site or an earlier load
 * never shows; a load that a newer one (or a clearing) overtook writes nothing.
 */
export class FaceRepository extends ChangeNotifier {
  devices: FaceDevice[] = [];

  private readonly loads = new LoadSequence();

  /** Loads the site's devices into `devices` and notifies once they are there; the outcome is the caller's to tell. */
  async getDeviceList(site: Site): Promise<Outcome<FaceDevice[]>> {
    this.devices = [];
    let outcome!: Outcome<FaceDevice[]>;
    await this.loads.run(async (overtaken) => {
      outcome = rowsOfText(await SiteApi.getFaceDeviceList(site), FaceDevice);
      if (overtaken() || !outcome.ok) return;
      this.devices = outcome.value;
      this.notifyListeners();
    });
    return outcome;
  }

  clearRepository(): void {
    this.loads.invalidate();
    this.devices = [];
  }
}
