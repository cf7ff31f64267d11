/*
 * Lists the sign-up terms with a checkbox each, plus one box that sets them all, and guards the
 * way to the next page. On opening, the load fills two lists in the repository; a spinner stands
 * in until both are there, then the rows are built from them. Ticks are written straight to the
 * repository and only the state of the all-box is local, so the handlers update the repository
 * first and that state second.
 */
import { useRef, useState, type ReactElement } from 'react';
import { IonCheckbox } from '../../utils/feature_components';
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
import { LoadingIndicator, useFirstLoad } from '../../utils/widget_utils_load';
import { RegisterTypePage } from './page_register_type';
import { TermsViewPage } from './page_terms_view';
import './page_terms.css';
import { loadTerms } from './terms_flow';

const SECTION = 'registerTerms';
const t = (key: string) => lang(SECTION, key);

/**
 * The terms of sign-up, required and optional, loaded anew each time the page opens. Sign-up
 * goes on to the choice of its kind only when every required term is ticked; the ticks stay in
 * the repository, where the sign-up records the optional answers once the user exists.
 */
export default function RegisterTermsPage(): ReactElement {
  // The same ref goes to the scaffold and to showSnackBar, which ties the message to this page.
  const scaffoldKey = useRef<HTMLElement>(null);
  const terms = useConsumer(TermsRepository);
  const [allChecked, setAllChecked] = useState(false);

  // Loaded anew on every opening; a failed group leaves its list null and the spinner up.
  useFirstLoad(() => loadTerms(terms));

  // The write comes before the question, because isTermsItemsAllCheck has to see the new value.
  // Unticking one term of a fully ticked list thus clears the all-box, and ticking the last open
  // one sets it.
  const tick = (item: Terms, value: boolean) => {
    terms.setTermsItemValue(item, value);
    setAllChecked(terms.isTermsItemsAllCheck());
  };

  // The all-box takes the same value that is handed to the repository for all terms, so nothing is
  // asked back.
  const tickAll = (value: boolean) => {
    terms.setAllTermsItemsValue(value);
    setAllChecked(value);
  };

  const next = () => {
    // Optional terms do not count here: with two required terms ticked and one optional left open,
    // the all-box is off but the move goes ahead.
    if (terms.isRequiredTermsItemsAllCheck()) void movePage(RegisterTypePage, {}).catch(() => undefined);
    else showSnackBar(t('errorAllCheckedRequired'), scaffoldKey);
  };

  const row = (item: Terms, required: boolean, index: number) => {
    // A term without a code is named by group and position in the test ids, so the second optional
    // one gives "optional-1".
    const code = item.scode ?? `${required ? 'required' : 'optional'}-${index}`;
    return (
      <div
        key={`${required ? 'r' : 'o'}-${index}`}
        className="register-terms-row"
        data-testid={`register-terms-row-${code}`}
      >
        <IonCheckbox
          checked={item.value}
          labelPlacement="end"
          justify="start"
          onIonChange={(event) => tick(item, event.detail.checked)}
          data-testid={`register-terms-check-${code}`}
          className="register-terms-check"
        >
          {createText(`${item.scodeNm ?? ''} (${t(required ? 'required' : 'checked')})`, { textOverflow: 'visible' })}
        </IonCheckbox>
        <img
          src="assets/register_terms_link.png"
          alt={lang('termsView', 'termsContent')}
          data-testid={`register-terms-link-${code}`}
          onClick={() => void movePage(TermsViewPage, { terms: item }).catch(() => undefined)}
          className="register-terms-link"
        />
      </div>
    );
  };

  const required = terms.requiredTermsItems;
  const optional = terms.checkedTermsItems;
  // Null means not loaded, while an empty list counts as loaded and just adds no rows. One missing
  // group holds back the whole card, including the next button.
  const body =
    required === null || optional === null ? (
      <LoadingIndicator testId="register-terms-loading" />
    ) : (
      <div className="register-terms-body">
        {createHeightSizedBox()}
        <div className="register-terms-card" data-testid="register-terms-card">
          <div className="register-terms-all-row">
            <IonCheckbox
              checked={allChecked}
              labelPlacement="end"
              justify="start"
              onIonChange={(event) => tickAll(event.detail.checked)}
              data-testid="register-terms-all"
              className="register-terms-check"
            >
              {createText(t('allCheck'))}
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
