import { useCallback, useRef, useState, type ReactElement } from 'react';
import { CertificationApi } from '../../api/api_certification';
import { siteRepository } from '../../repository_globals';
import { lang, mainColor, usePageRoute, useBackKey } from '../../utils/common_utils';
import { closeDialog, showAlertDialog, showToast, type DialogHandle } from '../../utils/dialog_utils';
import { removePreferenceString } from '../../utils/preference_utils';
import { eventTimeNow } from '../../utils/qr_utils';
import { heavyEquipmentRefusal, type HeavyEquipmentSession } from '../main_qr_actions';
import { createButton, createScaffold } from '../../utils/widget_utils';
import './page_heavy_equipment.css';
import { findUserSite } from '../../site/pages/site_flow';

export type HeavyEquipmentPageProps = HeavyEquipmentSession;

/** The equipment line of a session: name and plate, or nothing for a code that does not carry both. */
export function equipmentLine(qrTxt: string): string {
  const fields = qrTxt.split('$');
  const [name, plate] = [fields[13], fields[14]];
  return name !== undefined && plate !== undefined ? `${name} - ${plate}` : '';
}

/** The code of the site the session was started at: field [7] of its code text ("" when it has none). */
export function sessionSiteCode(qrTxt: string): string {
  return qrTxt.split('$')[7] ?? '';
}

/**
 * An open heavy-equipment session. It stays on top of everything, also after a restart, until
 * the session is ended: the back key does nothing. Only when an end has failed does the page
 * offer a way out, with the session kept stored, so that a site that refuses the end or is gone
 * from the user's sites never holds the phone here; the session opens again at the next start.
 */
export default function HeavyEquipmentPage({ qrTxt, eventTime }: HeavyEquipmentPageProps): ReactElement {
  const route = usePageRoute();
  const [line] = useState(() => equipmentLine(qrTxt));
  const [leaveOffered, setLeaveOffered] = useState(false);
  // One end at a time: a second "yes" while the first is on its way sends nothing.
  const ending = useRef(false);

  useBackKey(useCallback(() => undefined, []));

  /** The end went nowhere: the session goes on, and the question stays for another try. */
  const endFailed = (message: string | null) => {
    if (message !== null) showToast(message);
    setLeaveOffered(true);
  };

  const end = async (dialog: DialogHandle) => {
    if (ending.current) return;
    ending.current = true;
    try {
      // The session is ended at the site it was started at, which its code names, whatever site
      // is current now: another site's server never saw it start and refuses the end.
      const site = await findUserSite(siteRepository, sessionSiteCode(qrTxt));
      if (site === 'notListed' || site === 'notLoaded') {
        // Sites that could not be loaded have said so themselves.
        endFailed(site === 'notListed' ? lang('heavyEquipment', 'siteNotListed') : null);
        return;
      }
      const outcome = await CertificationApi.heavyEquipmentByQrCodeApi(site, qrTxt, eventTimeNow(), '2');
      const refusal = heavyEquipmentRefusal(outcome);
      if (refusal !== null) {
        endFailed(refusal);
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

  const width = Math.round(window.innerWidth * 0.9);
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
      {createButton(lang('heavyEquipment', 'end'), mainColor, askEnd, { width, testId: 'heavy-equipment-end' })}
      {leaveOffered &&
        // The stored session stays: the shell opens this page again at the next start.
        createButton(lang('heavyEquipment', 'leaveKeepingSession'), 'var(--app-white)', () => route.close(), {
          width,
          borderColor: mainColor,
          textColor: mainColor,
          testId: 'heavy-equipment-leave',
        })}
    </div>,
    { testId: 'heavy-equipment-page' },
  );
}
