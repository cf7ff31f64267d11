import { ChangeNotifier } from '../../common/change_notifier';
import { isJsonMap, decodeReply } from '../../models/model_api';
import { Site } from '../../models/model_site';
import { globalSite, menuRepository, setGlobalSite } from '../../session_globals';
import { removePreferenceString } from '../../utils/preference_utils';

/** The user's sites and the current site that every site-bound request reads. */
export class SiteRepository extends ChangeNotifier {
  currentSite: Site | null = null;
  siteList: Site[] = [];

  /**
   * Restores the current site stored at the last choice and loads its menu. A stored text that
   * is not a site counts as no stored site and is removed, so start-up never hangs on it.
   */
  async setGlobalSiteCode(): Promise<void> {
    if (globalSite === null) return;
    const site = parseStoredSite(globalSite);
    if (site === null) {
      setGlobalSite(null);
      await removePreferenceString('site');
      return;
    }
    this.currentSite = site;
    await menuRepository.getSubMenu();
    this.notifyListeners();
  }

  clearRepository(from: string): void {
    if (from === 'login' || from === 'setting') this.currentSite = null;
  }
}

function parseStoredSite(text: string): Site | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(decoded)) return null;
  return decodeReply(() => Site.fromJson(decoded));
}
