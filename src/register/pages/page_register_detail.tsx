import { useRef, useState, type ReactElement } from 'react';
import { UserRepository } from '../../common/repositories/repository_user';
import { loginWithVerifiedPhone } from '../../login/login_flow';
import { lookupRepository } from '../../root_registry';
import { lang, mainColor } from '../../utils/common_utils';
import { showSnackBar } from '../../utils/dialog_utils';
import {
  createButton,
  createForm,
  createHeaderAppBar,
  createHeightSizedBox,
  createScaffold,
} from '../../utils/widget_utils';
import { useAccountForm } from '../widgets/account_fields';
import { saveAccountId } from './register_detail_flow';
import { checkAccountId } from '../../api/api_register';
import { SignUpProgress } from '../repositories/sign_up_progress';
import './page_register_detail.css';
import { loadUserData } from '../../login/user_flow';
import { openRoute } from '../../utils/route_table';

const SECTION = 'registerDetail';
const t = (key: string) => lang(SECTION, key);

export interface RegisterDetailPageProps {
  /** The account the ID is created for. */
  userNo: string;
  /** "register" right after a phone sign-up, "createAccount" from the settings of a logged-in user. */
  type: 'register' | 'createAccount';
  /** The phone number of the sign-up, which the login after it uses (only in "register"). */
  phone?: string | null;
}

/**
 * Gives an account made by phone sign-up a login ID (an e-mail address) and a password. After a
 * sign-up it then logs in by phone number, which "skip" does without an ID; from the settings
 * it reloads the user record. Either way the tab shell becomes the only page.
 */
export default function RegisterDetailPage(props: RegisterDetailPageProps): ReactElement {
  const scaffoldKey = useRef<HTMLElement>(null);
  const [users] = useState(() => lookupRepository(UserRepository));
  // An ID saved before a failed login is not sent again when the user tries once more.
  const [progress] = useState(() => new SignUpProgress());
  const snackBar = (text: string) => showSnackBar(text, scaffoldKey);
  const account = useAccountForm({
    section: SECTION,
    notify: snackBar,
    checkRequest: (id) => checkAccountId(props.userNo, id),
    testIdPrefix: 'register-detail',
  });
  // A second press while the save or the login runs would save or log in twice.
  const busy = useRef(false);
  const isRegister = props.type === 'register';

  const openShell = () =>
    void openRoute('/root', { tabIndex: 0 }, { isPushAndRemoveUntil: true }).catch(() => undefined);

  const login = async () => {
    const outcome = await loginWithVerifiedPhone(props.phone ?? '', users);
    switch (outcome.kind) {
      case 'loggedIn':
        openShell();
        return;
      case 'emptyServerCode':
        snackBar(t('errorEmptyServerCode'));
        return;
      case 'serverError':
      case 'noUser':
        snackBar(lang('common', 'errorOccurredServer'));
        return;
    }
  };

  const next = async () => {
    if (!account.formKey.validate()) return;
    if (!account.confirmation.isConfirmed) {
      account.focus('id');
      snackBar(t('errorCheckId'));
      return;
    }
    if (!(await saveAccountId(progress, props.userNo, account.id.text, account.password.text))) {
      snackBar(t('errorSaveId'));
      return;
    }
    if (isRegister) {
      await login();
    } else {
      await loadUserData(users);
      openShell();
    }
  };

  const once = (run: () => Promise<void>) => async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await run();
    } finally {
      busy.current = false;
    }
  };
  const onNext = once(next);
  // Skipping logs in by phone number without looking at the ID fields.
  const onSkip = once(login);

  const body = createForm(
    account.formKey,
    <div className="register-detail-body">
      {account.fields}
      {createHeightSizedBox({ height: 24 })}
      {createButton(t(isRegister ? 'next' : 'create'), mainColor, () => void onNext(), {
        testId: 'register-detail-next',
        fontSize: 16,
      })}
      {isRegister && (
        <>
          {createHeightSizedBox({ height: 12 })}
          {createButton(t('skip'), 'var(--app-white)', () => void onSkip(), {
            testId: 'register-detail-skip',
            fontSize: 16,
            textColor: mainColor,
            borderColor: mainColor,
          })}
        </>
      )}
    </div>,
  );

  return createScaffold(body, {
    appBar: createHeaderAppBar(t(isRegister ? 'register' : 'createAccount')),
    scaffoldKey,
    testId: `register-detail-page-${props.type}`,
  });
}
