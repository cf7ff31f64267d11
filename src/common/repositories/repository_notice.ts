import { ChangeNotifier } from '../change_notifier';
import { postApi } from '../../api/api_request';
import { readFirstRow } from '../../api/api_reply';
import { Notice } from '../../models/model_notice';
import { exitApp } from '../../platform/app';
import { lang } from '../../utils/common_utils';
import { closeDialog, showAlertDialog, showToast } from '../../utils/dialog_utils';
import { getPreferenceInt, setPreferenceInt } from '../../utils/preference_utils';

/** The current notice, shown once per notice id. */
export class NoticeRepository extends ChangeNotifier {
  notice: Notice | null = null;

  /** The end of a session: the next user loads the notice anew. */
  clearRepository(): void {
    this.notice = null;
  }

  /** Loads the current notice; a refusal or no notice leaves none. Does not notify. */
  async setNotice(): Promise<void> {
    const notice = readFirstRow(await postApi({ server: 'main', area: 'System', op: 'Notice' }), Notice);
    // A refusal means no notice; a failed call is reported.
    if (!notice.ok && notice.reason !== 'refused') showToast(lang('common', 'errorOccurredServer'));
    this.notice = notice.ok ? notice.value : null;
  }

  /**
   * Shows the notice unless the user has confirmed this id before. OK on a notice that closes
   * the app ends it without remembering the id; OK on any other remembers it. A notice that
   * closes the app is shown whatever id is stored: an ordinary notice confirmed earlier under
   * the same id must not let the user past it.
   */
  async showNoticeDialog(
    ntcId: number,
    title: string,
    contents: string,
    pgmcloseFlag: number,
    onDone: () => void,
  ): Promise<void> {
    if (pgmcloseFlag !== 1 && (await getPreferenceInt('noticeId')) === ntcId) {
      onDone();
      return;
    }
    showAlertDialog({
      title,
      content: contents,
      actions: [
        {
          text: lang('common', 'ok'),
          onPressed: (dialog) => {
            if (pgmcloseFlag === 1) {
              exitApp();
              return;
            }
            void setPreferenceInt('noticeId', ntcId).catch(() => undefined);
            closeDialog(dialog);
            onDone();
          },
        },
      ],
    });
  }
}
