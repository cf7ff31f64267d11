import { useRef, useState, type ReactElement } from 'react';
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
import { LoadingIndicator, useFirstLoad } from '../../utils/widget_utils_load';
import { SiteRepository } from '../repositories/repository_site';
import { chooseSite, loadSiteList } from './site_flow';
import './page_site_list.css';

const SECTION = 'siteList';
const APPROVED_COLOR = 'var(--app-blue)';
const NOT_APPROVED_COLOR = 'var(--app-ink)';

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
  // The rows are a copy taken when the load ends; a later reload elsewhere leaves them as they are.
  const firstLoad = useFirstLoad(async () => {
    await loadSiteList(siteRepository);
    return [...siteRepository.siteList];
  });
  /** The rows of the last search; none before the first. */
  const [searched, setSearched] = useState<Site[] | null>(null);
  const shown = searched ?? firstLoad.value ?? [];
  /** Set while a chosen site is being made current: the page closes when that ends, so no other choice starts. */
  const choosing = useRef(false);
  const closing = useRef(false);

  const searchSites = () => {
    popKeyboard();
    setSearched(filterSites(siteRepository.siteList, search.text.trim()));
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
      await chooseSite(siteRepository, site);
    } finally {
      closeDialog(dialog);
      choosing.current = false;
    }
    closing.current = true;
    route.close();
  };

  let body: ReactElement;
  if (firstLoad.loading) {
    body = <LoadingIndicator testId="site-list-loading" />;
  } else {
    body = (
      <div className="site-list-body">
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

function SiteRow({ site, onTap }: { site: Site; onTap: () => void }): ReactElement {
  const approved = site.aprvFlag === 1;
  return (
    <button type="button" role="listitem" className="site-row" onClick={onTap} data-testid={`site-row-${site.siteCd}`}>
      <div className="site-row-texts">
        {createText(site.siteNm ?? '', {
          style: { fontSize: 16, color: 'var(--app-black)' },
          textOverflow: 'ellipsis',
        })}
        {createText(siteCodeText(site), { style: { fontSize: 13, color: 'var(--app-ink-muted)' } })}
      </div>
      {createText(lang(SECTION, approved ? 'approve' : 'disapprove'), {
        style: { fontSize: 14, color: approved ? APPROVED_COLOR : NOT_APPROVED_COLOR, marginLeft: 12 },
      })}
    </button>
  );
}

export default SiteListPage;
