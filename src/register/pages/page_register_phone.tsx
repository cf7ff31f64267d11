import { useEffect, useRef, useState, type ReactElement } from 'react';
import { TermsRepository } from '../../common/repositories/repository_terms';
import { UserRepository } from '../../common/repositories/repository_user';
import { loginWithVerifiedPhone, phoneDigits, type VerifiedPhoneLoginOutcome } from '../../login/login_flow';
import { CertificationData, type IamportCertificationsResponse } from '../../models/model_iamport';
import { lookupRepository } from '../../root_registry';
import { lang, moveNamedPage, movePage } from '../../utils/common_utils';
import { showSnackBar, showToast } from '../../utils/dialog_utils';
import { lazyPage } from '../../utils/lazy_page';
import { FormKey, createHeaderAppBar, createScaffold, useTextEditingController } from '../../utils/widget_utils';
import { lookUpIdentity, signUpByPhone, type PhoneSignUpOutcome } from './phone_sign_up';
import { RegisterPhoneForm } from '../widgets/widget_register_phone_form';
import { SignUpProgress } from '../repositories/sign_up_progress';
import './page_register_phone.css';
import { openRoute } from '../../utils/route_table';

const RegisterDetailPage = lazyPage(() => import('./page_register_detail'));

const SECTION = 'registerPhone';

export interface RegisterPhonePageProps {
  /** "register" (sign-up) or "login" (binding this phone after a refused phone login). */
  type: string;
  /** The phone number the field starts with. */
  phone?: string | null;
  /** The verification's outcome, when the page was opened by the verification page. */
  routeArguments?: Record<string, unknown> | null;
}

/** What the verification page hands back. */
interface VerificationOutcome {
  phone: string;
  type: string | null;
  success: string | null;
  impUid: string | null;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function readOutcome(args: Record<string, unknown> | null | undefined): VerificationOutcome | null {
  if (!args) return null;
  const result = args.result;
  const members = typeof result === 'object' && result !== null ? (result as Record<string, unknown>) : {};
  return {
    phone: textOf(args.phone) ?? '',
    type: textOf(args.type),
    success: textOf(members.success),
    impUid: textOf(members.imp_uid),
  };
}

/** Lets the frame that shows the verified identity paint before the sign-up runs. */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** The verified identity; a failed lookup shows why, "no result" shows nothing. */
async function verifiedIdentity(
  impUid: string | null,
  snackBar: (text: string) => void,
): Promise<IamportCertificationsResponse | null> {
  const lookup = await lookUpIdentity(impUid);
  if (lookup.kind === 'failed') snackBar(lang(SECTION, 'errorFailCertification'));
  return lookup.kind === 'verified' ? lookup.identity : null;
}

/** Shows how the sign-up ended and, once it went through, opens the next page; true when it went through. */
function showSignUpOutcome(outcome: PhoneSignUpOutcome, snackBar: (text: string) => void, phoneText: string): boolean {
  switch (outcome.kind) {
    case 'notCreated':
      snackBar(lang('common', 'errorOccurredServer'));
      return false;
    case 'termsNotSaved':
      snackBar(lang(SECTION, 'errorSaveTerms'));
      return false;
    case 'flagNotSaved':
      showToast(lang('common', 'errorOccurredServer'));
      return false;
    case 'signedUp':
      if (outcome.hasId) void openRoute('/login', {}).catch(() => undefined);
      else
        void movePage(RegisterDetailPage, { userNo: outcome.userNo, type: 'register', phone: phoneText }).catch(
          () => undefined,
        );
      return true;
  }
}

/** Shows how the binding of this phone ended and, once the session is open, opens the tab shell; true then. */
function showBindOutcome(result: VerifiedPhoneLoginOutcome, snackBar: (text: string) => void): boolean {
  switch (result.kind) {
    case 'loggedIn':
      void openRoute('/root', { tabIndex: 0 }, { isPushAndRemoveUntil: true }).catch(() => undefined);
      return true;
    case 'emptyServerCode':
      snackBar(lang(SECTION, 'errorEmptyServerCode'));
      return false;
    case 'serverError':
      snackBar(lang('common', 'errorOccurredServer'));
      return false;
    case 'noUser':
      return false;
  }
}

/**
 * Proves the user's identity by phone and then signs the user up ("register") or binds this
 * phone to the account ("login"). The verification runs on its own page, which replaces this
 * page by a new one carrying the outcome.
 */
export default function RegisterPhonePage(props: RegisterPhonePageProps): ReactElement {
  const scaffoldKey = useRef<HTMLElement>(null);
  const [formKey] = useState(() => new FormKey());
  const [terms] = useState(() => lookupRepository(TermsRepository));
  const [users] = useState(() => lookupRepository(UserRepository));
  const name = useTextEditingController();
  const phone = useTextEditingController(props.phone ?? '');
  const [outcome] = useState(() => readOutcome(props.routeArguments));
  // A page opened by the verification keeps the mode of the page that started it.
  const [mode] = useState(() =>
    outcome !== null && (outcome.success === 'true' || outcome.success === 'false')
      ? (outcome.type ?? props.type)
      : props.type,
  );
  const [identity, setIdentity] = useState<IamportCertificationsResponse | null>(null);
  const identityRef = useRef<IamportCertificationsResponse | null>(null);
  const [progress] = useState(() => new SignUpProgress());
  const busy = useRef(false);
  /** The steps after the verification failed and may be tried again from the button. */
  const unfinished = useRef(false);
  const mounted = useRef(true);

  const snackBar = (text: string) => showSnackBar(text, scaffoldKey);

  /** The sign-up with the verified identity. True when it went through. */
  const next = async (): Promise<boolean> => {
    const verified = identityRef.current;
    if (verified === null) {
      snackBar(lang(SECTION, 'errorNotProgressIdentity'));
      return false;
    }
    const input = { name: name.text, phone: phone.text, birthday: verified.birthday };
    const outcome = await signUpByPhone(progress, input, terms.checkedTermsItems ?? [], users);
    return showSignUpOutcome(outcome, snackBar, phone.text);
  };

  /** Binds this phone: the phone login with the verified identity. True when the session is open. */
  const login = async (): Promise<boolean> =>
    showBindOutcome(await loginWithVerifiedPhone(phone.text, users), snackBar);

  /** The steps after a verification, one run at a time; a failed run can be resumed. */
  const finish = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const done = mode === 'register' ? await next() : await login();
      unfinished.current = !done;
    } finally {
      busy.current = false;
    }
  };

  useEffect(() => {
    mounted.current = true;
    if (outcome === null) return;
    const setIdentityInfo = async () => {
      const verified = await verifiedIdentity(outcome.impUid, snackBar);
      if (verified === null || !mounted.current) return;
      identityRef.current = verified;
      name.setText(verified.name ?? '');
      phone.setText(outcome.phone);
      setIdentity(verified);
      await nextFrame();
      if (mounted.current) await finish();
    };
    if (outcome.success === 'false') showToast(lang(SECTION, 'errorFailIdentity'));
    else if (outcome.success === 'true' && identityRef.current === null) void setIdentityInfo();
    return () => {
      mounted.current = false;
    };
    // The outcome is acted on once, when the page first shows it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [outcome]);

  const identify = () => {
    if (!formKey.validate()) return;
    if (identityRef.current !== null) {
      // A sign-up or binding that failed after the verification resumes where it stopped.
      if (unfinished.current) void finish();
      else snackBar(lang(SECTION, 'successIdentity'));
      return;
    }
    const data = CertificationData.fromMap({ name: name.text.trim(), phone: phoneDigits(phone.text) });
    void moveNamedPage('/certification', { certificationData: data, type: mode }).catch(() => undefined);
  };

  const body = (
    <RegisterPhoneForm formKey={formKey} name={name} phone={phone} readOnly={identity !== null} onIdentify={identify} />
  );

  return createScaffold(body, {
    appBar: createHeaderAppBar(lang(SECTION, mode === 'register' ? 'register' : 'identity')),
    scaffoldKey,
    testId: `register-phone-page-${mode}`,
  });
}
