/*
 * Lets the user tick the sign-up terms one by one or all at once, then moves on to the choice of
 * sign-up kind. An effect asks the repository to load; the render reads the required and the
 * optional list from it and shows a spinner while either is null. The rows and the all-box write
 * to the repository, which owns the ticks, and then bring the local all-box state into line. The
 * next button relies on the repository's answer about the required terms, not on that local state.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { IonCheckbox, IonSpinner } from '@ionic/react';
import { TermsRepository } from '../../common/repositories/repository_terms';
import type { Terms } from '../../models/model_terms';
import { useConsumer } from '../../root_registry';
import { lang, mainColor, movePage } from '../../utils/common_utils';
import { showSnackBar } from '../../utils/dialog_utils';
import {
  createButton,
  createDivider,
  createHeaderAppBar,
  createHeightSizedBox,
  createScaffold,
  createText,
} from '../../utils/widget_utils';
import { RegisterTypePage } from '../page_register_type';
import { TermsViewPage } from './page_terms_view';

const SECTION = 'registerTerms';
const t = (key: string) => lang(SECTION, key);

/**
 * React's CSSProperties type has no entries for custom properties, hence the cast. Ionic's
 * checkbox draws its box inside a shadow root, so its checked fill and border are coloured through
 * these variables rather than by ordinary style rules.
 */
const CHECKBOX_STYLE = {
  '--checkbox-background-checked': mainColor,
  '--border-color-checked': mainColor,
} as CSSProperties;

/**
 * The terms of sign-up, required and optional, loaded anew each time the page opens. Sign-up
 * goes on to the choice of its kind only when every required term is ticked; the ticks stay in
 * the repository, where the sign-up records the optional answers once the user exists.
 */
export default function RegisterTermsPage(): ReactElement {
  const scaffoldKey = useRef<HTMLElement>(null);
  const terms = useConsumer(TermsRepository);
  const [allChecked, setAllChecked] = useState(false);

  // Runs after the first render, and again if useConsumer hands over another repository object.
  // The first render therefore works with whatever lists the repository holds at that moment.
  useEffect(() => {
    void terms.setTermsItems();
  }, [terms]);

  const tick = (item: Terms, value: boolean) => {
    terms.setTermsItemValue(item, value);
    // Asked after the write above so that the changed term is counted: with three of four terms
    // ticked, ticking the fourth turns the all-box on, and unticking any of them turns it off
    // again.
    setAllChecked(terms.isTermsItemsAllCheck());
  };

  const tickAll = (value: boolean) => {
    terms.setAllTermsItemsValue(value);
    // Set directly from the box's own new value, which is also what the repository was just given
    // for all terms.
    setAllChecked(value);
  };

  const next = () => {
    // Only the required group decides, so an optional term left open does not stop the user. A
    // move that rejects is ignored and the page simply stays usable; an unticked required term
    // leads to the snack bar instead.
    if (terms.isRequiredTermsItemsAllCheck()) void movePage(RegisterTypePage, {}).catch(() => undefined);
    else showSnackBar(t('errorAllCheckedRequired'), scaffoldKey);
  };

  const row = (item: Terms, required: boolean, index: number) => {
    // The fallback keeps test ids distinct for terms without a code: the first required one
    // becomes "required-0", the first optional one "optional-0".
    const code = item.scode ?? `${required ? 'required' : 'optional'}-${index}`;
    return (
      <div
        key={`${required ? 'r' : 'o'}-${index}`}
        style={{ display: 'flex', alignItems: 'center', padding: '6px 12px' }}
        data-testid={`register-terms-row-${code}`}
      >
        <IonCheckbox
          checked={item.value}
          labelPlacement="end"
          justify="start"
          onIonChange={(event) => tick(item, event.detail.checked)}
          data-testid={`register-terms-check-${code}`}
          style={{ flex: 1, ...CHECKBOX_STYLE }}
        >
          {createText(`${item.scodeNm ?? ''} (${t(required ? 'required' : 'checked')})`, {
            style: { fontSize: 14 },
            textOverflow: 'visible',
          })}
        </IonCheckbox>
        <img
          src="assets/register_terms_link.png"
          alt={lang('termsView', 'termsContent')}
          data-testid={`register-terms-link-${code}`}
          onClick={() => void movePage(TermsViewPage, { terms: item }).catch(() => undefined)}
          style={{ width: 24, height: 24, marginLeft: 8, cursor: 'pointer', flex: 'none' }}
        />
      </div>
    );
  };

  const required = terms.requiredTermsItems;
  const optional = terms.checkedTermsItems;
  // Both lists must be non-null before the card and the next button exist, so nobody can go on
  // while a group is still loading. An empty list passes this test and adds no rows.
  const body =
    required === null || optional === null ? (
      <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner name="circular" data-testid="register-terms-loading" />
      </div>
    ) : (
      <div style={{ padding: '0 16px 20px', display: 'flex', flexDirection: 'column' }}>
        {createHeightSizedBox()}
        <div
          style={{ background: '#FFFFFF', borderRadius: 10, boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)' }}
          data-testid="register-terms-card"
        >
          <div style={{ display: 'flex', alignItems: 'center', padding: '12px' }}>
            <IonCheckbox
              checked={allChecked}
              labelPlacement="end"
              justify="start"
              onIonChange={(event) => tickAll(event.detail.checked)}
              data-testid="register-terms-all"
              style={CHECKBOX_STYLE}
            >
              {createText(t('allCheck'), { style: { fontSize: 17, fontWeight: 700 } })}
            </IonCheckbox>
          </div>
          {createDivider({ margin: '0 12px' })}
          {required.map((item, index) => row(item, true, index))}
          {optional.map((item, index) => row(item, false, index))}
        </div>
        {createHeightSizedBox()}
        {createButton(t('next'), mainColor, next, { testId: 'register-terms-next', fontSize: 16 })}
      </div>
    );

  return createScaffold(body, {
    appBar: createHeaderAppBar(t('terms')),
    scaffoldKey,
    testId: 'register-terms-page',
  });
}
