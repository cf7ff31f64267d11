import { useEffect, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { UserRepository } from './common/repositories/repository_user';
import { LoginPage } from './login/page_login';
import { prefetchTabShell } from './login/tab_shell';
import { lookupRepository } from './root_registry';
import { siteRepository } from './repository_globals';
import { lang, movePage } from './utils/common_utils';
import { getConfig } from './utils/config';
import { openRoute } from './utils/route_table';
import { removePreferenceString } from './utils/preference_utils';
import { restoreSite } from './site/pages/site_flow';

/** How long the start picture stays after the current site has been restored. */
export const SPLASH_DELAY_MS = 2500;

/**
 * The splash's stay: SPLASH_DELAY_MS unless the served settings name another (a whole number of
 * milliseconds, 0 or more) in SPLASH_DELAY_MS. Journeys that are not about the start shorten it
 * there; the committed settings do not name it.
 */
export function splashDelayMs(): number {
  const configured = getConfig('SPLASH_DELAY_MS');
  return /^[0-9]+$/.test(configured) ? Number(configured) : SPLASH_DELAY_MS;
}

/**
 * The first page of every run: restores the current site, then hands over to the tab shell
 * when a session was restored, else to the login page.
 */
export function SplashPage(): ReactElement {
  useEffect(() => {
    const userRepository = lookupRepository(UserRepository);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let active = true;
    // The flag remembers a declined location request for one run only.
    void removePreferenceString('location').catch(() => undefined);
    void (async () => {
      const isLogin = userRepository.isLogin();
      if (isLogin) prefetchTabShell();
      await restoreSite(siteRepository);
      if (!active) return;
      timer = setTimeout(() => {
        if (isLogin) void openRoute('/root', { tabIndex: 0 }, { isReplace: true });
        else void movePage(LoginPage, {}, { isReplace: true });
      }, splashDelayMs());
    })();
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, []);

  return (
    <IonPage data-testid="splash-page">
      <IonContent scrollY={false}>
        <div className="splash-page">
          <div className="splash-shade" />
          <div className="splash-band" />
          <div className="splash-column">
            <img src="assets/white_logo.png" alt="" />
            <div className="splash-text">{lang('splash', 'text')}</div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
