import { registerNamedRoutes } from '../utils/common_utils';
import { lazyPage } from '../utils/lazy_page';
import { registerRoute } from '../utils/route_table';
import type { RegisterDetailPageProps } from './pages/page_register_detail';
import type { RegisterPhonePageProps } from './pages/page_register_phone';

/* The sign-up area: the terms, the phone sign-up (also binding a phone after a refused login) and the ID creation. */

declare module '../utils/route_table' {
  interface RoutePages {
    '/terms': Record<string, never>;
    /** The phone page opened with its own props; "/register-phone" is the verification's way back to it. */
    '/register-phone-page': RegisterPhonePageProps;
    '/register-detail': RegisterDetailPageProps;
  }
}

registerRoute('/terms', () => import('./pages/page_terms'));
registerRoute('/register-phone-page', () => import('./pages/page_register_phone'));
registerRoute('/register-detail', () => import('./pages/page_register_detail'));

const RegisterPhonePage = lazyPage(() => import('./pages/page_register_phone'));

registerNamedRoutes({
  // The verification hands its outcome (and the mode it was started in) to a new phone page.
  '/register-phone': (args) => ({
    page: RegisterPhonePage,
    props: { type: 'register', phone: null, routeArguments: args },
  }),
});
