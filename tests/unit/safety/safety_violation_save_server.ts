import { ok, type Handler } from '../../support/fake_server';

/** The violation writes and the photo service all answering done; a new group is "900". */
export const VIOLATION_WRITES_DONE: Record<string, Handler> = {
  aSafetyViolation: ok('12'),
  mSafetyViolation: ok('1'),
  dSafetyViolation: ok('1'),
  mSafetyViolation_Photo: ok('1'),
  maSafetyViolation_Correct: ok('1'),
  mSafetyViolation_Correct_Photo: ok('1'),
  aFile: ok('900'),
  aFileSub: ok('1'),
  dFile: ok('1'),
  mFileSub: ok('1'),
};
