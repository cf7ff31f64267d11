/*
 * Shows two square tiles side by side and opens the phone page or the ID page, depending on which
 * is pressed. The page keeps no state: a press hands movePage the target page with its props, and
 * a rejected move is swallowed so that it does not surface as an unhandled rejection.
 */
import { lazy, type ReactElement } from 'react';
import { lang, mainColor, movePage } from '../utils/common_utils';
import { createHeaderAppBar, createScaffold, createText } from '../utils/widget_utils';
import RegisterIdPage from './page_register_id';

/**
 * Loaded when it is first rendered, while the ID page is imported along with this module.
 */
const RegisterPhonePage = lazy(() => import('./page_register_phone'));

const SECTION = 'registerType';

/** The two ways to sign up: by phone with identity verification, or with an ID and password. */
export function RegisterTypePage(): ReactElement {
  const width = window.innerWidth;
  // At a width of 400 a tile is 140 and the margin 40, so a body as wide as the window has 320 for
  // two tiles and leaves a gap of 40.
  const side = Math.round(width * 0.35);

  const tile = (label: string, onTap: () => void, testId: string) => (
    <button
      type="button"
      onClick={onTap}
      data-testid={testId}
      style={{
        width: side,
        height: side,
        background: mainColor,
        border: 'none',
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 8,
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      {createText(label, { style: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' }, textOverflow: 'visible' })}
    </button>
  );

  const body = (
    <div
      style={{
        margin: Math.round(width * 0.1),
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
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
