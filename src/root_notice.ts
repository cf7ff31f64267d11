import type { NoticeRepository } from './common/repositories/repository_notice';
import { exitApp } from './platform/app';
import { lang } from './utils/common_utils';
import { closeDialog, showAlertDialog, showToast } from './utils/dialog_utils';
import { getPreferenceInt, setPreferenceInt } from './utils/preference_utils';
import { serverErrorText } from './utils/report_utils';

/*
 * The notice shown when the tab shell opens: loaded once per opening and shown once per notice
 * id, unless it closes the app.
 */

/** Loads the current notice; a refusal means none, a failed call says so. */
export async function loadNotice(notices: NoticeRepository): Promise<void> {
  const failed = await notices.setNotice();
  if (failed !== null && failed.reason !== 'refused') showToast(serverErrorText());
}

/**
 * Shows the notice unless the user has confirmed this id before. OK on a notice that closes
 * the app ends it without remembering the id; OK on any other remembers it. A notice that
 * closes the app is shown whatever id is stored: an ordinary notice confirmed earlier under
 * the same id must not let the user past it.
 */
export async function showNoticeDialog(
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
