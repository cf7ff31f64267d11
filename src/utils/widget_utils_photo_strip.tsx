import type { CSSProperties, ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { sitePictureUrl } from '../api/api_request';
import { PhotoDetailPage, type PhotoDetailPageProps } from '../common/pages/page_photo_detail';
import { CachedNetworkImage } from '../common/widgets/widget_cached_network_image';
import type { ImageFileInfo } from '../models/model_file';
import { movePage } from './common_utils';
import { createTextField } from './widget_utils';
import { ErrorIcon } from './widget_utils_photo';

/*
 * The read-only photo card of a stored record: its text on one line, a rule, and the photos of
 * its group side by side in a strip that scrolls sideways. A tap on a photo shows it full
 * screen with its memo. The pictures come from the file domain of the current site.
 */

const GREY_BLUE = 'var(--app-ink-muted)';
const RULE = 'var(--app-rule)';
const PHOTO_SIZE = 80;
const PHOTO_GAP = 12;

export interface PhotoStripCardOptions {
  /** The card's test id; its text field, strip and photos carry it with "-text", "-strip", "-photo-<n>". */
  testId?: string;
  /** The photos are only shown: a tap opens nothing. */
  viewOnly?: boolean;
}

/**
 * A card holding `text` and the photos of the group `pfmcId` (its id as decimal text, handed to
 * the photo page). An empty list gives an empty strip.
 */
export function createPhotoStripCard(
  text: string,
  images: readonly ImageFileInfo[],
  pfmcId: string,
  options: PhotoStripCardOptions = {},
): ReactElement {
  const testId = options.testId ?? 'photo-strip-card';
  return (
    <div
      className="photo-strip-card"
      data-testid={testId}
      style={{
        borderRadius: 20,
        background: 'var(--app-white)',
        overflow: 'hidden',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
      }}
    >
      {createTextField({
        initialValue: text,
        isReadOnly: true,
        fontColor: GREY_BLUE,
        fontSize: 15,
        enabledBorderWidth: 0,
        enabledBorderColor: 'transparent',
        contentPadding: { left: 16, top: 14, right: 16, bottom: 14 },
        testId: `${testId}-text`,
      })}
      <div style={{ height: 1, background: RULE }} />
      <div
        className="photo-strip"
        data-testid={`${testId}-strip`}
        style={{
          display: 'flex',
          minHeight: PHOTO_SIZE,
          padding: '10px 16px',
          overflowX: 'auto',
          overflowY: 'hidden',
        }}
      >
        {images.map((image, index) =>
          options.viewOnly === true ? (
            <div
              key={`${image.sno}-${index}`}
              className="photo-strip-photo"
              data-testid={`${testId}-photo-${index}`}
              style={stripPhotoBox}
            >
              <StoredPicture fileUrl={image.fileUrl} testId={`${testId}-photo-${index}`} />
            </div>
          ) : (
            <StripPhoto
              key={`${image.sno}-${index}`}
              image={image}
              pfmcId={pfmcId}
              testId={`${testId}-photo-${index}`}
            />
          ),
        )}
      </div>
    </div>
  );
}

const centred: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
  color: GREY_BLUE,
};

/** A photo's place in the strip. */
const stripPhotoBox: CSSProperties = { flex: 'none', width: PHOTO_SIZE, height: PHOTO_SIZE, marginRight: PHOTO_GAP };

function StripPhoto(props: { image: ImageFileInfo; pfmcId: string; testId: string }): ReactElement {
  const { image } = props;
  const show = () => {
    const detail: PhotoDetailPageProps = {
      type: 'PHOTO_VIEW',
      memo: image.memo,
      pfmcId: props.pfmcId,
      fileUrl: image.fileUrl,
      sno: image.sno,
    };
    void movePage(PhotoDetailPage, detail);
  };
  return (
    <button
      type="button"
      className="photo-strip-photo photo-tile-button"
      data-testid={props.testId}
      onClick={show}
      style={stripPhotoBox}
    >
      <StoredPicture fileUrl={image.fileUrl} testId={props.testId} />
    </button>
  );
}

/**
 * A stored photo from the current site's file domain, 80×80 or filling its box; the error mark
 * when it cannot be shown, a spinner while it loads.
 */
export function StoredPicture(props: {
  fileUrl: string;
  /** The error mark carries it with "-error"; the picture itself only where `pictureTestId` is set. */
  testId: string;
  fit?: 'cover' | 'contain';
  /** Fills the box it is put in instead of 80×80. */
  fill?: boolean;
  spinnerColor?: string;
  pictureTestId?: string;
}): ReactElement {
  const url = sitePictureUrl(props.fileUrl);
  const error = (
    <div style={centred} data-testid={`${props.testId}-error`}>
      <ErrorIcon size={32} />
    </div>
  );
  if (url === null) return error;
  const size = props.fill === true ? '100%' : PHOTO_SIZE;
  return (
    <CachedNetworkImage
      url={url}
      fit={props.fit ?? 'cover'}
      width={size}
      height={size}
      testId={props.pictureTestId}
      placeholder={
        <div style={centred}>
          <IonSpinner
            name="circular"
            style={props.spinnerColor === undefined ? undefined : { color: props.spinnerColor }}
          />
        </div>
      }
      errorPlaceholder={error}
    />
  );
}
