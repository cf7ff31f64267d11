// Demo records of the notices the shell shows after a login.

import type { DemoNotice } from '../demo_data';

export const SEED_NOTICES: DemoNotice[] = [
  {
    NTC_ID: 1,
    TITLE: '개발 서버 공지',
    CONTENTS: '이 서버는 개발용 데모 서버입니다. 데이터는 재시작하면 처음 상태로 돌아갑니다.',
    PGMCLOSE_FLAG: 0,
  },
];
