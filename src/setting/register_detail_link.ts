import type { ComponentType } from 'react';
import { movePage } from '../utils/common_utils';

/*
 * The page that gives a phone-only account an ID and password belongs to the sign-up feature.
 * It is loaded on demand, like every feature page, and looked up by its file so that the
 * settings tab does not depend on the sign-up feature being part of the build.
 */

export interface RegisterDetailLinkProps {
  userNo: string;
  type: 'register' | 'createAccount';
}

type RegisterDetailModule = {
  RegisterDetailPage?: ComponentType<RegisterDetailLinkProps>;
  default?: ComponentType<RegisterDetailLinkProps>;
};

const modules = import.meta.glob<RegisterDetailModule>('../register/page_register_detail.tsx');

/** Opens the ID creation for the given user; resolves when that page closes (at once when it is not built in). */
export async function openRegisterDetailPage(userNo: string, type: 'createAccount'): Promise<void> {
  const load = Object.values(modules)[0];
  if (!load) return;
  const module = await load();
  const Page = module.RegisterDetailPage ?? module.default;
  if (Page) await movePage(Page, { userNo, type });
}
