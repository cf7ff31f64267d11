import { readTextForm, type JsonMap } from './model_api';
import { DatedAttendee, readDatedAttendee } from './model_dated_attendee';

/** One attendee of a council, as "sCouncil_Attend" lists it. */
export class CouncilAttend extends DatedAttendee {
  /** The company code in text form, whatever type it came in ("null" when absent). */
  coCd = 'null';

  static fromJson(map: JsonMap): CouncilAttend {
    const attend = readDatedAttendee(new CouncilAttend(), map);
    attend.coCd = readTextForm(map, 'CO_CD');
    return attend;
  }
}
