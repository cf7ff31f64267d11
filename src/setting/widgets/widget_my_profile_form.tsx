/*
 * Lays out the body of the profile settings as a form that keeps no state of its own. The record
 * comes in as a prop, the nickname and birth texts live in controllers the caller owns, and each
 * tap goes back out through a callback. Name, phone and ID are drawn read-only from the record.
 * The save callback gets no arguments, so what was typed is to be read from the controllers.
 */
import { Fragment, type ReactElement } from 'react';
import type { User } from '../../models/model_user';
import { lang, mainColor } from '../../utils/common_utils';
import {
  createButton,
  createHeightSizedBox,
  createTextField,
  type TextEditingController,
} from '../../utils/widget_utils';
import { PencilIcon } from '../../utils/widget_utils_photo';
import { ProfilePicture } from './widget_profile_picture';

const SECTION = 'settingMyProfile';

export interface MyProfileFormProps {
  user: User;
  /** Whether the account has a login ID, which is then shown. */
  hasId: boolean;
  nickname: TextEditingController;
  /**
   * Typing is blocked in this field: a tap calls onPickBirthDate, and the shown text changes when
   * the controller is written.
   */
  birthField: TextEditingController;
  onPickBirthDate: () => void;
  onPickPicture: () => void;
  onSave: () => void;
}

/**
 * Null is shown as an empty field. Null and '' also give the same key, such as
 * "setting-my-profile-phone-", so a change between them does not rebuild the field. The test ID in
 * the key keeps fields with equal values apart.
 */
function readOnly(label: string, value: string | null, testId: string): ReactElement {
  return (
    // Keyed by the value, so a reloaded record shows its new value.
    <Fragment key={`${testId}-${value ?? ''}`}>
      {createTextField({ labelText: label, initialValue: value ?? '', isReadOnly: true, testId })}
    </Fragment>
  );
}

/** The fields of the user's own record: the picture, the name, the nickname, the phone, the birth date and the ID. */
export function MyProfileForm(props: MyProfileFormProps): ReactElement {
  const { user } = props;
  return (
    <div className="my-profile-body">
      <div className="my-profile-picture-row">
        <button
          type="button"
          className="my-profile-picture-button"
          onClick={props.onPickPicture}
          data-testid="setting-my-profile-picture-button"
        >
          <ProfilePicture profileUrl={user.profileUrl} size={120} testId="setting-my-profile-picture">
            <span className="my-profile-edit-badge">
              <PencilIcon size={18} />
            </span>
          </ProfilePicture>
        </button>
      </div>
      {readOnly(lang(SECTION, 'name'), user.userNm, 'setting-my-profile-name')}
      {createTextField({
        labelText: lang(SECTION, 'nickName'),
        controller: props.nickname,
        testId: 'setting-my-profile-nickname',
      })}
      {readOnly(lang(SECTION, 'phone'), user.mobileNo, 'setting-my-profile-phone')}
      {createTextField({
        labelText: lang(SECTION, 'birth'),
        controller: props.birthField,
        isReadOnly: true,
        onTap: props.onPickBirthDate,
        testId: 'setting-my-profile-birth',
      })}
      {props.hasId && readOnly(lang(SECTION, 'id'), user.userId, 'setting-my-profile-id')}
      {createHeightSizedBox({ height: 12 })}
      {createButton(lang(SECTION, 'save'), mainColor, props.onSave, {
        testId: 'setting-my-profile-save',
        fontSize: 16,
      })}
    </div>
  );
}
