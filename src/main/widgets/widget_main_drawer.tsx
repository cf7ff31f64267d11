import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { ProfilePicture } from '../../setting/widgets/widget_profile_picture';
import { arrowBack, chevronDown, chevronUp, homeOutline, removeOutline } from 'ionicons/icons';
import QRCode from 'qrcode';
import { fileServerPictureUrl, sitePictureUrl } from '../../api/api_request';
import { CachedNetworkImage } from '../../common/widgets/widget_cached_network_image';
import type { UserRepository } from '../../common/repositories/repository_user';
import type { SubMenu } from '../../models/model_menu';
import type { Site } from '../../models/model_site';
import { useConsumer } from '../../root_registry';
import { globalLabNo, globalUserNo } from '../../session_globals';
import { siteRepository as sites } from '../../repository_globals';
import { menuRepository } from '../../repository_globals';
import { SiteRepository } from '../../site/repositories/repository_site';
import { BACK_PRIORITY_PAGE } from '../../platform/app';
import { lang, mainColor, useBackKey } from '../../utils/common_utils';
import { closeDialog, showAlertDialog, showToast } from '../../utils/dialog_utils';
import { getPreferenceString } from '../../utils/preference_utils';
import { QR_PROGRAM_CODE } from '../../utils/qr_utils';
import { openRoute } from '../../utils/route_table';
import { onMenuTap } from '../menu_dispatch';
import './widget_main_drawer.css';

const PHOTO_SIZE = 72;
const QR_VIEW_SIZE = 200;

/** The member QR text: program, server code, the site's QR expiry, kind, user and worker numbers. */
export function memberQrText(serverCode: string, expiry: string, userNo: string, labNo: string): string {
  return [QR_PROGRAM_CODE, serverCode, expiry, 'Lab', userNo, labNo].join('$');
}

/** The QR code of a text as a PNG data address of the given width. */
export function qrCodePicture(text: string, width: number): Promise<string> {
  return QRCode.toDataURL(text, { width, margin: 1, errorCorrectionLevel: 'M' });
}

/** "main"/"myLaborInfo" and the header photo: the user's own worker record at the current site. */
function openMyLaborInfo(): void {
  if (sites.currentSite === null) {
    showToast(lang('main', 'noneSelectedSite'));
    return;
  }
  // Read with the worker search's rights; a group that holds that menu not exactly once
  // leaves the current menu and opens nothing.
  const menu = menuRepository.uniqueMenuOf('1', 'APP_FindWorkers');
  if (menu === null) return;
  menuRepository.currentMenu = menu;
  void openRoute('/labor-detail', { site: sites.currentSite, labNo: globalLabNo });
}

/** "main"/"applyPutSite": a user without a worker number saves a birth date first. */
function applyPutSite(): void {
  if (globalLabNo === '0') {
    showToast(lang('main', 'recommendSaveBirth'));
    void openRoute('/setting-check-password', { type: 'myProfile' });
    return;
  }
  void openRoute('/put-site', {});
}

/** The member QR code at 200 by 200 in a dialog that only its button closes. */
async function viewQrCode(text: string): Promise<void> {
  const src = await qrCodePicture(text, QR_VIEW_SIZE * 2);
  showAlertDialog({
    picture: {
      src,
      alt: lang('main', 'memberQrCode'),
      width: QR_VIEW_SIZE,
      height: QR_VIEW_SIZE,
      testId: 'member-qr-view',
    },
    actions: [{ text: lang('common', 'close'), onPressed: (dialog) => closeDialog(dialog) }],
  });
}

export interface MainDrawerProps {
  userRepository: UserRepository;
  /** Closes the drawer (a tap on the scrim). */
  onClose: () => void;
}

/**
 * The home page's drawer: who the user is at the current site, the site selector, the user's own
 * entries and the site's menu groups. It exists only while open; each opening builds the member
 * QR code afresh from the site's QR expiry.
 */
export function MainDrawer({ userRepository, onClose }: MainDrawerProps): ReactElement {
  const siteRepository = useConsumer(SiteRepository);
  const qr = useMemberQr(siteRepository, userRepository);
  // The back key closes the open drawer before it reaches the page.
  useBackKey(onClose, BACK_PRIORITY_PAGE + 1);

  return (
    <div className="main-drawer-layer" data-testid="main-drawer-layer">
      <div className="main-drawer-scrim" data-testid="main-drawer-scrim" onClick={onClose} />
      <aside className="main-drawer" data-testid="main-drawer">
        <div className="main-drawer-list">
          <DrawerHeader site={siteRepository.currentSite} userRepository={userRepository} qr={qr} />
          <DrawerGroup
            testId="drawer-group-my-menu"
            icon={<img src="assets/ic_my_menu.png" width={24} height={24} alt="" />}
            title={lang('main', 'myMenu')}
            initiallyExpanded
          >
            <DrawerEntry testId="drawer-apply-put-site" title={lang('main', 'applyPutSite')} onTap={applyPutSite} />
            <DrawerEntry testId="drawer-my-labor-info" title={lang('main', 'myLaborInfo')} onTap={openMyLaborInfo} />
          </DrawerGroup>
          {menuRepository.subMenus.map((group, index) => (
            <ServerGroup key={`${group.subMenuCd}-${index}`} group={group} />
          ))}
        </div>
        <div className="main-drawer-tab" aria-hidden="true">
          <IonIcon icon={arrowBack} />
        </div>
      </aside>
    </div>
  );
}

/** The member QR code of this opening: its text and picture, once the site's QR expiry is known. */
interface MemberQr {
  text: string;
  picture: string;
}

/**
 * Builds the member QR code afresh at each opening from the current site's QR expiry; a site
 * without an expiry says so.
 */
function useMemberQr(siteRepository: SiteRepository, userRepository: UserRepository): MemberQr | null {
  const [qr, setQr] = useState<MemberQr | null>(null);
  useEffect(() => {
    let open = true;
    void (async () => {
      const site = siteRepository.currentSite;
      if (site === null) return;
      await userRepository.getQrCodeExpirationDate(site);
      if (!open) return;
      const expiry = userRepository.qrCodeExpirationDate;
      if (expiry === null) {
        showToast(lang('main', 'emptyQrCodeExpirationDate'));
        return;
      }
      const serverCode = (await getPreferenceString('serverCode')) ?? '';
      const text = memberQrText(serverCode, expiry, globalUserNo ?? '', globalLabNo ?? '');
      const picture = await qrCodePicture(text, PHOTO_SIZE * 3);
      if (open) setQr({ text, picture });
    })().catch(() => undefined);
    return () => {
      open = false;
    };
    // Once per opening: a site chosen while open keeps this opening's QR code.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return qr;
}

/** Who the user is at the current site: the worker picture, the member QR code, the name and the site selector. */
function DrawerHeader(props: { site: Site | null; userRepository: UserRepository; qr: MemberQr | null }): ReactElement {
  const { site, userRepository, qr } = props;
  const user = userRepository.user;
  const showQr = site !== null && userRepository.qrCodeExpirationDate !== null && qr !== null;
  return (
    <header className="main-drawer-header" style={{ background: mainColor }}>
      <div className="main-drawer-header-row">
        {user !== null && (
          <button type="button" className="main-drawer-photo" data-testid="drawer-photo" onClick={openMyLaborInfo}>
            <ProfilePicture
              key={site?.laborFaceUrl ?? ''}
              pictureUrl={sitePictureUrl(site?.laborFaceUrl)}
              size={PHOTO_SIZE}
              testId="drawer-photo-picture"
            />
          </button>
        )}
        {showQr && (
          <button
            type="button"
            className="main-drawer-qr"
            data-testid="drawer-qr"
            onClick={() => void viewQrCode(qr.text)}
          >
            <img src={qr.picture} width={PHOTO_SIZE} height={PHOTO_SIZE} alt={lang('main', 'memberQrCode')} />
          </button>
        )}
      </div>
      <div className="main-drawer-user-name" data-testid="drawer-user-name">
        {user?.userNm ?? ''}
      </div>
      <button
        type="button"
        className="main-drawer-site"
        data-testid="drawer-site"
        onClick={() => void openRoute('/site-list', {})}
      >
        <span className="main-drawer-site-text">{site?.siteNm ?? lang('main', 'selectSiteText')}</span>
        <IonIcon icon={chevronDown} />
      </button>
    </header>
  );
}

/** A group of the server's menu; a group without an entry for the site is left out. */
function ServerGroup({ group }: { group: SubMenu }): ReactElement | null {
  const menus = menuRepository.menusBySub.get(group.subMenuCd);
  if (menus === undefined) return null;
  return (
    <DrawerGroup
      testId={`drawer-group-${group.subMenuCd}`}
      icon={<MenuIcon fileNm={group.fileNm} fallback={homeOutline} />}
      title={group.subMenuNm}
    >
      {menus.map((menu, index) => (
        <DrawerEntry
          key={`${menu.menuCd}-${index}`}
          testId={`drawer-menu-${menu.menuCd}`}
          icon={<MenuIcon fileNm={menu.fileNm} fallback={removeOutline} />}
          title={menu.menuNm}
          onTap={() => onMenuTap(menu)}
        />
      ))}
    </DrawerGroup>
  );
}

/** An icon of the file server's "App/Sys_Files"; the toolkit's icon when there is none or it cannot be loaded. */
function MenuIcon({ fileNm, fallback }: { fileNm: string; fallback: string }): ReactElement {
  const icon = <IonIcon icon={fallback} className="main-drawer-icon-fallback" />;
  const url = fileServerPictureUrl('App/Sys_Files', fileNm);
  if (url === null) return icon;
  return <CachedNetworkImage url={url} width={24} height={24} fit="contain" placeholder={icon} />;
}

function DrawerGroup(props: {
  testId: string;
  icon: ReactNode;
  title: string;
  initiallyExpanded?: boolean;
  children: ReactNode;
}): ReactElement {
  const [expanded, setExpanded] = useState(props.initiallyExpanded ?? false);
  return (
    <section className="main-drawer-group" data-testid={props.testId} data-expanded={expanded}>
      <button
        type="button"
        className="main-drawer-group-header"
        aria-expanded={expanded}
        style={expanded ? { color: mainColor } : undefined}
        onClick={() => setExpanded(!expanded)}
      >
        <span className="main-drawer-group-icon">{props.icon}</span>
        <span className="main-drawer-group-title">{props.title}</span>
        <IonIcon icon={expanded ? chevronUp : chevronDown} />
      </button>
      <div className="main-drawer-group-body" data-expanded={expanded}>
        <div className="main-drawer-group-inner">{props.children}</div>
      </div>
    </section>
  );
}

function DrawerEntry(props: { testId: string; icon?: ReactNode; title: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="main-drawer-entry" data-testid={props.testId} onClick={props.onTap}>
      <span className="main-drawer-group-icon">
        {props.icon ?? <IonIcon icon={removeOutline} className="main-drawer-icon-fallback" />}
      </span>
      <span className="main-drawer-entry-title">{props.title}</span>
    </button>
  );
}
