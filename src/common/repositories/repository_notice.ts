import { ChangeNotifier } from '../change_notifier';
import { postApi } from '../../api/api_request';
import { readFirstRow, type Failure } from '../../api/api_reply';
import { Notice } from '../../models/model_notice';

/** The current notice, shown once per notice id. */
export class NoticeRepository extends ChangeNotifier {
  notice: Notice | null = null;

  /** The end of a session: the next user loads the notice anew. */
  clearRepository(): void {
    this.notice = null;
  }

  /** Loads the current notice; a failure leaves none and is given back. Does not notify. */
  async setNotice(): Promise<Failure | null> {
    const notice = readFirstRow(await postApi({ server: 'main', area: 'System', op: 'Notice' }), Notice);
    this.notice = notice.ok ? notice.value : null;
    return notice.ok ? null : notice;
  }
}
