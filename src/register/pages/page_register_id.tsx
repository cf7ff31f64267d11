/*
 * Collects an ID, a password, a name and a phone number, and passes them with the checked terms to
 * signUpWithId. A press goes through the form validation, then the ID confirmation, then the
 * sign-up, and stops at the first that does not pass. The progress object lives as long as the
 * page and links one press to the next, while the busy flag keeps two runs from sharing it at the
 * same time. The outcome decides between the login page and a failure toast.
 */
import { useRef, useState, type ReactElement } from 'react';
import { TermsRepository } from '../../common/repositories/repository_terms';
import { lookupRepository } from '../../root_registry';
import { lang, mainColor } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import {
  createButton,
  createForm,
  createHeaderAppBar,
  createHeightSizedBox,
  createScaffold,
  createTextField,
  useTextEditingController,
} from '../../utils/widget_utils';
import { useAccountForm } from '../widgets/account_fields';
import { phoneDigits } from '../../login/login_flow';
import { signUpWithId, type IdSignUpOutcome } from './id_sign_up';
import { checkSignUpId } from '../../api/api_register';
import { SignUpProgress } from '../repositories/sign_up_progress';
import './page_register_id.css';
import { openRoute } from '../../utils/route_table';

const SECTION = 'registerId';
const t = (key: string) => lang(SECTION, key);

/**
 * Each failure maps to a section and a key for lang. The Record type makes a newly added outcome a
 * type error until it has a message here.
 */
const FAILURE_MESSAGES: Record<Exclude<IdSignUpOutcome, 'signedUp'>, [string, string]> = {
  notCreated: ['common', 'errorOccurredServer'],
  termsNotSaved: [SECTION, 'errorSaveTerms'],
  idNotSaved: ['common', 'errorOccurredServer'],
  flagNotSaved: ['common', 'errorOccurredServer'],
};

/**
 * Signs up with an ID (an e-mail address) and a password, without identity verification, and
 * ends on the login page. A sign-up that fails part-way resumes where it stopped on the next
 * press, for as long as the page is open.
 */
export default function RegisterIdPage(): ReactElement {
  const [terms] = useState(() => lookupRepository(TermsRepository));
  // Kept in state so that a re-render does not replace it. A fresh object would have forgotten the
  // created user, and the next press would create another.
  const [progress] = useState(() => new SignUpProgress());
  const account = useAccountForm({
    section: SECTION,
    notify: (text) => showToast(text),
    checkRequest: checkSignUpId,
    testIdPrefix: 'register-id',
  });
  const name = useTextEditingController();
  const phone = useTextEditingController();
  // Lets the name validator move the focus to its input; the phone field has its own ref for the
  // same purpose.
  const nameInput = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const phoneInput = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The buttons stay enabled while a sign-up runs; a second press meanwhile is ignored.
  const busy = useRef(false);

  const register = async () => {
    if (busy.current) return;
    if (!account.formKey.validate()) return;
    // Valid fields are not enough: the ID must also have been confirmed through the account form,
    // whose request is checkSignUpId.
    if (!account.confirmation.isConfirmed) {
      account.focus('id');
      showToast(t('errorCheckId'));
      return;
    }
    // Set only after the checks, so their early returns need no reset. Nothing is awaited before
    // this line, so a second press cannot slip in between.
    busy.current = true;
    try {
      // The texts are copied before the first await, so typing during the run does not change what
      // is sent.
      const input = {
        id: account.id.text,
        password: account.password.text,
        name: name.text,
        phone: phone.text,
      };
      // Without a list of checked terms the sign-up runs with an empty one.
      const outcome = await signUpWithId(progress, input, terms.checkedTermsItems ?? []);
      if (outcome === 'signedUp') {
        showToast(t('successRegisterId'));
        void openRoute('/login', {}).catch(() => undefined);
      } else {
        // For termsNotSaved this gives registerId and errorSaveTerms; the other failures share the
        // general server error.
        const [section, key] = FAILURE_MESSAGES[outcome];
        showToast(lang(section, key));
      }
    } finally {
      // Runs after a thrown error too; otherwise the button would ignore every later press.
      busy.current = false;
    }
  };

  const body = createForm(
    account.formKey,
    <div className="register-id-body">
      {account.fields}
      {createHeightSizedBox({ height: 16 })}
      {createTextField({
        controller: name,
        labelText: t('name'),
        // The name is sent trimmed, so a name of blanks is no name.
        validator: account.focusingValidator(
          (value) => (value.trim() === '' ? t('errorEmptyName') : null),
          () => nameInput.current?.focus(),
        ),
        inputRef: nameInput,
        testId: 'register-id-name',
      })}
      {createHeightSizedBox({ height: 16 })}
      {createTextField({
        controller: phone,
        labelText: t('phone'),
        keyboardType: 'number',
        validator: account.focusingValidator(
          (value) => (phoneDigits(value) === '' ? t('errorEmptyPhone') : null),
          () => phoneInput.current?.focus(),
        ),
        inputRef: phoneInput,
        testId: 'register-id-phone',
      })}
      {createHeightSizedBox({ height: 24 })}
      {createButton(t('register'), mainColor, () => void register(), { testId: 'register-id-register', fontSize: 16 })}
    </div>,
  );

  return createScaffold(body, {
    appBar: createHeaderAppBar(t('title')),
    testId: 'register-id-page',
  });
}
