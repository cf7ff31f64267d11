/*
 * Wraps the shared text field with a button that switches the text between hidden and readable.
 * The text stays in the caller's controller; the component itself holds just the visibility flag,
 * which drives the obscured text, the icon and the pressed state together.
 */
import { useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { createTextField, type TextEditingController, type Validator } from '../../utils/widget_utils';
import './widget_password_field.css';

/** A password entry whose text is hidden until its eye button shows it (an open eye while hidden). */
export function PasswordField(props: {
  controller: TextEditingController;
  labelText: string;
  validator?: Validator;
  prefixIcon?: ReactNode;
  testId: string;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
}): ReactElement {
  // Starts hidden on each mount, and belongs to this one field, so showing one password leaves
  // another on the same page hidden.
  const [visible, setVisible] = useState(false);
  return createTextField({
    controller: props.controller,
    labelText: props.labelText,
    isObscureText: !visible,
    validator: props.validator,
    prefixIcon: props.prefixIcon,
    testId: props.testId,
    inputRef: props.inputRef,
    suffixIcon: (
      <button
        type="button"
        className="setting-eye-button"
        data-testid={`${props.testId}-eye`}
        aria-pressed={visible}
        onClick={() => setVisible((shown) => !shown)}
      >
        <IonIcon icon={visible ? eyeOffOutline : eyeOutline} aria-hidden="true" />
      </button>
    ),
  });
}
