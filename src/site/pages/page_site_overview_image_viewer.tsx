/*
 * Shows one picture on a black page, either from a file just picked or from a network address. The
 * caller passes the picture and its kind separately, and the page picks the matching zoomable view
 * from both; it holds no state.
 */
import type { ReactElement } from 'react';
import { ZoomableNetworkPicture, ZoomableView } from '../../common/pages/page_photo_detail';
import type { PickedImage } from '../../platform/image_picker';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText } from '../../utils/widget_utils';
import { LocalImage } from '../../utils/widget_utils_photo';
import './page_site_overview_image_viewer.css';

export type SiteOverviewImageType = 'file' | 'cachedNetworkImage';

export interface SiteOverviewImageViewerPageProps {
  title: string;
  /** A picked picture, or the address of a stored one ("" when there is none). */
  image: PickedImage | string;
  imageType: SiteOverviewImageType;
}

/** One overview picture full screen, zoomable, titled with the photo's title. */
export function SiteOverviewImageViewerPage(props: SiteOverviewImageViewerPageProps): ReactElement {
  // Both the kind and the actual type must say file for the local view. A string marked 'file' is
  // still treated as an address, while a picked picture marked 'cachedNetworkImage' reaches the
  // network view as a null url.
  const picture =
    props.imageType === 'file' && typeof props.image !== 'string' ? (
      <ZoomableView>
        <LocalImage picture={props.image} fit="contain" testId="site-overview-viewer-file" />
      </ZoomableView>
    ) : (
      <ZoomableNetworkPicture
        url={typeof props.image === 'string' ? props.image : null}
        testId="site-overview-viewer-network"
      />
    );
  return createScaffold(<div className="site-overview-viewer">{picture}</div>, {
    appBar: createAppBar({ title: createText(props.title), iconColor: APP_BAR_COLOR }),
    backgroundColor: 'var(--app-black)',
    testId: 'site-overview-viewer-page',
  });
}
