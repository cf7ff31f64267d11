import { lazy } from 'react';
import { movePage } from '../utils/common_utils';

const RegisterDetailPage = lazy(() => import('../register/page_register_detail'));

/** Opens the ID creation for the given user; resolves when that page closes. */
export async function openRegisterDetailPage(userNo: string, type: 'createAccount'): Promise<void> {
  await movePage(RegisterDetailPage, { userNo, type });
}
