import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { IonActionSheet, IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cameraOutline, caretDown, caretUp, chevronBack, chevronForward } from 'ionicons/icons';
import { sitePictureUrl } from '../../api/api_request';
import { SiteOverviewImageViewerPage } from './page_site_overview_image_viewer';
import { CachedNetworkImage } from '../../common/widgets/widget_cached_network_image';
import type { SiteOverviewDetail, SiteOverviewItem } from '../../models/model_site';
import { imagePicker, type ImageSource } from '../../platform/image_picker';
import { useConsumer } from '../../root_registry';
import { menuRepository } from '../../session_globals';
import { lang, mainColor, movePage } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { timedUploadName } from '../../utils/file_utils';
import {
  APP_BAR_COLOR,
  createAppBar,
  createButton,
  createScaffold,
  createText,
  createTextField,
} from '../../utils/widget_utils';
import { LocalImage } from '../../utils/widget_utils_photo';
import { SiteRepository, type PageView } from '../repositories/repository_site';

const SECTION = 'siteOverview';
const PAGE_TURN_MS = 500;

/** The rights of the menu opened last; only "1" allows. */
export function overviewRights(): { canEdit: boolean; canDelete: boolean } {
  const menu = menuRepository?.currentMenu ?? null;
  return { canEdit: menu?.newFlag === '1', canDelete: menu?.delFlag === '1' };
}

/** A stable key per photo object, so a card keeps its own fields when the cards above it go. */
const photoKeys = new WeakMap<SiteOverviewDetail, number>();
let nextPhotoKey = 0;
function photoKey(photo: SiteOverviewDetail): number {
  let key = photoKeys.get(photo);
  if (key === undefined) {
    key = ++nextPhotoKey;
    photoKeys.set(photo, key);
  }
  return key;
}

/* The page edits the repository's state and the photos in place, as the user types and turns. */

function setCurrentSet(repository: SiteRepository, page: number): void {
  repository.siteOverviewNo = page;
}

function setPhotoTitle(photo: SiteOverviewDetail, title: string): void {
  photo.title = title;
}

function setPhotoMemo(photo: SiteOverviewDetail, memo: string): void {
  photo.memo = memo;
}

/** The ease curve of a page turn (slow start, slow end). */
function ease(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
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
  const [sheetFor, setSheetFor] = useState<{ setIndex: number; photo: SiteOverviewDetail } | null>(null);
  /** The first load still runs: only then does an empty list mean "wait". */
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let alive = true;
    const siteCd = siteRepository.currentSite?.siteCd;
    const load =
      siteCd !== null && siteCd !== undefined ? siteRepository.searchSiteOverview(String(siteCd)) : Promise.resolve();
    void load.finally(() => {
      if (alive) setLoading(false);
    });
    return () => {
      alive = false;
      siteRepository.clearRepository('siteOverview');
    };
  }, [siteRepository]);

  const list = siteRepository.siteOverviewList;
  const count = list.length;

  const onPageChanged = useCallback(
    (page: number) => {
      setCurrentSet(siteRepository, page);
      setShownPage(page);
    },
    [siteRepository],
  );

  // After a page turn, a load or a change in the number of photos, the markers are fitted to the
  // set now shown, once its list is laid out.
  const currentPhotos = list[siteRepository.siteOverviewNo]?.detailList.length ?? 0;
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
      if (picked === null) return;
      // The card may have moved or gone while the picker was open.
      const photoIndex = siteRepository.siteOverviewList[setIndex]?.detailList.indexOf(photo) ?? -1;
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
        <IonButton fill="clear" data-testid="site-overview-save" onClick={() => void siteRepository.siteOverviewSave()}>
          {createText(lang('common', 'save'), { style: { color: APP_BAR_COLOR } })}
        </IonButton>
      )}
      {canDelete && (
        <IonButton
          fill="clear"
          data-testid="site-overview-delete"
          onClick={() => void siteRepository.siteOverviewDelete()}
        >
          {createText(lang('common', 'delete'), { style: { color: mainColor } })}
        </IonButton>
      )}
    </>
  );

  let body: ReactNode;
  if (count === 0) {
    // A load that failed has shown its message; the page then stays empty rather than waiting for ever.
    body = loading ? (
      <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner name="circular" data-testid="site-overview-loading" />
      </div>
    ) : (
      <div data-testid="site-overview-empty" />
    );
  } else {
    const boxHeight = Math.round(window.innerHeight * 0.2);
    body = (
      <OverviewPageView
        repository={siteRepository}
        list={list}
        shownPage={shownPage}
        onPageChanged={onPageChanged}
        renderSet={(item, setIndex) => (
          <SetBody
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
  }

  return createScaffold(
    <>
      {body}
      <IonActionSheet
        isOpen={sheetFor !== null}
        mode="ios"
        onDidDismiss={() => setSheetFor(null)}
        buttons={[
          {
            text: lang(SECTION, 'takePhoto'),
            handler: () => {
              if (sheetFor) void getImage('camera', sheetFor.setIndex, sheetFor.photo);
            },
          },
          {
            text: lang(SECTION, 'pickImage'),
            handler: () => {
              if (sheetFor) void getImage('gallery', sheetFor.setIndex, sheetFor.photo);
            },
          },
        ]}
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

/* ---------------------------------------------------------------- page view */

interface OverviewPageViewProps {
  repository: SiteRepository;
  list: SiteOverviewItem[];
  shownPage: number;
  onPageChanged: (page: number) => void;
  renderSet: (item: SiteOverviewItem, setIndex: number) => ReactNode;
}

/** The sets side by side, one filling the view; arrows turn the page, markers tell the list goes on. */
function OverviewPageView(props: OverviewPageViewProps): ReactElement {
  const { repository, list, shownPage, onPageChanged, renderSet } = props;
  const strip = useRef<HTMLDivElement>(null);
  const reported = useRef(0);
  const animation = useRef<number | null>(null);
  const onPageChangedRef = useRef(onPageChanged);
  onPageChangedRef.current = onPageChanged;

  const report = useCallback(() => {
    const element = strip.current;
    if (!element || element.clientWidth === 0) return;
    const page = Math.round(element.scrollLeft / element.clientWidth);
    if (page === reported.current) return;
    reported.current = page;
    onPageChangedRef.current(page);
  }, []);

  // Attached before the frame ends, so the jump to the newest set after a load finds the view.
  useLayoutEffect(() => {
    const stopAnimation = () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
      animation.current = null;
      if (strip.current) strip.current.style.scrollSnapType = '';
    };
    const view: PageView = {
      jumpToPage(page) {
        const element = strip.current;
        if (!element) return;
        stopAnimation();
        element.scrollLeft = page * element.clientWidth;
        report();
      },
      animateToPage(page, durationMs) {
        const element = strip.current;
        if (!element) return;
        stopAnimation();
        const from = element.scrollLeft;
        const to = page * element.clientWidth;
        const began = performance.now();
        // Snapping would pull every step back to a page, so it waits until the turn ends.
        element.style.scrollSnapType = 'none';
        const step = (time: number) => {
          const t = durationMs <= 0 ? 1 : Math.min(1, (time - began) / durationMs);
          element.scrollLeft = from + (to - from) * ease(t);
          report();
          if (t < 1) animation.current = requestAnimationFrame(step);
          else stopAnimation();
        };
        animation.current = requestAnimationFrame(step);
      },
    };
    const detach = repository.siteOverviewPageViewController.attach(view);
    return () => {
      detach();
      stopAnimation();
    };
  }, [repository, report]);

  const count = list.length;
  const turn = (page: number) => {
    if (page < 0 || page >= count) return;
    repository.siteOverviewPageViewController.animateToPage(page, PAGE_TURN_MS);
  };

  // A list controller per set position, each watched by the repository's scroll listener.
  const listRef = (setIndex: number) => (element: HTMLDivElement | null) => {
    if (!element) return;
    repository.scrollControllerList[setIndex] = element;
    const onScroll = () => repository.siteOverviewScrollListener(element);
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  };

  const badge: CSSProperties = {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 20,
    background: 'rgba(0, 0, 0, 0.4)',
    color: '#FFFFFF',
    border: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  };

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        ref={strip}
        data-testid="site-overview-pages"
        onScroll={report}
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
        }}
      >
        {list.map((item, setIndex) => (
          <div
            key={setIndex}
            ref={listRef(setIndex)}
            data-testid={`site-overview-set-${setIndex}`}
            style={{
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              overflowY: 'auto',
              scrollSnapAlign: 'start',
            }}
          >
            {renderSet(item, setIndex)}
          </div>
        ))}
      </div>
      {shownPage > 0 && (
        <button
          type="button"
          aria-label="previous"
          data-testid="site-overview-back"
          onClick={() => turn(shownPage - 1)}
          style={{ ...badge, left: 8, top: '50%', transform: 'translateY(-50%)' }}
        >
          <IonIcon icon={chevronBack} style={{ fontSize: 24 }} />
        </button>
      )}
      {shownPage < count - 1 && (
        <button
          type="button"
          aria-label="next"
          data-testid="site-overview-forward"
          onClick={() => turn(shownPage + 1)}
          style={{ ...badge, right: 8, top: '50%', transform: 'translateY(-50%)' }}
        >
          <IonIcon icon={chevronForward} style={{ fontSize: 24 }} />
        </button>
      )}
      {!repository.isTop && (
        <div
          data-testid="site-overview-more-above"
          style={{ ...badge, top: 8, left: '50%', transform: 'translateX(-50%)', pointerEvents: 'none' }}
        >
          <IonIcon icon={caretUp} style={{ fontSize: 20 }} />
        </div>
      )}
      {!repository.isBottom && (
        <div
          data-testid="site-overview-more-below"
          style={{ ...badge, bottom: 8, left: '50%', transform: 'translateX(-50%)', pointerEvents: 'none' }}
        >
          <IonIcon icon={caretDown} style={{ fontSize: 20 }} />
        </div>
      )}
    </div>
  );
}

/* ---------------------------------------------------------------- one set */

interface SetBodyProps {
  item: SiteOverviewItem;
  canEdit: boolean;
  boxHeight: number;
  onRemove: (photoIndex: number) => void;
  onAdd: () => void;
  onPickFor: (photo: SiteOverviewDetail) => void;
  onView: (photo: SiteOverviewDetail) => void;
}

function SetBody(props: SetBodyProps): ReactElement {
  const { item, canEdit } = props;
  return (
    <div style={{ padding: '8px 16px', display: 'flex', flexDirection: 'column' }}>
      {item.detailList.map((photo, photoIndex) => (
        <PhotoCard
          key={photoKey(photo)}
          photo={photo}
          photoIndex={photoIndex}
          canEdit={canEdit}
          boxHeight={props.boxHeight}
          onRemove={props.onRemove}
          onPick={props.onPickFor}
          onView={props.onView}
        />
      ))}
      <div style={{ height: 24, flex: 'none' }} />
      {canEdit &&
        createButton(lang(SECTION, 'addPhoto'), mainColor, props.onAdd, { testId: 'site-overview-add-photo' })}
      <div style={{ height: 64, flex: 'none' }} />
    </div>
  );
}

interface PhotoCardProps {
  photo: SiteOverviewDetail;
  photoIndex: number;
  canEdit: boolean;
  boxHeight: number;
  onRemove: (photoIndex: number) => void;
  onPick: (photo: SiteOverviewDetail) => void;
  onView: (photo: SiteOverviewDetail) => void;
}

function PhotoCard(props: PhotoCardProps): ReactElement {
  const { photo, photoIndex, canEdit } = props;
  const storedUrl = photo.fileUrl === '' ? null : sitePictureUrl(photo.fileUrl);
  let picture: ReactNode = null;
  if (photo.file !== null) {
    picture = <LocalImage picture={photo.file} fit="contain" testId="site-overview-local-picture" />;
  } else if (storedUrl !== null) {
    picture = (
      <CachedNetworkImage
        url={storedUrl}
        fit="contain"
        width="100%"
        height="100%"
        testId="site-overview-stored-picture"
      />
    );
  }
  return (
    <div
      data-testid={`site-overview-photo-${photoIndex}`}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', marginBottom: 12 }}
    >
      <IonButton
        fill="clear"
        size="small"
        data-testid="site-overview-photo-delete"
        onClick={() => props.onRemove(photoIndex)}
      >
        {createText(lang('common', 'delete'), { style: { color: mainColor } })}
      </IonButton>
      <div
        style={{
          alignSelf: 'stretch',
          borderRadius: 8,
          background: '#FFFFFF',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)',
          padding: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        {createTextField({
          labelText: lang(SECTION, 'inputTitle'),
          initialValue: photo.title,
          enabled: canEdit,
          isReadOnly: !canEdit,
          onChanged: (value) => setPhotoTitle(photo, value),
          testId: 'site-overview-title',
        })}
        <div
          role="button"
          tabIndex={0}
          data-testid="site-overview-picture-box"
          onClick={() => props.onView(photo)}
          style={{
            position: 'relative',
            width: '100%',
            height: props.boxHeight,
            background: '#FFFFFF',
            border: '1px solid #E0E0E0',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          {picture}
          {canEdit && (
            <button
              type="button"
              aria-label={lang(SECTION, 'addPhoto')}
              data-testid="site-overview-pick"
              onClick={(event) => {
                event.stopPropagation();
                props.onPick(photo);
              }}
              style={{
                position: 'absolute',
                top: 4,
                right: 4,
                width: 36,
                height: 36,
                borderRadius: 18,
                border: 'none',
                background: 'rgba(255, 255, 255, 0.85)',
                color: APP_BAR_COLOR,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <IonIcon icon={cameraOutline} style={{ fontSize: 22 }} />
            </button>
          )}
        </div>
        {createTextField({
          labelText: lang(SECTION, 'inputMemo'),
          initialValue: photo.memo,
          keyboardType: 'multiline',
          minLines: 1,
          maxLines: 3,
          isReadOnly: !canEdit,
          onChanged: (value) => setPhotoMemo(photo, value),
          testId: 'site-overview-memo',
        })}
      </div>
    </div>
  );
}

export default SiteOverviewPage;
