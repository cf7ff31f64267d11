import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronForward } from 'ionicons/icons';
import type { User } from '../../models/model_user';
import type { Site } from '../../models/model_site';
import { ProfilePicture } from '../../setting/widgets/widget_profile_picture';
import { lang } from '../../utils/common_utils';
import { APP_BAR_COLOR } from '../../utils/widget_utils';

/*
 * The sections of the home tab around its cards: the user in the app bar, the band with the
 * current site, and the handle of the drawer. Their styles are the home page's.
 */

/** The user's name and nickname as the app bar shows them: "-" for an empty or missing nickname. */
export function userTitle(userNm: string | null, nickname: string | null): string {
  const nick = nickname === null || nickname.trim() === '' ? '-' : nickname;
  return `${userNm ?? ''}(${nick})`;
}

/** The user's picture and name; the picture opens the user's settings. */
export function MainTitle({ user, onPicture }: { user: User; onPicture: () => void }): ReactElement {
  return (
    <span className="main-title" data-testid="main-title">
      <button type="button" className="main-title-picture" data-testid="main-profile-picture" onClick={onPicture}>
        <ProfilePicture profileUrl={user.profileUrl} size={32} />
      </button>
      <span className="main-title-name" data-testid="main-user-name">
        {userTitle(user.userNm, user.nickname)}
      </span>
    </span>
  );
}

/** The band under the app bar with the current site; tapping it opens the choice of site. */
export function MainSiteBand({ site, onChoose }: { site: Site | null; onChoose: () => void }): ReactElement {
  return (
    <div className="main-site-band" style={{ background: APP_BAR_COLOR }}>
      <button type="button" className="main-site-chip" data-testid="main-site-chip" onClick={onChoose}>
        <span className="main-site-chip-text" data-testid="main-current-site">
          {site?.siteNm ?? lang('main', 'selectSiteText')}
        </span>
        <IonIcon icon={chevronDown} />
      </button>
    </div>
  );
}

/** The handle that stands over the page at its leading edge, where the drawer comes from. */
export function MainDrawerHandle({ onToggle }: { onToggle: () => void }): ReactElement {
  return (
    <button
      type="button"
      className="main-drawer-handle"
      data-testid="main-drawer-handle"
      aria-label={lang('main', 'menu')}
      onClick={onToggle}
    >
      <IonIcon icon={chevronForward} />
    </button>
  );
}
