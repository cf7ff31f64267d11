/*
 * Turns stored file paths into picture addresses under `/App/Files/` on a file server set before
 * each test. Paths that hold `..`, an empty segment or a backslash give null, as do an empty or
 * null path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as session from '../../../src/session_globals';
import { profilePictureUrl } from '../../../src/setting/widgets/profile_picture_url';

beforeEach(() => {
  session.setGlobalDomains({ fileDomain: 'http://files.test:8103', mainDomain: null, uidDomain: null });
});

describe('profile picture address', () => {
  it.each([
    ['kim.jpg', 'http://files.test:8103/App/Files/kim.jpg'],
    ['Profile/2024 03.jpg', 'http://files.test:8103/App/Files/Profile/2024%2003.jpg'],
    ['/Profile/kim.jpg', 'http://files.test:8103/App/Files/Profile/kim.jpg'],
    ['a?b#c.jpg', 'http://files.test:8103/App/Files/a%3Fb%23c.jpg'],
    ['../secret.jpg', null],
    ['Profile/../../x.jpg', null],
    ['Profile//kim.jpg', null],
    ['Profile\\kim.jpg', null],
    ['', null],
    [null, null],
  ])('%j gives %s', (path, expected) => {
    // Unescaped, `a?b#c.jpg` would end at the `?` and the rest would become query and fragment.
    expect(profilePictureUrl(path)?.href ?? null).toBe(expected);
  });

  it('gives nothing without a file server', () => {
    session.setGlobalDomains({ fileDomain: null, mainDomain: null, uidDomain: null });
    expect(profilePictureUrl('Profile/kim.jpg')).toBeNull();
  });
});
