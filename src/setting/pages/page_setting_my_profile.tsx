import { Fragment, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { format, isValid, parse } from 'date-fns';
import { UserRepository } from '../../common/repositories/repository_user';
import type { User } from '../../models/model_user';
import { now } from '../../platform/clock';
import type { ImageSource } from '../../platform/image_picker';
import { useConsumer } from '../../root_registry';
import { CustomDatePicker, DEFAULT_PICKER_THEME } from '../../utils/custom_date_picker';
import { lang, mainColor, pickerHeightRatio, usePageRoute } from '../../utils/common_utils';
import { closeDialog, showSnackBar, showToast, showWaitDialog, type ScaffoldKey } from '../../utils/dialog_utils';
import { checkLogin } from '../../utils/session_utils';
import { PhotoSourceSheet } from '../../utils/widget_utils_photo_source';
import {
  createButton,
  createHeaderAppBar,
  createHeightSizedBox,
  createScaffold,
  createTextField,
  useTextEditingController,
} from '../../utils/widget_utils';
import { LoadingIndicator, useFirstLoad } from '../../utils/widget_utils_load';
import { PencilIcon } from '../../utils/widget_utils_photo';
import {
  changeProfilePicture,
  saveBirthDate,
  saveNickname,
  type PictureOutcome,
  type ProfileStepOutcome,
} from '../profile_flow';
import { ProfilePicture } from '../widgets/widget_profile_picture';
import './page_setting_my_profile.css';

const SECTION = 'settingMyProfile';

/** "BIRTH_DATE" of a user without a recorded birth date. */
const NO_BIRTH_DATE = '0';

/** The earliest birth date the picker offers. */
const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1);

/** A recorded birth date ("yyyyMMdd") as the field shows it; "" for anything that is not a date. */
function birthFieldText(birthDate: string): string {
  if (!/^\d{8}$/.test(birthDate)) return '';
  const date = parse(birthDate, 'yyyyMMdd', new Date(2000, 0, 1));
  return isValid(date) ? format(date, 'yyyy-MM-dd') : '';
}

/** The date the field shows ("yyyy-MM-dd"), where the picker opens; today when it holds none. */
function pickerStart(fieldText: string): Date {
  const [year, month, day] = fieldText.split('-').map(Number);
  if (year === undefined || month === undefined || day === undefined) return now();
  const date = new Date(year, month - 1, day);
  return isValid(date) ? date : now();
}

interface OpeningFields {
  nickname: string;
  birthField: string;
}

/** The fields as the page opens on a loaded record; without a recorded birth date the field shows today. */
function initialFields(user: User): OpeningFields {
  const birthField = user.birthDate === NO_BIRTH_DATE ? format(now(), 'yyyy-MM-dd') : birthFieldText(user.birthDate);
  return { nickname: user.nickname ?? '', birthField };
}

/** What a save step shows when it failed; null when it saved. */
function stepFailureText(outcome: ProfileStepOutcome): string | null {
  switch (outcome.kind) {
    case 'saved':
      return null;
    case 'serverError':
      return lang('common', 'errorOccurredServer');
    case 'serverMessage':
      return outcome.message;
    case 'nicknameNotSaved':
      return lang(SECTION, 'errorEditNickName');
  }
}

/** What a picture change shows when it failed; null when there is nothing to say. */
function pictureFailureText(outcome: PictureOutcome): string | null {
  switch (outcome.kind) {
    case 'saved':
    case 'cancelled':
      return null;
    case 'pickFailed':
      return lang('common', 'errorOccurredUnknown');
    case 'uploadFailed':
      return lang(SECTION, 'errorSaveProfile');
    case 'updateFailed':
      return lang(SECTION, 'errorUpdateProfile');
  }
}

/** The user's own record: nickname, a birth date set once, and the profile picture. */
export function SettingMyProfilePage(): ReactElement {
  const route = usePageRoute();
  const userRepository = useConsumer(UserRepository);
  const scaffoldKey = useRef<HTMLElement>(null);
  // A record already loaded fills the fields at once; otherwise the first load fills them.
  const [opening] = useState(() => (userRepository.user === null ? null : initialFields(userRepository.user)));
  const firstLoad = useFirstLoad(async () => {
    if (userRepository.user === null) await userRepository.setUserData();
    const loaded = userRepository.user;
    void checkLogin();
    return loaded === null ? null : initialFields(loaded);
  });
  const loadedFields = opening === null ? (firstLoad.value ?? null) : null;
  const fields = opening ?? loadedFields;
  const nickname = useTextEditingController(opening?.nickname ?? '');
  const birthField = useTextEditingController(opening?.birthField ?? '');
  /** The date picked ("yyyyMMdd"); null until the user picks one. */
  const [pickedBirthDate, setPickedBirthDate] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  /** What this page has already stored, so that a retry after a partial failure sends only the rest. */
  const stored = useRef<{ birthDate: boolean; nickname: string | null }>({ birthDate: false, nickname: null });
  const saving = useRef(false);
  const closing = useRef(false);
  const key: ScaffoldKey = scaffoldKey;

  // The fields of a record loaded after opening, before the form is painted with them.
  useLayoutEffect(() => {
    if (loadedFields === null) return;
    nickname.setText(loadedFields.nickname);
    birthField.setText(loadedFields.birthField);
  }, [loadedFields, nickname, birthField]);

  const user = userRepository.user;
  const canPickBirthDate = user?.birthDate === NO_BIRTH_DATE && !stored.current.birthDate;

  const pickBirthDate = () => {
    if (!canPickBirthDate) return;
    void CustomDatePicker.showDatePicker(
      pickerStart(birthField.text),
      window.innerHeight * pickerHeightRatio,
      'ko',
      (date) => {
        birthField.setText(format(date, 'yyyy-MM-dd'));
        setPickedBirthDate(format(date, 'yyyyMMdd'));
      },
      DEFAULT_PICKER_THEME,
      // A birth date lies in the past: today is the latest one.
      { minTime: EARLIEST_BIRTH_DATE, maxTime: now() },
    );
  };

  const changePicture = async (source: ImageSource) => {
    const dialog = showWaitDialog(lang(SECTION, 'savingProfile'));
    let outcome: PictureOutcome;
    try {
      outcome = await changeProfilePicture(userRepository, source);
    } catch {
      outcome = { kind: 'pickFailed' };
    } finally {
      closeDialog(dialog);
    }
    if (outcome.kind === 'saved') void userRepository.setUserData();
    const text = pictureFailureText(outcome);
    if (text !== null) showSnackBar(text, key);
  };

  /** Runs one save step and shows its failure; true when it saved. */
  const step = async (run: () => Promise<ProfileStepOutcome>, show: (text: string) => void): Promise<boolean> => {
    const text = stepFailureText(await run());
    if (text !== null) show(text);
    return text === null;
  };

  const save = async () => {
    const current = userRepository.user;
    if (saving.current || closing.current || current === null) return;
    saving.current = true;
    try {
      let allSaved = true;
      let anySaved = false;
      if (current.birthDate === NO_BIRTH_DATE && pickedBirthDate !== null && !stored.current.birthDate) {
        if (
          await step(
            () => saveBirthDate(current, pickedBirthDate),
            (text) => showToast(text),
          )
        ) {
          stored.current.birthDate = true;
          anySaved = true;
        } else {
          allSaved = false;
        }
      }
      const typed = nickname.text;
      if (typed !== (current.nickname ?? '') && typed.trim() !== stored.current.nickname) {
        if (
          await step(
            () => saveNickname(typed),
            (text) => showSnackBar(text, key),
          )
        ) {
          stored.current.nickname = typed.trim();
          anySaved = true;
        } else {
          allSaved = false;
        }
      }
      if (allSaved) {
        await userRepository.setUserData();
        closing.current = true;
        showToast(lang(SECTION, 'successEditUserInfo'));
        route.close();
      } else if (anySaved) {
        // The page stays with what was typed; the reload shows what is already stored.
        await userRepository.setUserData();
      }
    } finally {
      saving.current = false;
    }
  };

  let body: ReactElement;
  if (user === null || fields === null) {
    body = <LoadingIndicator testId="setting-my-profile-loading" />;
  } else {
    const readOnly = (label: string, value: string | null, testId: string) => (
      // Keyed by the value, so a reloaded record shows its new value.
      <Fragment key={`${testId}-${value ?? ''}`}>
        {createTextField({ labelText: label, initialValue: value ?? '', isReadOnly: true, testId })}
      </Fragment>
    );
    body = (
      <div className="my-profile-body">
        <div className="my-profile-picture-row">
          <button
            type="button"
            className="my-profile-picture-button"
            onClick={() => setSheetOpen(true)}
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
          controller: nickname,
          testId: 'setting-my-profile-nickname',
        })}
        {readOnly(lang(SECTION, 'phone'), user.mobileNo, 'setting-my-profile-phone')}
        {createTextField({
          labelText: lang(SECTION, 'birth'),
          controller: birthField,
          isReadOnly: true,
          onTap: pickBirthDate,
          testId: 'setting-my-profile-birth',
        })}
        {userRepository.hasId === true && readOnly(lang(SECTION, 'id'), user.userId, 'setting-my-profile-id')}
        {createHeightSizedBox({ height: 12 })}
        {createButton(lang(SECTION, 'save'), mainColor, () => void save(), {
          testId: 'setting-my-profile-save',
          fontSize: 16,
        })}
      </div>
    );
  }

  return createScaffold(
    <>
      {body}
      <PhotoSourceSheet
        isOpen={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onPick={(source) => void changePicture(source)}
        section={SECTION}
      />
    </>,
    {
      appBar: createHeaderAppBar(lang(SECTION, 'myProfileInfo')),
      backgroundColor: 'var(--app-surface)',
      scaffoldKey: key,
      testId: 'setting-my-profile-page',
    },
  );
}
