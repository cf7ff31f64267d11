import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { CachedNetworkImage } from '../../common/widgets/widget_cached_network_image';
import { DEFAULT_PORTRAIT } from '../../utils/widget_utils_photo';
import { profilePictureUrl } from './profile_picture_url';
import './widget_profile_picture.css';

/**
 * A person's picture in a circle: a spinner while it loads, the default portrait when it cannot
 * be shown. The user's profile picture by its file name, or another picture by its address.
 */
export function ProfilePicture(props: {
  profileUrl?: string | null;
  /** The address of a picture other than the profile picture (a worker's face at the site). */
  pictureUrl?: URL | null;
  size: number;
  testId?: string;
  children?: ReactNode;
}): ReactElement {
  const { size } = props;
  const sized = { '--profile-picture-size': `${size}px` } as CSSProperties;
  return (
    <div className="profile-picture" style={sized} data-testid={props.testId}>
      <CachedNetworkImage
        url={props.pictureUrl !== undefined ? props.pictureUrl : profilePictureUrl(props.profileUrl)}
        width={size}
        height={size}
        fit="cover"
        className="profile-picture-circle"
        testId={props.testId === undefined ? undefined : `${props.testId}-image`}
        placeholder={
          <div className="profile-picture-circle profile-picture-waiting">
            <IonSpinner name="circular" />
          </div>
        }
        errorPlaceholder={
          <img
            src={DEFAULT_PORTRAIT}
            alt=""
            draggable={false}
            className="profile-picture-circle profile-picture-default"
            data-testid={props.testId === undefined ? undefined : `${props.testId}-default`}
          />
        }
      />
      {props.children}
    </div>
  );
}
