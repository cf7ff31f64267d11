import { Fragment, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonActionSheet, IonSpinner } from '@ionic/react';
import { format, isValid, parse } from 'date-fns';
import { isPositiveCode, UserApi } from '../../api/api_user';
import { UserRepository } from '../../common/repositories/repository_user';
import type { User } from '../../models/model_user';
import { now } from '../../platform/clock';
import { imagePicker, type ImageSource } from '../../platform/image_picker';
import { useConsumer } from '../../root_registry';
import { globalToken, globalUserNo, setGlobalLabNo } from '../../session_globals';
import { CustomDatePicker, DEFAULT_PICKER_THEME } from '../../utils/custom_date_picker';
import { lang, mainColor, pickerHeightRatio, usePageRoute } from '../../utils/common_utils';
import { closeDialog, showSnackBar, showToast, showWaitDialog, type ScaffoldKey } from '../../utils/dialog_utils';
import { timedUploadName } from '../../utils/file_utils';
import { encryptValue, setPreferenceString } from '../../utils/preference_utils';
import { checkLogin } from '../../utils/session_utils';
import {
  createButton,
  createHeaderAppBar,
  createScaffold,
  createTextField,
  useTextEditingController,
} from '../../utils/widget_utils';
import { PencilIcon } from '../../utils/widget_utils_photo';
import { ProfilePicture } from '../widgets/widget_profile_picture';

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

/** A worker number the server gave: decimal digits, not all zeros. */
function isWorkerNumber(text: string): boolean {
  return /^\d+$/.test(text) && !/^0+$/.test(text);
}

/** Stores the new worker number for this run and, encrypted like the other session values, for the next start. */
async function storeWorkerNumber(labNo: string): Promise<void> {
  setGlobalLabNo(labNo);
  try {
    await setPreferenceString('labNo', await encryptValue(labNo));
  } catch {
    // The server holds the number; the next login brings it back.
  }
}

/**
 * The birth date; its reply carries the user's worker number, which becomes the session's.
 * True when the server took the date.
 */
async function updateBirthDate(user: User, birthday: string): Promise<boolean> {
  const reply = await UserApi.updateBirthDt(user.mobileNo ?? '', user.userNm ?? '', birthday);
  if (reply === null || reply.errorMsg === null) {
    showToast(lang('common', 'errorOccurredServer'));
    return false;
  }
  if (reply.errorMsg !== '') {
    showToast(reply.errorMsg);
    return false;
  }
  if (isWorkerNumber(reply.result)) await storeWorkerNumber(reply.result);
  return true;
}

/** The nickname, sent trimmed. True only when the server answers with a positive code. */
async function updateNickname(nickName: string, scaffoldKey: ScaffoldKey): Promise<boolean> {
  const reply = await UserApi.updateNickname(nickName.trim());
  if (reply === null || reply.errorMsg === null) {
    showSnackBar(lang('common', 'errorOccurredServer'), scaffoldKey);
    return false;
  }
  if (reply.errorMsg !== '') {
    showSnackBar(reply.errorMsg, scaffoldKey);
    return false;
  }
  if (!isPositiveCode(reply)) {
    showSnackBar(lang(SECTION, 'errorEditNickName'), scaffoldKey);
    return false;
  }
  return true;
}

type PictureOutcome = 'saved' | 'cancelled' | { errorText: string };

/** Picks a picture, uploads it and makes it the user's picture. */
async function uploadProfilePicture(userRepository: UserRepository, source: ImageSource): Promise<PictureOutcome> {
  let picked;
  try {
    picked = await imagePicker().pickImage(source);
  } catch {
    return { errorText: lang('common', 'errorOccurredUnknown') };
  }
  if (picked === null) return 'cancelled';
  // Only the uploaded copy gets the new name; the picked file stays as it is.
  const reference = await userRepository.saveProfileImage(
    globalToken ?? '',
    globalUserNo ?? '',
    picked.base64,
    timedUploadName(picked.extension),
  );
  if (reference === null) return { errorText: lang(SECTION, 'errorSaveProfile') };
  const saved = await userRepository.updateProfileImage(globalToken ?? '', globalUserNo ?? '', reference);
  return saved ? 'saved' : { errorText: lang(SECTION, 'errorUpdateProfile') };
}

/** The fields as the page opens on a loaded record. */
function initialFields(user: User): { nickname: string; birthField: string; newBirthDate: string } {
  const today = now();
  if (user.birthDate === NO_BIRTH_DATE) {
    return {
      nickname: user.nickname ?? '',
      birthField: format(today, 'yyyy-MM-dd'),
      newBirthDate: format(today, 'yyyyMMdd'),
    };
  }
  return { nickname: user.nickname ?? '', birthField: birthFieldText(user.birthDate), newBirthDate: user.birthDate };
}

/** The user's own record: nickname, a birth date set once, and the profile picture. */
export function SettingMyProfilePage(): ReactElement {
  const route = usePageRoute();
  const userRepository = useConsumer(UserRepository);
  const scaffoldKey = useRef<HTMLElement>(null);
  // A record already loaded fills the fields at once; otherwise they are filled once it has loaded.
  const [opening] = useState(() => (userRepository.user === null ? null : initialFields(userRepository.user)));
  const nickname = useTextEditingController(opening?.nickname ?? '');
  const birthField = useTextEditingController(opening?.birthField ?? '');
  const [newBirthDate, setNewBirthDate] = useState(() => opening?.newBirthDate ?? format(now(), 'yyyyMMdd'));
  const [birthPicked, setBirthPicked] = useState(false);
  const [fieldsSet, setFieldsSet] = useState(opening !== null);
  const [sheetOpen, setSheetOpen] = useState(false);
  /** What this page has already stored, so that a retry after a partial failure sends only the rest. */
  const stored = useRef<{ birthDate: boolean; nickname: string | null }>({ birthDate: false, nickname: null });
  const saving = useRef(false);
  const closing = useRef(false);
  const key: ScaffoldKey = scaffoldKey;

  const user = userRepository.user;

  useEffect(() => {
    void (async () => {
      if (userRepository.user === null) {
        await userRepository.setUserData();
        const loaded = userRepository.user;
        if (loaded !== null) {
          const fields = initialFields(loaded);
          nickname.setText(fields.nickname);
          birthField.setText(fields.birthField);
          setNewBirthDate(fields.newBirthDate);
          setFieldsSet(true);
        }
      }
      await checkLogin();
    })();
  }, [userRepository, nickname, birthField]);

  const canPickBirthDate = user?.birthDate === NO_BIRTH_DATE && !stored.current.birthDate;

  const pickBirthDate = () => {
    if (!canPickBirthDate) return;
    void CustomDatePicker.showDatePicker(
      pickerStart(birthField.text),
      window.innerHeight * pickerHeightRatio,
      'ko',
      (date) => {
        birthField.setText(format(date, 'yyyy-MM-dd'));
        setNewBirthDate(format(date, 'yyyyMMdd'));
        setBirthPicked(true);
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
      outcome = await uploadProfilePicture(userRepository, source);
    } catch {
      outcome = { errorText: lang('common', 'errorOccurredUnknown') };
    } finally {
      closeDialog(dialog);
    }
    if (outcome === 'saved') void userRepository.setUserData();
    else if (outcome !== 'cancelled') showSnackBar(outcome.errorText, key);
  };

  const save = async () => {
    const current = userRepository.user;
    if (saving.current || closing.current || current === null) return;
    saving.current = true;
    try {
      let allSaved = true;
      let anySaved = false;
      if (current.birthDate === NO_BIRTH_DATE && birthPicked && !stored.current.birthDate) {
        if (await updateBirthDate(current, newBirthDate)) {
          stored.current.birthDate = true;
          anySaved = true;
        } else {
          allSaved = false;
        }
      }
      const typed = nickname.text;
      if (typed !== (current.nickname ?? '') && typed.trim() !== stored.current.nickname) {
        if (await updateNickname(typed, key)) {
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
  if (user === null || !fieldsSet) {
    body = (
      <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner name="circular" data-testid="setting-my-profile-loading" />
      </div>
    );
  } else {
    const readOnly = (label: string, value: string | null, testId: string) => (
      // Keyed by the value, so a reloaded record shows its new value.
      <Fragment key={`${testId}-${value ?? ''}`}>
        {createTextField({ labelText: label, initialValue: value ?? '', isReadOnly: true, testId })}
      </Fragment>
    );
    body = (
      <div style={{ padding: '24px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 16 }}>
          <button
            type="button"
            onClick={() => setSheetOpen(true)}
            data-testid="setting-my-profile-picture-button"
            style={{ background: 'transparent', border: 'none', padding: 0 }}
          >
            <ProfilePicture profileUrl={user.profileUrl} size={120} testId="setting-my-profile-picture">
              <span
                style={{
                  position: 'absolute',
                  right: 0,
                  bottom: 0,
                  width: 34,
                  height: 34,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  background: '#FFFFFF',
                  border: '1px solid #444856',
                  color: '#444856',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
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
        <div style={{ height: 12 }} />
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
      <IonActionSheet
        isOpen={sheetOpen}
        mode="ios"
        onDidDismiss={() => setSheetOpen(false)}
        buttons={[
          { text: lang(SECTION, 'takePhoto'), handler: () => void changePicture('camera') },
          { text: lang(SECTION, 'pickImage'), handler: () => void changePicture('gallery') },
        ]}
      />
    </>,
    {
      appBar: createHeaderAppBar(lang(SECTION, 'myProfileInfo')),
      backgroundColor: '#F7F7FA',
      scaffoldKey: key,
      testId: 'setting-my-profile-page',
    },
  );
}
