import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement, type RefObject } from 'react';
import { IonIcon } from '@ionic/react';
import { keyOutline, personOutline } from 'ionicons/icons';
import { ChangeNotifier } from '../../common/change_notifier';
import { PasswordField } from '../../setting/widgets/widget_password_field';
import { lang, mainColor } from '../../utils/common_utils';
import { normalizePassword, passwordRuleKey } from '../../utils/password_rules';
import {
  FormKey,
  createButton,
  createText,
  createTextField,
  useTextEditingController,
  type TextEditingController,
  type Validator,
} from '../../utils/widget_utils';
import type { Outcome } from '../../api/api_reply';
import './account_fields.css';

/*
 * What the two pages that create a login ID share: the ID row with its availability check, the
 * two password fields with the hint, and the rules of the three fields. The pages differ in the
 * section of their texts and in how they show a notice (a toast or the page's snack bar).
 */

/** The translation section of the page's texts. */
export type AccountSection = 'registerId' | 'registerDetail';

/* ---------------------------------------------------------------- rules */

const ATOM = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LOCAL_PART = new RegExp(`^${ATOM}(?:\\.${ATOM})*$`);
const DOMAIN_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/**
 * The syntax of an e-mail address: a local part of dot-separated atoms, one "@", and a domain of
 * at least two labels of letters, digits and inner hyphens whose last one is not all digits.
 * Blanks, quotes, comments and address literals are refused.
 */
export function isValidEmail(text: string): boolean {
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local = '', domain = ''] = parts;
  if (local.length > 64 || !LOCAL_PART.test(local)) return false;
  if (domain.length > 253) return false;
  const labels = domain.split('.');
  if (labels.length < 2 || !labels.every((label) => DOMAIN_LABEL.test(label))) return false;
  return !/^\d+$/.test(labels[labels.length - 1] ?? '');
}

/** The key of the ID field's message: empty (trimmed), then not an e-mail address (as typed). */
export function idRuleKey(text: string): 'errorEmptyId' | 'errorInvalidEmail' | null {
  if (text.trim() === '') return 'errorEmptyId';
  if (!isValidEmail(text)) return 'errorInvalidEmail';
  return null;
}

/** The key of the confirmation's message: the two passwords, as sent, must be the same. */
export function checkPasswordRuleKey(confirmation: string, password: string): 'errorInvalidPassword' | null {
  return normalizePassword(confirmation) === normalizePassword(password) ? null : 'errorInvalidPassword';
}

/* ---------------------------------------------------------------- ID confirmation */

/**
 * Whether the ID in the field is one a check found free. Every edit of the ID takes the
 * confirmation back, and a check's answer counts only for the text it was asked about: an answer
 * that arrives after the ID was edited again is dropped.
 */
export class IdConfirmation extends ChangeNotifier {
  private edits = 0;
  private confirmed = false;

  get isConfirmed(): boolean {
    return this.confirmed;
  }

  /** The ID text changed. */
  edited(): void {
    this.edits++;
    if (!this.confirmed) return;
    this.confirmed = false;
    this.notifyListeners();
  }

  /** Marks the ID text as it is when a check is sent. */
  mark(): number {
    return this.edits;
  }

  /** Takes a check's answer about the text marked; false (nothing changes) when the ID was edited since. */
  settle(mark: number, free: boolean): boolean {
    if (mark !== this.edits) return false;
    if (this.confirmed !== free) {
      this.confirmed = free;
      this.notifyListeners();
    }
    return true;
  }
}

/* ---------------------------------------------------------------- the form */

export interface AccountFormOptions {
  section: AccountSection;
  /** Shows a notice: the sign-up with an ID uses toasts, the account details page its snack bar. */
  notify: (text: string) => void;
  /** Asks the server whether the trimmed ID is free. */
  checkRequest: (id: string) => Promise<Outcome<boolean>>;
  /** The prefix of the fields' test ids. */
  testIdPrefix: string;
}

export type AccountField = 'id' | 'password' | 'checkPassword';

export interface AccountForm {
  formKey: FormKey;
  id: TextEditingController;
  password: TextEditingController;
  checkPassword: TextEditingController;
  confirmation: IdConfirmation;
  focus: (field: AccountField) => void;
  /** A validator that moves the focus to its field when it fails. */
  focusingValidator: (validator: Validator, focus: () => void) => Validator;
  /** The ID row, the password, its hint and the confirmation. */
  fields: ReactElement;
}

/** A validator that moves the focus to its field when it fails. */
function focusingValidator(validator: Validator, onFail: () => void): Validator {
  return (value) => {
    const message = validator(value);
    if (message !== null) onFail();
    return message;
  };
}

/** A validator by a rule that names the key of its message in the section's texts. */
function keyValidator(section: AccountSection, ruleKey: (value: string) => string | null): Validator {
  return (value) => {
    const key = ruleKey(value);
    return key === null ? null : lang(section, key);
  };
}

/** What the check of the ID works with. */
interface IdCheckContext {
  section: AccountSection;
  formKey: FormKey;
  id: TextEditingController;
  confirmation: IdConfirmation;
  notify: (text: string) => void;
  checkRequest: (id: string) => Promise<Outcome<boolean>>;
  focus: (field: AccountField) => void;
}

/**
 * "free" and "taken" are the server's answer; "refused" is a reply with an error message;
 * "unreadable" is no reply, or one that holds no count.
 */
export type IdCheckAnswer = 'free' | 'taken' | 'refused' | 'unreadable';

/** What an ID check's outcome tells the user. */
export function idCheckAnswer(outcome: Outcome<boolean>): IdCheckAnswer {
  if (outcome.ok) return outcome.value ? 'free' : 'taken';
  return outcome.reason === 'refused' && outcome.message !== null ? 'refused' : 'unreadable';
}

/** Asks whether the typed ID is free and tells the answer; an answer about an ID edited since is dropped. */
async function checkId(context: IdCheckContext): Promise<void> {
  const { section, formKey, id, confirmation, notify, checkRequest, focus } = context;
  const t = (key: string) => lang(section, key);
  // Every field shows its message, but only the ID decides whether the check is sent.
  formKey.validate();
  const idText = id.text.trim();
  const ruleKey = idRuleKey(idText);
  if (ruleKey !== null) {
    focus('id');
    notify(t(ruleKey));
    return;
  }
  const mark = confirmation.mark();
  const answer = idCheckAnswer(await checkRequest(idText));
  if (answer === 'unreadable') {
    notify(lang('common', 'errorOccurredServer'));
    return;
  }
  if (answer === 'refused') {
    if (confirmation.mark() !== mark) return;
    focus('id');
    notify(t('errorCheckId'));
    return;
  }
  // An answer about an ID that has been edited since says nothing about the field's text.
  if (!confirmation.settle(mark, answer === 'free')) return;
  if (answer === 'free') {
    notify(t('validId'));
    focus('password');
  } else {
    focus('id');
    notify(t('errorDuplicateId'));
  }
}

type FieldInput = RefObject<(HTMLInputElement & HTMLTextAreaElement) | null>;

interface AccountFieldRowsProps {
  section: AccountSection;
  testIdPrefix: string;
  id: TextEditingController;
  password: TextEditingController;
  checkPassword: TextEditingController;
  inputs: Record<AccountField, FieldInput>;
  /** The ID was confirmed free: its field's border says so. */
  confirmed: boolean;
  focus: (field: AccountField) => void;
  onCheckId: () => void;
}

/** The ID row with its check button, the password, its hint and the confirmation. */
function AccountFieldRows(props: AccountFieldRowsProps): ReactElement {
  const { section, testIdPrefix, focus } = props;
  const t = (key: string) => lang(section, key);
  const keyIcon = <IonIcon icon={keyOutline} aria-hidden="true" className="account-field-icon" />;
  return (
    <>
      <div className="account-id-row">
        {createTextField({
          controller: props.id,
          labelText: t('id'),
          keyboardType: 'email',
          prefixIcon: <IonIcon icon={personOutline} aria-hidden="true" className="account-field-icon" />,
          enabledBorderColor: props.confirmed ? 'var(--app-accent-blue)' : 'var(--app-line)',
          enabledBorderWidth: 1,
          validator: focusingValidator(keyValidator(section, idRuleKey), () => focus('id')),
          inputRef: props.inputs.id,
          testId: `${testIdPrefix}-id`,
        })}
        <div className="account-id-check">
          {createButton(t('checkId'), mainColor, props.onCheckId, {
            testId: `${testIdPrefix}-check`,
            padding: { vertical: 16, horizontal: 0 },
          })}
        </div>
      </div>
      <div className="account-gap" />
      <PasswordField
        controller={props.password}
        labelText={t('password')}
        validator={focusingValidator(keyValidator(section, passwordRuleKey), () => focus('password'))}
        prefixIcon={keyIcon}
        testId={`${testIdPrefix}-password`}
        inputRef={props.inputs.password}
      />
      <div className="account-password-hint">{createText(t('hintPassword'))}</div>
      <div className="account-gap" />
      <PasswordField
        controller={props.checkPassword}
        labelText={t('checkPassword')}
        validator={focusingValidator(
          keyValidator(section, (value) => checkPasswordRuleKey(value, props.password.text)),
          () => focus('checkPassword'),
        )}
        prefixIcon={keyIcon}
        testId={`${testIdPrefix}-check-password`}
        inputRef={props.inputs.checkPassword}
      />
    </>
  );
}

export function useAccountForm(options: AccountFormOptions): AccountForm {
  const { section, notify, checkRequest, testIdPrefix } = options;
  const [formKey] = useState(() => new FormKey());
  const id = useTextEditingController();
  const password = useTextEditingController();
  const checkPassword = useTextEditingController();
  const [confirmation] = useState(() => new IdConfirmation());
  const confirmed = useSyncExternalStore(confirmation.addListener, () => confirmation.isConfirmed);
  const idInput = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const passwordInput = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const checkPasswordInput = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const inputs = { id: idInput, password: passwordInput, checkPassword: checkPasswordInput };

  useEffect(() => id.addListener(() => confirmation.edited()), [id, confirmation]);

  const focus = (field: AccountField) => {
    inputs[field].current?.focus();
  };

  const fields = (
    <AccountFieldRows
      section={section}
      testIdPrefix={testIdPrefix}
      id={id}
      password={password}
      checkPassword={checkPassword}
      inputs={inputs}
      confirmed={confirmed}
      focus={focus}
      onCheckId={() => void checkId({ section, formKey, id, confirmation, notify, checkRequest, focus })}
    />
  );

  return { formKey, id, password, checkPassword, confirmation, focus, focusingValidator, fields };
}
