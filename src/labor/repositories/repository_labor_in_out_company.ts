import { ChangeNotifier } from '../../common/change_notifier';

/** State of worker in/out head counts by company; it is filled in when that feature is built. */
export class LaborInOutCompanyRepository extends ChangeNotifier {}
