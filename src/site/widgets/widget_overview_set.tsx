/*
 * Renders one page of the site overview: a card for each photo in the set's list, followed by the
 * button for adding another. Typed titles and memos are written straight into the photo objects
 * the parent passed in, while removing, adding, picking and viewing go up through callbacks. Cards
 * are keyed by photo object rather than by position, which keeps each card's field contents with
 * its photo. Without the right to edit, both text fields are read-only and the add and pick
 * buttons are not drawn.
 */
import type { ReactElement, ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { sitePictureUrl } from '../../api/api_request';
import { CachedNetworkImage } from '../../common/widgets/widget_cached_network_image';
import type { SiteOverviewDetail, SiteOverviewItem } from '../../models/model_site';
import { lang, mainColor } from '../../utils/common_utils';
import { createButton, createText, createTextField } from '../../utils/widget_utils';
import { LocalImage } from '../../utils/widget_utils_photo';

const SECTION = 'siteOverview';

/** A stable key per photo object, so a card keeps its own fields when the cards above it go. */
const photoKeys = new WeakMap<SiteOverviewDetail, number>();
/**
 * Shared by all sets, so no two photo objects get the same key while the module is loaded.
 */
let nextPhotoKey = 0;
function photoKey(photo: SiteOverviewDetail): number {
  // Identity decides: the same object keeps its key, while a copy with equal contents gets a new
  // one and its card is mounted afresh. With keys 1, 2 and 3, removing the first photo leaves 2
  // and 3, now at positions 0 and 1.
  let key = photoKeys.get(photo);
  if (key === undefined) {
    key = ++nextPhotoKey;
    photoKeys.set(photo, key);
  }
  return key;
}

/* The cards edit the photos in place, as the user types. */

function setPhotoTitle(photo: SiteOverviewDetail, title: string): void {
  // Changes no React state, so typing causes no render from here; the parent finds the new text on
  // the photo object itself.
  photo.title = title;
}

function setPhotoMemo(photo: SiteOverviewDetail, memo: string): void {
  photo.memo = memo;
}

export interface OverviewSetProps {
  item: SiteOverviewItem;
  canEdit: boolean;
  boxHeight: number;
  /**
   * Takes the photo's position in `detailList` as of the last render, unlike the pick and view
   * callbacks, which receive the photo object.
   */
  onRemove: (photoIndex: number) => void;
  onAdd: () => void;
  onPickFor: (photo: SiteOverviewDetail) => void;
  onView: (photo: SiteOverviewDetail) => void;
}

/** One set's page: its photo cards, then the button that adds a photo. */
export function OverviewSet(props: OverviewSetProps): ReactElement {
  const { item, canEdit } = props;
  return (
    <div className="site-overview-set-body">
      {item.detailList.map((photo, photoIndex) => (
        <OverviewPhotoCard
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
      <div className="site-overview-gap" />
      {canEdit &&
        createButton(lang(SECTION, 'addPhoto'), mainColor, props.onAdd, { testId: 'site-overview-add-photo' })}
      <div className="site-overview-gap end" />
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

/** One photo: its title, the picture (picked or stored) and its memo. */
function OverviewPhotoCard(props: PhotoCardProps): ReactElement {
  const { photo, photoIndex, canEdit } = props;
  // An empty `fileUrl` means there is no stored picture, and no address is built for it.
  const storedUrl = photo.fileUrl === '' ? null : sitePictureUrl(photo.fileUrl);
  let picture: ReactNode = null;
  // A picked file wins over the stored picture, so a replacement shows at once. With neither, the
  // box stays empty but can still be tapped, so `onView` can receive a photo that has no picture.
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
    <div className="site-overview-photo" data-testid={`site-overview-photo-${photoIndex}`}>
      <IonButton
        fill="clear"
        size="small"
        data-testid="site-overview-photo-delete"
        onClick={() => props.onRemove(photoIndex)}
      >
        {createText(lang('common', 'delete'), { style: { color: mainColor } })}
      </IonButton>
      <div className="site-overview-card">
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
          className="site-overview-picture-box"
          data-testid="site-overview-picture-box"
          onClick={() => props.onView(photo)}
          style={{ height: props.boxHeight }}
        >
          {picture}
          {canEdit && (
            <button
              type="button"
              aria-label={lang(SECTION, 'addPhoto')}
              className="site-overview-pick"
              data-testid="site-overview-pick"
              onClick={(event) => {
                // The pick button lies inside the clickable picture box; without this, a tap on it
                // would also reach the box and call `onView`.
                event.stopPropagation();
                props.onPick(photo);
              }}
            >
              <IonIcon icon={cameraOutline} />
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
