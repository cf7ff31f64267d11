import type { CSSProperties, ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { ZoomableView } from '../../common/pages/page_photo_detail';
import { CachedNetworkImage } from '../../common/widgets/widget_cached_network_image';
import type { PickedImage } from '../../platform/image_picker';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText } from '../../utils/widget_utils';
import { ErrorIcon, LocalImage } from '../../utils/widget_utils_photo';

export type SiteOverviewImageType = 'file' | 'cachedNetworkImage';

export interface SiteOverviewImageViewerPageProps {
  title: string;
  /** A picked picture, or the address of a stored one ("" when there is none). */
  image: PickedImage | string;
  imageType: SiteOverviewImageType;
}

const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' };

/** One overview picture full screen, zoomable, titled with the photo's title. */
export function SiteOverviewImageViewerPage(props: SiteOverviewImageViewerPageProps): ReactElement {
  const picture =
    props.imageType === 'file' && typeof props.image !== 'string' ? (
      <LocalImage picture={props.image} fit="contain" testId="site-overview-viewer-file" />
    ) : (
      <CachedNetworkImage
        url={typeof props.image === 'string' && props.image !== '' ? props.image : null}
        fit="contain"
        width="100%"
        height="100%"
        testId="site-overview-viewer-network"
        placeholder={
          <div style={centred}>
            <IonSpinner name="circular" color="light" />
          </div>
        }
        errorPlaceholder={
          <div style={centred}>
            <ErrorIcon />
          </div>
        }
      />
    );
  return createScaffold(
    <div style={{ height: '100%', background: '#000000' }}>
      <ZoomableView>{picture}</ZoomableView>
    </div>,
    {
      appBar: createAppBar({ title: createText(props.title), iconColor: APP_BAR_COLOR }),
      backgroundColor: '#000000',
      testId: 'site-overview-viewer-page',
    },
  );
}
