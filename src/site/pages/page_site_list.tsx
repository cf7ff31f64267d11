import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import type { Site } from '../../models/model_site';
import { useConsumer } from '../../root_registry';
import { lang, popKeyboard, usePageRoute } from '../../utils/common_utils';
import { closeDialog, showLoadingDialog, showSnackBar, type ScaffoldKey } from '../../utils/dialog_utils';
import {
  createHeaderAppBar,
  createScaffold,
  createText,
  createSearchField,
  useTextEditingController,
} from '../../utils/widget_utils';
import { SiteRepository } from '../repositories/repository_site';

const SECTION = 'siteList';
const APPROVED_COLOR = '#0675F9';
const NOT_APPROVED_COLOR = '#454F63';

export interface SiteListPageProps {
  /** True: a tap on an approved site closes the page with that site and leaves the current site alone. */
  pickMode?: boolean;
}

/** A site's code as the list shows it: decimal text, "" for a row without one. */
function siteCodeText(site: Site): string {
  return site.siteCd === null ? '' : String(site.siteCd);
}

/** The sites whose code (as decimal text) or name contains the text; every site for an empty text. */
export function filterSites(sites: readonly Site[], text: string): Site[] {
  return sites.filter((site) => siteCodeText(site).includes(text) || (site.siteNm ?? '').includes(text));
}

/**
 * The user's sites with their approval state. A tap on an approved site makes it the current
 * site (the page closes once the site, its menu and the user's record there are loaded) or,
 * in pick mode, hands it back.
 */
export function SiteListPage({ pickMode = false }: SiteListPageProps): ReactElement {
  const route = usePageRoute();
  const siteRepository = useConsumer(SiteRepository);
  const search = useTextEditingController();
  const scaffoldKey = useRef<HTMLElement>(null);
  const key: ScaffoldKey = scaffoldKey;
  const [loaded, setLoaded] = useState(false);
  const [shown, setShown] = useState<Site[]>([]);
  /** Set while a chosen site is being made current: the page closes when that ends, so no other choice starts. */
  const choosing = useRef(false);
  const closing = useRef(false);

  useEffect(() => {
    let alive = true;
    void (async () => {
      await siteRepository.getSiteList();
      if (!alive) return;
      // The rows are a copy taken now; a later reload elsewhere leaves them as they are.
      setShown([...siteRepository.siteList]);
      setLoaded(true);
    })();
    return () => {
      alive = false;
    };
  }, [siteRepository]);

  const searchSites = () => {
    popKeyboard();
    setShown(filterSites(siteRepository.siteList, search.text.trim()));
  };

  const selectSite = async (site: Site) => {
    if (choosing.current || closing.current) return;
    if (site.aprvFlag !== 1) {
      showSnackBar(lang(SECTION, 'notApprove'), key);
      return;
    }
    if (pickMode) {
      closing.current = true;
      route.close(site);
      return;
    }
    choosing.current = true;
    // The back key may close the spinner while the site is still being set; closing it again
    // through its own handle does nothing, and the close below removes only this page.
    const dialog = showLoadingDialog();
    try {
      await siteRepository.setSite(site);
    } finally {
      closeDialog(dialog);
      choosing.current = false;
    }
    closing.current = true;
    route.close();
  };

  let body: ReactElement;
  if (!loaded) {
    body = (
      <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner name="circular" data-testid="site-list-loading" />
      </div>
    );
  } else {
    body = (
      <div style={{ padding: '0 16px 16px' }}>
        {createSearchField({ controller: search, onSearch: searchSites, testId: 'site-list-search' })}
        <div role="list" data-testid="site-list-rows">
          {shown.map((site, index) => (
            <SiteRow key={`${site.siteCd}-${index}`} site={site} onTap={() => void selectSite(site)} />
          ))}
        </div>
      </div>
    );
  }

  return createScaffold(body, {
    appBar: createHeaderAppBar(lang(SECTION, 'selectSite')),
    scaffoldKey: key,
    testId: 'site-list-page',
  });
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 64,
  padding: '10px 4px',
  background: 'transparent',
  border: 'none',
  borderBottom: '0.5px solid #E0E0E0',
  textAlign: 'left',
  // Rows far off screen are not laid out, so a long list scrolls smoothly.
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 64px',
};

function SiteRow({ site, onTap }: { site: Site; onTap: () => void }): ReactElement {
  const approved = site.aprvFlag === 1;
  return (
    <button type="button" role="listitem" style={rowStyle} onClick={onTap} data-testid={`site-row-${site.siteCd}`}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        {createText(site.siteNm ?? '', { style: { fontSize: 16, color: '#000000' }, textOverflow: 'ellipsis' })}
        {createText(siteCodeText(site), { style: { fontSize: 13, color: '#78849E' } })}
      </div>
      {createText(lang(SECTION, approved ? 'approve' : 'disapprove'), {
        style: { fontSize: 14, color: approved ? APPROVED_COLOR : NOT_APPROVED_COLOR, marginLeft: 12 },
      })}
    </button>
  );
}

export default SiteListPage;
