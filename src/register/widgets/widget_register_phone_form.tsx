import type { ReactElement } from 'react';
import { lang, mainColor } from '../../utils/common_utils';
import {
  createButton,
  createForm,
  createHeightSizedBox,
  createTextField,
  type FormKey,
  type TextEditingController,
} from '../../utils/widget_utils';

const SECTION = 'registerPhone';

export interface RegisterPhoneFormProps {
  formKey: FormKey;
  name: TextEditingController;
  phone: TextEditingController;
  /** Once the identity is verified, the name and phone it proved can no longer be changed. */
  readOnly: boolean;
  onIdentify: () => void;
}

/** The name and phone number to verify, and the button that starts (or resumes) the verification. */
export function RegisterPhoneForm(props: RegisterPhoneFormProps): ReactElement {
  return createForm(
    props.formKey,
    <div className="register-phone-body">
      {createTextField({
        controller: props.name,
        labelText: lang(SECTION, 'name'),
        isReadOnly: props.readOnly,
        validator: (value) => (value.trim() === '' ? lang(SECTION, 'errorEmptyName') : null),
        testId: 'register-phone-name',
      })}
      {createHeightSizedBox({ height: 16 })}
      {createTextField({
        controller: props.phone,
        labelText: lang(SECTION, 'phone'),
        keyboardType: 'number',
        isReadOnly: props.readOnly,
        validator: (value) => (value.trim() === '' ? lang(SECTION, 'errorEmptyPhone') : null),
        testId: 'register-phone-phone',
      })}
      {createHeightSizedBox({ height: 24 })}
      {createButton(lang(SECTION, 'identity'), mainColor, props.onIdentify, {
        testId: 'register-phone-identity',
        fontSize: 16,
      })}
    </div>,
  );
}
