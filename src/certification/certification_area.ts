import { registerNamedRoutes } from '../utils/common_utils';
import { lazyPage } from '../utils/lazy_page';

/* The identity verification, opened by name from the phone sign-up. */

const CertificationPage = lazyPage(() => import('./page_certification'));

registerNamedRoutes({
  '/certification': (args) => ({
    page: CertificationPage,
    props: { certificationData: args.certificationData, type: args.type },
  }),
});
