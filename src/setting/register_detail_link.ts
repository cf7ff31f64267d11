import { movePage } from '../utils/common_utils';
import { lazyPage } from '../utils/lazy_page';

const RegisterDetailPage = lazyPage(() => import('../register/page_register_detail'));

/** Opens the ID creation for the given user; resolves when that page closes. */
export async function openRegisterDetailPage(userNo: string, type: 'createAccount'): Promise<void> {
  await movePage(RegisterDetailPage, { userNo, type });
}
