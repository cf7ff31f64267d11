import { ChangeNotifier } from '../../common/change_notifier';

/** The user's message rooms. The rooms themselves come with the messages feature. */
export class MessageRepository extends ChangeNotifier {
  isLoading = false;
  isLast = false;
  messageList: unknown[] = [];
  messageDetailList: unknown[] = [];

  /** The end of a session: no room of this user stays for the next one. */
  clearRepository(): void {
    this.isLoading = false;
    this.isLast = false;
    this.messageList = [];
    this.messageDetailList = [];
  }

  /** Clears the state for a mode; the rooms' load comes with the messages feature. */
  initRepository(_mode: string): Promise<void> {
    this.isLoading = false;
    this.isLast = false;
    this.messageList = [];
    this.messageDetailList = [];
    return Promise.resolve();
  }
}
