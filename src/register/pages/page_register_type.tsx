/*
 * Shows two tiles, each opening its own sign-up page through movePage. It holds no state and sends
 * no request; the choice is carried by which page opens and the props it gets.
 */
import { type ReactElement } from 'react';
import { lang, movePage } from '../../utils/common_utils';
import { lazyPage } from '../../utils/lazy_page';
import { createHeaderAppBar, createScaffold, createText } from '../../utils/widget_utils';
import RegisterIdPage from './page_register_id';
import './page_register_type.css';

/**
 * Loaded on demand through a dynamic import, while the ID page is imported statically.
 */
const RegisterPhonePage = lazyPage(() => import('./page_register_phone'));

const SECTION = 'registerType';

/** The two ways to sign up: by phone with identity verification, or with an ID and password. */
export function RegisterTypePage(): ReactElement {
  const tile = (label: string, onTap: () => void, testId: string) => (
    <button type="button" className="register-type-tile" onClick={onTap} data-testid={testId}>
      {createText(label, { textOverflow: 'visible' })}
    </button>
  );

  // The phone page receives type 'register' and a null phone, the ID page no props. A rejected
  // move is swallowed, leaving no unhandled rejection.
  const body = (
    <div className="register-type-tiles">
      {tile(
        lang(SECTION, 'registerType1'),
        () => void movePage(RegisterPhonePage, { type: 'register', phone: null }).catch(() => undefined),
        'register-type-phone',
      )}
      {tile(
        lang(SECTION, 'registerType2'),
        () => void movePage(RegisterIdPage, {}).catch(() => undefined),
        'register-type-id',
      )}
    </div>
  );

  return createScaffold(body, {
    appBar: createHeaderAppBar(lang(SECTION, 'register')),
    testId: 'register-type-page',
  });
}
