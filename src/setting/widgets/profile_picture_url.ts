import { fileServerPictureUrl, joinBase } from '../../api/api_request';
import { globalFileDomain } from '../../session_globals';

/**
 * The address of the user's picture: "PROFILE_URL" is a path under the file server's
 * "App/Files". Each segment is encoded on its own, and a path that could leave that folder
 * ("..", ".", empty segments, backslashes) gives no address.
 */
export function profilePictureUrl(profileUrl: string | null | undefined): URL | null {
  if (!profileUrl) return null;
  const segments = profileUrl.replace(/^\/+/, '').split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'))) return null;
  if (segments.length === 1) return fileServerPictureUrl('App/Files', segments[0] ?? '');
  return joinBase(globalFileDomain, `App/Files/${segments.map(encodeURIComponent).join('/')}`);
}
