import { openRoute } from '../../utils/route_table';

/** Opens the ID creation for the given user; resolves when that page closes. */
export async function openRegisterDetailPage(userNo: string, type: 'createAccount'): Promise<void> {
  await openRoute('/register-detail', { userNo, type });
}
