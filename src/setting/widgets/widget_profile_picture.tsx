import type { ReactElement, ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { CachedNetworkImage } from '../../common/widgets/widget_cached_network_image';
import { DEFAULT_PORTRAIT } from '../../utils/widget_utils_photo';
import { profilePictureUrl } from './profile_picture_url';

/** The user's picture in a circle: a spinner while it loads, the default portrait when it cannot be shown. */
export function ProfilePicture(props: {
  profileUrl: string | null | undefined;
  size: number;
  testId?: string;
  children?: ReactNode;
}): ReactElement {
  const { size } = props;
  const circle = { width: size, height: size, borderRadius: '50%' };
  return (
    <div style={{ position: 'relative', width: size, height: size, flex: 'none' }} data-testid={props.testId}>
      <CachedNetworkImage
        url={profilePictureUrl(props.profileUrl)}
        width={size}
        height={size}
        fit="cover"
        style={circle}
        testId={props.testId === undefined ? undefined : `${props.testId}-image`}
        placeholder={
          <div style={{ ...circle, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonSpinner name="circular" style={{ width: size, height: size }} />
          </div>
        }
        errorPlaceholder={
          <img
            src={DEFAULT_PORTRAIT}
            alt=""
            draggable={false}
            style={{ ...circle, display: 'block', objectFit: 'cover' }}
            data-testid={props.testId === undefined ? undefined : `${props.testId}-default`}
          />
        }
      />
      {props.children}
    </div>
  );
}
