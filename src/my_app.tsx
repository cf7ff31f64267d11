/*
 * Builds the root of the app: an Ionic navigation stack that starts at the splash page. Rendering
 * MyApp first fills the repository globals, then its mount effect locks the orientation and
 * installs the back key and language listeners. Translations are kept outside React state, in the
 * language module, and are replaced there when the device's language changes.
 */
import { useEffect, type ReactElement } from 'react';
import { IonApp, IonNav } from '@ionic/react';
import { MenuRepository } from './common/repositories/repository_menu';
import { NoticeRepository } from './common/repositories/repository_notice';
import { UserRepository } from './common/repositories/repository_user';
import { MessageRepository } from './message/repositories/repository_message';
import { SiteRepository } from './site/repositories/repository_site';
import { SplashPage } from './page_splash';
import { lookupRepository } from './root_registry';
import { setRepositoryGlobals } from './repository_globals';
import { lockPortrait } from './platform/orientation';
import {
  TranslationsDelegate,
  currentTranslations,
  resolveLocale,
  sameLocale,
  setCurrentTranslations,
} from './language/translations';
import { attachNavigator, installNavigationBackKey, rootPageRender } from './utils/common_utils';

/**
 * Created once at module load, so each render passes IonNav the same root.
 */
const splash = rootPageRender(SplashPage, {});

/** Loads the translations of the device's language; called before the first frame and on every change of language. */
export async function loadDeviceTranslations(): Promise<void> {
  const locale = resolveLocale(navigator.languages.length > 0 ? navigator.languages : [navigator.language]);
  // An unsupported language leaves the current translations in place.
  if (!TranslationsDelegate.isSupported(locale)) return;
  // The set waits for the load, so a failed load rejects to the caller and changes nothing.
  setCurrentTranslations(await TranslationsDelegate.load(locale));
}

/** The five repositories that feature code reads through globals. */
export function installRepositoryGlobals(): void {
  setRepositoryGlobals({
    siteRepository: lookupRepository(SiteRepository),
    menuRepository: lookupRepository(MenuRepository),
    noticeRepository: lookupRepository(NoticeRepository),
    userRepository: lookupRepository(UserRepository),
    messageRepository: lookupRepository(MessageRepository),
  });
}

/** The root view: the repository globals, portrait, the translations, the page stack. */
export function MyApp(): ReactElement {
  // Runs during render rather than in the effect, because child components render before a
  // parent's effects run and may already read the globals.
  installRepositoryGlobals();
  useEffect(() => {
    // A refused lock is ignored, and the app runs on in whatever orientation it has.
    void lockPortrait().catch(() => undefined);
    const removeBackKey = installNavigationBackKey();
    const onLanguageChange = () => {
      const locale = resolveLocale(navigator.languages);
      // The event can fire without changing the resolved locale, so a reload happens only when it
      // differs.
      if (!sameLocale(locale, currentTranslations().locale)) void loadDeviceTranslations().catch(() => undefined);
    };
    window.addEventListener('languagechange', onLanguageChange);
    return () => {
      removeBackKey();
      // Removal works only with the same function object that was added, hence the named constant.
      window.removeEventListener('languagechange', onLanguageChange);
    };
  }, []);

  return (
    <IonApp>
      <IonNav ref={attachNavigator} root={splash} animated />
    </IonApp>
  );
}
