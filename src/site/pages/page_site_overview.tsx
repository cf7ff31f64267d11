/*
 * Shows the photo sets of the current site and lets a user with the rights change, save or delete
 * them. The sets live in SiteRepository: the first load fills it, cards are added and removed
 * through its methods, and the save and delete buttons pass it to the flow functions. The page
 * itself keeps the shown page number and the photo waiting for a picture source. A new picture
 * goes from the card to the source sheet, on to the picker, and then into the repository at the
 * photo's present place. Unmounting clears the repository's overview part.
 */
import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { sitePictureUrl } from '../../api/api_request';
import { SiteOverviewImageViewerPage } from './page_site_overview_image_viewer';
import { hasRight } from '../../models/model_menu';
import type { SiteOverviewDetail } from '../../models/model_site';
import { imagePicker, type ImageSource } from '../../platform/image_picker';
import { useConsumer } from '../../root_registry';
import { menuRepository } from '../../repository_globals';
import { lang, mainColor, movePage } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { timedUploadName } from '../../utils/file_utils';
import { PhotoSourceSheet } from '../../utils/widget_utils_photo_source';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText } from '../../utils/widget_utils';
import { LoadFailure, LoadingIndicator, useFirstLoad } from '../../utils/widget_utils_load';
import { SiteRepository } from '../repositories/repository_site';
import { OverviewPageView } from '../widgets/widget_overview_page_view';
import { OverviewSet } from '../widgets/widget_overview_set';
import './page_site_overview.css';
import { deleteSiteOverview, loadSiteOverview, saveSiteOverview } from './site_overview_flow';

const SECTION = 'siteOverview';

/** The rights of the menu opened last; only "1" allows. */
export function overviewRights(): { canEdit: boolean; canDelete: boolean } {
  const menu = menuRepository?.currentMenu;
  return { canEdit: hasRight(menu, 'new', 'allowedOnOne'), canDelete: hasRight(menu, 'delete', 'allowedOnOne') };
}

/**
 * The marker effect reads the page number from the repository. This assignment does not draw the
 * page again, which is why onPageChanged sets React state as well.
 */
function setCurrentSet(repository: SiteRepository, page: number): void {
  repository.siteOverviewNo = page;
}

/**
 * The current site's overview: one page per photo set, turned sideways, each a list of photo
 * cards with a title, the picture and a memo. "NEW_FLAG" "1" allows editing and saving the set,
 * "DEL_FLAG" "1" deleting it on the server.
 */
export function SiteOverviewPage(): ReactElement {
  const siteRepository = useConsumer(SiteRepository);
  const { canEdit, canDelete } = overviewRights();
  /** The set the page view shows, as it last reported it. */
  const [shownPage, setShownPage] = useState(0);
  // Holds the photo object rather than its index, since the index may be out of date by the time
  // the picker returns.
  const [sheetFor, setSheetFor] = useState<{ setIndex: number; photo: SiteOverviewDetail } | null>(null);
  const firstLoad = useFirstLoad(
    async () => {
      const siteCd = siteRepository.currentSite?.siteCd;
      // Without a current site there is nothing to load; true keeps this from counting as a
      // failure, so an empty list gives the empty body and no retry. A site code of 0 is still
      // loaded, because just null and undefined are tested.
      if (siteCd === null || siteCd === undefined) return true;
      await loadSiteOverview(siteRepository, String(siteCd));
      return !siteRepository.siteOverviewLoadFailed;
    },
    { isFailure: (loaded) => !loaded },
  );
  useEffect(() => () => siteRepository.clearRepository('siteOverview'), [siteRepository]);
  const loading = firstLoad.loading;

  const list = siteRepository.siteOverviewList;
  const count = list.length;
  // What a failed load shows is not what the server holds: nothing may be saved or deleted over it.
  const failed = !loading && (siteRepository.siteOverviewLoadFailed || firstLoad.failed);
  // Save and delete stay disabled while loading, after a failure and for an empty list.
  const writable = !loading && !failed && count > 0;

  const onPageChanged = useCallback(
    (page: number) => {
      // The repository is written before the state, so the render and the effect that follow from
      // setShownPage already find the new set number.
      setCurrentSet(siteRepository, page);
      setShownPage(page);
    },
    [siteRepository],
  );

  // After a page turn, a load or a change in the number of photos, the markers are fitted to the
  // set now shown, once its list is laid out.
  const currentPhotos = list[siteRepository.siteOverviewNo]?.detailList.length ?? 0;
  // shownPage is not read inside but must stay a dependency: two sets with the same number of
  // photos would otherwise turn without a new fit. Waiting for an animation frame gives the new
  // list time to be laid out, and the cleanup drops a frame that a later run or an unmount has
  // overtaken.
  useEffect(() => {
    if (count === 0) return;
    const frame = requestAnimationFrame(() => {
      const controller = siteRepository.scrollControllerList[siteRepository.siteOverviewNo];
      if (controller !== undefined) siteRepository.siteOverviewScrollListener(controller);
    });
    return () => cancelAnimationFrame(frame);
  }, [siteRepository, list, count, shownPage, currentPhotos]);

  const getImage = async (source: ImageSource, setIndex: number, photo: SiteOverviewDetail) => {
    try {
      const picked = await imagePicker().pickImage(source);
      // Null means no picture was picked; the photo stays as it is and no message is shown.
      if (picked === null) return;
      // The card may have moved or gone while the picker was open.
      const photoIndex = siteRepository.siteOverviewList[setIndex]?.detailList.indexOf(photo) ?? -1;
      // The search is by object identity. If the photo was at index 2 and card 0 was removed
      // meanwhile, the picture goes to index 1; if the photo or its set is gone, the result is -1
      // and the picture is dropped.
      if (photoIndex < 0) return;
      // Only the uploaded copy is named after the time; the picked file keeps its own name.
      siteRepository.addSiteOverviewBase64Image(
        picked.base64,
        picked,
        setIndex,
        photoIndex,
        timedUploadName(picked.extension),
      );
    } catch {
      showToast(lang('common', 'errorOccurredServer'));
    }
  };

  const openViewer = (photo: SiteOverviewDetail) => {
    // A picture picked on this device wins over the stored one, so the viewer shows the
    // replacement even before it is saved. With neither, the address becomes "".
    if (photo.file !== null) {
      void movePage(SiteOverviewImageViewerPage, { title: photo.title, image: photo.file, imageType: 'file' });
    } else {
      const address = sitePictureUrl(photo.fileUrl)?.href ?? '';
      void movePage(SiteOverviewImageViewerPage, {
        title: photo.title,
        image: address,
        imageType: 'cachedNetworkImage',
      });
    }
  };

  const actions = (
    <>
      {canEdit && (
        <IonButton
          fill="clear"
          data-testid="site-overview-save"
          disabled={!writable}
          onClick={() => void saveSiteOverview(siteRepository)}
        >
          {createText(lang('common', 'save'), { style: { color: APP_BAR_COLOR } })}
        </IonButton>
      )}
      {canDelete && (
        <IonButton
          fill="clear"
          data-testid="site-overview-delete"
          disabled={!writable}
          onClick={() => void deleteSiteOverview(siteRepository)}
        >
          {createText(lang('common', 'delete'), { style: { color: mainColor } })}
        </IonButton>
      )}
    </>
  );

  let body: ReactNode;
  // The order of the cases matters. Failure comes first, so sets still in the repository are not
  // shown as if loaded. Existing sets come before the loading case, so they stay on screen during
  // a load, with save and delete disabled.
  if (failed) {
    body = <LoadFailure text={lang(SECTION, 'loadFailed')} onRetry={firstLoad.retry} testId="site-overview-failed" />;
  } else if (count > 0) {
    // A fifth of the window height, in whole pixels: a height of 812 gives 162. It is measured on
    // each render, not on a resize by itself.
    const boxHeight = Math.round(window.innerHeight * 0.2);
    body = (
      <OverviewPageView
        repository={siteRepository}
        list={list}
        shownPage={shownPage}
        onPageChanged={onPageChanged}
        renderSet={(item, setIndex) => (
          <OverviewSet
            item={item}
            canEdit={canEdit}
            boxHeight={boxHeight}
            onRemove={(photoIndex) => siteRepository.removeSiteOverview(photoIndex)}
            onAdd={() => siteRepository.addSiteOverview()}
            onPickFor={(photo) => setSheetFor({ setIndex, photo })}
            onView={openViewer}
          />
        )}
      />
    );
  } else if (loading) {
    body = <LoadingIndicator testId="site-overview-loading" />;
  } else {
    body = <div data-testid="site-overview-empty" />;
  }

  return createScaffold(
    <>
      {body}
      <PhotoSourceSheet
        isOpen={sheetFor !== null}
        onClose={() => setSheetFor(null)}
        onPick={(source) => {
          // The set index and photo are passed as values, so getImage keeps its target after the
          // sheet closes and sheetFor becomes null.
          if (sheetFor) void getImage(source, sheetFor.setIndex, sheetFor.photo);
        }}
        section={SECTION}
      />
    </>,
    {
      appBar: createAppBar({
        title: createText(lang(SECTION, 'siteOverview'), { style: { fontWeight: 'bold', color: APP_BAR_COLOR } }),
        iconColor: APP_BAR_COLOR,
        actions,
      }),
      testId: 'site-overview-page',
    },
  );
}

export default SiteOverviewPage;
