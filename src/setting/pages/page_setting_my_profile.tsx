import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { format, isValid, parse } from 'date-fns';
import { UserRepository } from '../../common/repositories/repository_user';
import type { User } from '../../models/model_user';
import { now } from '../../platform/clock';
import type { ImageSource } from '../../platform/image_picker';
import { useConsumer } from '../../root_registry';
import { CustomDatePicker, DEFAULT_PICKER_THEME } from '../../utils/custom_date_picker';
import { lang, pickerHeightRatio, usePageRoute, type PageRoute } from '../../utils/common_utils';
import { closeDialog, showSnackBar, showToast, showWaitDialog, type ScaffoldKey } from '../../utils/dialog_utils';
import { checkLogin } from '../../login/session_flow';
import { PhotoSourceSheet } from '../../utils/widget_utils_photo_source';
import {
  createHeaderAppBar,
  createScaffold,
  useTextEditingController,
  type TextEditingController,
} from '../../utils/widget_utils';
import { LoadingIndicator, useFirstLoad } from '../../utils/widget_utils_load';
import {
  changeProfilePicture,
  saveBirthDate,
  saveNickname,
  type PictureOutcome,
  type ProfileStepOutcome,
} from './profile_flow';
import { MyProfileForm } from '../widgets/widget_my_profile_form';
import './page_setting_my_profile.css';
import { loadUserData } from '../../login/user_flow';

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

/** Opens the date picker on the date the field shows; a picked date fills the field and is kept ("yyyyMMdd"). */
function openBirthDatePicker(birthField: TextEditingController, onPicked: (birthDate: string) => void): void {
  void CustomDatePicker.showDatePicker(
    pickerStart(birthField.text),
    window.innerHeight * pickerHeightRatio,
    'ko',
    (date) => {
      birthField.setText(format(date, 'yyyy-MM-dd'));
      onPicked(format(date, 'yyyyMMdd'));
    },
    DEFAULT_PICKER_THEME,
    // A birth date lies in the past: today is the latest one.
    { minTime: EARLIEST_BIRTH_DATE, maxTime: now() },
  );
}

/** What the save of the page needs from it. */
interface ProfileSaveInputs {
  userRepository: UserRepository;
  nickname: TextEditingController;
  /** The date picked ("yyyyMMdd"); null until the user picks one. */
  pickedBirthDate: string | null;
  scaffoldKey: ScaffoldKey;
  route: PageRoute;
}

/** Runs one save step and shows its failure; true when it saved. */
async function saveStep(run: () => Promise<ProfileStepOutcome>, show: (text: string) => void): Promise<boolean> {
  const text = stepFailureText(await run());
  if (text !== null) show(text);
  return text === null;
}

/**
 * The save of the page: the birth date (once), then the nickname when it changed. What was
 * stored is remembered, so that a retry after a partial failure sends only the rest; once all
 * is saved the page closes with the success toast.
 */
function useProfileSave(inputs: ProfileSaveInputs) {
  /** What this page has already stored. */
  const stored = useRef<{ birthDate: boolean; nickname: string | null }>({ birthDate: false, nickname: null });
  const saving = useRef(false);
  const closing = useRef(false);
  const { userRepository, nickname, pickedBirthDate, scaffoldKey, route } = inputs;

  const save = async () => {
    const current = userRepository.user;
    if (saving.current || closing.current || current === null) return;
    saving.current = true;
    try {
      let allSaved = true;
      let anySaved = false;
      if (current.birthDate === NO_BIRTH_DATE && pickedBirthDate !== null && !stored.current.birthDate) {
        if (
          await saveStep(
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
          await saveStep(
            () => saveNickname(typed),
            (text) => showSnackBar(text, scaffoldKey),
          )
        ) {
          stored.current.nickname = typed.trim();
          anySaved = true;
        } else {
          allSaved = false;
        }
      }
      if (allSaved) {
        await loadUserData(userRepository);
        closing.current = true;
        showToast(lang(SECTION, 'successEditUserInfo'));
        route.close();
      } else if (anySaved) {
        // The page stays with what was typed; the reload shows what is already stored.
        await loadUserData(userRepository);
      }
    } finally {
      saving.current = false;
    }
  };

  return { save, birthDateStored: stored.current.birthDate };
}

/** The user's own record: nickname, a birth date set once, and the profile picture. */
export function SettingMyProfilePage(): ReactElement {
  const route = usePageRoute();
  const userRepository = useConsumer(UserRepository);
  const scaffoldKey = useRef<HTMLElement>(null);
  // A record already loaded fills the fields at once; otherwise the first load fills them.
  const [opening] = useState(() => (userRepository.user === null ? null : initialFields(userRepository.user)));
  const firstLoad = useFirstLoad(async () => {
    if (userRepository.user === null) await loadUserData(userRepository);
    const loaded = userRepository.user;
    void checkLogin();
    return loaded === null ? null : initialFields(loaded);
  });
  const loadedFields = opening === null ? (firstLoad.value ?? null) : null;
  const fields = opening ?? loadedFields;
  const nickname = useTextEditingController(opening?.nickname ?? '');
  const birthField = useTextEditingController(opening?.birthField ?? '');
  const [pickedBirthDate, setPickedBirthDate] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const key: ScaffoldKey = scaffoldKey;
  const { save, birthDateStored } = useProfileSave({
    userRepository,
    nickname,
    pickedBirthDate,
    scaffoldKey: key,
    route,
  });

  // The fields of a record loaded after opening, before the form is painted with them.
  useLayoutEffect(() => {
    if (loadedFields === null) return;
    nickname.setText(loadedFields.nickname);
    birthField.setText(loadedFields.birthField);
  }, [loadedFields, nickname, birthField]);

  const user = userRepository.user;
  const canPickBirthDate = user?.birthDate === NO_BIRTH_DATE && !birthDateStored;

  const pickBirthDate = () => {
    if (canPickBirthDate) openBirthDatePicker(birthField, setPickedBirthDate);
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
    if (outcome.kind === 'saved') void loadUserData(userRepository);
    const text = pictureFailureText(outcome);
    if (text !== null) showSnackBar(text, key);
  };

  const body =
    user === null || fields === null ? (
      <LoadingIndicator testId="setting-my-profile-loading" />
    ) : (
      <MyProfileForm
        user={user}
        hasId={userRepository.hasId === true}
        nickname={nickname}
        birthField={birthField}
        onPickBirthDate={pickBirthDate}
        onPickPicture={() => setSheetOpen(true)}
        onSave={() => void save()}
      />
    );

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
