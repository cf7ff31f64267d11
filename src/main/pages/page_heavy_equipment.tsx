import { useCallback, useRef, useState, type ReactElement } from 'react';
import { CertificationApi } from '../../api/api_certification';
import { siteRepository } from '../../session_globals';
import { lang, mainColor, movePage, usePageRoute, useBackKey } from '../../utils/common_utils';
import { closeDialog, showAlertDialog, showToast, type DialogHandle } from '../../utils/dialog_utils';
import { lazyPage } from '../../utils/lazy_page';
import { removePreferenceString } from '../../utils/preference_utils';
import { eventTimeNow, heavyEquipmentRefusal } from '../../utils/qr_utils';
import { createButton, createScaffold } from '../../utils/widget_utils';
import './page_heavy_equipment.css';

const SiteListPage = lazyPage(() => import('../../site/pages/page_site_list'));

export interface HeavyEquipmentPageProps {
  /** The code text the session was started with, with the scanning user's numbers in it. */
  qrTxt: string;
  /** The start, "yyyy-MM-dd HH:mm:ss". */
  eventTime: string;
}

/** The equipment line of a session: name and plate, or nothing for a code that does not carry both. */
export function equipmentLine(qrTxt: string): string {
  const fields = qrTxt.split('$');
  const [name, plate] = [fields[13], fields[14]];
  return name !== undefined && plate !== undefined ? `${name} - ${plate}` : '';
}

/**
 * An open heavy-equipment session. It stays on top of everything, also after a restart, until
 * the session is ended: the back key does nothing and there is no way back.
 */
export default function HeavyEquipmentPage({ qrTxt, eventTime }: HeavyEquipmentPageProps): ReactElement {
  const route = usePageRoute();
  const [line] = useState(() => equipmentLine(qrTxt));
  // One end at a time: a second "yes" while the first is on its way sends nothing.
  const ending = useRef(false);

  useBackKey(useCallback(() => undefined, []));

  const end = async (dialog: DialogHandle) => {
    if (ending.current) return;
    const site = siteRepository.currentSite;
    if (site === null) {
      // The session is ended at the current site's server: without one the user chooses it first.
      closeDialog(dialog);
      showToast(lang('main', 'noneSelectedSite'));
      void movePage(SiteListPage, {});
      return;
    }
    ending.current = true;
    try {
      const code = await CertificationApi.heavyEquipmentByQrCodeApi(site, qrTxt, eventTimeNow(), '2');
      const refusal = heavyEquipmentRefusal(code);
      if (refusal !== null) {
        // The session goes on; the dialog stays for another try.
        showToast(refusal);
        return;
      }
      showToast(lang('heavyEquipment', 'endedService'));
      closeDialog(dialog);
      await removePreferenceString('heavyEquipment');
      route.close();
    } finally {
      ending.current = false;
    }
  };

  const askEnd = () => {
    showAlertDialog({
      content: lang('heavyEquipment', 'endDialogTitle'),
      actions: [
        { text: lang('common', 'yes'), onPressed: (handle) => void end(handle) },
        { text: lang('common', 'no'), role: 'cancel', emphasized: true, onPressed: (handle) => closeDialog(handle) },
      ],
    });
  };

  return createScaffold(
    <div className="heavy-equipment-body">
      <div className="heavy-equipment-frame" data-testid="heavy-equipment-session">
        <div className="heavy-equipment-line" data-testid="heavy-equipment-name">
          {line}
        </div>
        <div className="heavy-equipment-label">{lang('heavyEquipment', 'start')}</div>
        <div className="heavy-equipment-time" data-testid="heavy-equipment-start">
          {eventTime}
        </div>
      </div>
      {createButton(lang('heavyEquipment', 'end'), mainColor, askEnd, {
        width: Math.round(window.innerWidth * 0.9),
        testId: 'heavy-equipment-end',
      })}
    </div>,
    { testId: 'heavy-equipment-page' },
  );
}
