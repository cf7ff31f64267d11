import { useEffect, useRef, useState, type ReactElement } from 'react';
import { globalLabNo } from '../../session_globals';
import { lookupRepository } from '../../root_registry';
import { lang, mainColor, popKeyboard, usePageRoute } from '../../utils/common_utils';
import {
  FormKey,
  createButton,
  createForm,
  createHeaderAppBar,
  createHeightSizedBox,
  createScaffold,
  createText,
  createTextField,
  useTextEditingController,
  type Validator,
} from '../../utils/widget_utils';
import { SiteRepository } from '../repositories/repository_site';
import { applyToSite } from './put_site_flow';
import './page_put_site.css';

const SECTION = 'putSite';

/** A code field must hold more than blanks: a field of blanks would be sent as an empty code. */
export const codeValidator: Validator = (value) => (value.trim() === '' ? lang(SECTION, 'errorNoneCode') : null);

/**
 * Applies to join a site with the three codes of the site's notice, typed or scanned. The
 * page closes only when the application was saved.
 */
export function PutSitePage(): ReactElement {
  const route = usePageRoute();
  const [formKey] = useState(() => new FormKey());
  const rarezCode = useTextEditingController();
  const siteCode = useTextEditingController();
  const companyCode = useTextEditingController();
  /** One application at a time: the wait dialog covers the page, but a second tap may come first. */
  const applying = useRef(false);
  const closing = useRef(false);

  useEffect(() => () => lookupRepository(SiteRepository).clearRepository('putSite'), []);

  const closeOnSaved = (saved: boolean) => {
    if (!saved || closing.current) return;
    closing.current = true;
    route.close();
  };

  const run = async (apply: () => Promise<boolean>) => {
    if (applying.current || closing.current) return;
    applying.current = true;
    try {
      closeOnSaved(await apply());
    } finally {
      applying.current = false;
    }
  };

  const siteInputButton = () => {
    const [rarezCd, siteCd, coCd] = [rarezCode.text.trim(), siteCode.text.trim(), companyCode.text.trim()];
    if (!formKey.validate()) return;
    void run(async () => {
      try {
        return await applyToSite(lookupRepository(SiteRepository), String(globalLabNo), rarezCd, siteCd, coCd);
      } finally {
        popKeyboard();
      }
    });
  };

  const scanButton = () => {
    void run(async () => {
      // The scanner loads only when a code is to be read.
      const { QrUtils } = await import('../../utils/qr_utils');
      return QrUtils.scan('PUT_SITE');
    });
  };

  const field = (labelKey: string, controller: typeof rarezCode, testId: string) =>
    createTextField({
      controller,
      labelText: lang(SECTION, labelKey),
      validator: codeValidator,
      testId,
    });

  const body = createForm(
    formKey,
    <div className="put-site-body">
      {field('rarezCode', rarezCode, 'put-site-rarez-code')}
      {field('siteCode', siteCode, 'put-site-site-code')}
      {field('companyCode', companyCode, 'put-site-company-code')}
      {createHeightSizedBox({ height: 8 })}
      {createButton(lang(SECTION, 'putSiteApply'), mainColor, siteInputButton, { testId: 'put-site-apply' })}
      {createButton(lang('common', 'scanQrCode'), 'transparent', scanButton, {
        textColor: 'var(--app-black)',
        testId: 'put-site-scan',
      })}
      {createHeightSizedBox({ height: 32 })}
      <div className="put-site-notice">{createText(lang(SECTION, 'noticeSiteCode'), { textOverflow: 'visible' })}</div>
    </div>,
  );

  return createScaffold(body, {
    appBar: createHeaderAppBar(lang(SECTION, 'putSiteApply')),
    testId: 'put-site-page',
  });
}

export default PutSitePage;
