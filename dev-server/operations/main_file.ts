// File server (MainFile area): the upload of a new profile picture. The
// picture is stored and served, but becomes the user's picture only when the
// app then names its id in "aUserInfoFacePhoto" on the main server.

import { decodePicture, PHOTO_CACHE_CONTROL, pictureFileName } from '../photos';
import { defineOperation, devMessage, ok, refuse, type Operation } from '../protocol';

/** The only folder the app uploads into here. */
const PROFILE_FOLDER = 'Profile';

export const mainFileOperations: Operation[] = [
  defineOperation({
    server: 'file',
    path: 'MainFile/MainFile.svc/aFile',
    body: [
      ['loginUserNo', 'string'],
      ['folderNm', 'string'],
      ['orgFileNm', 'string'],
      ['memo', 'string'],
      ['imgTxt', 'string'],
    ],
    session: true,
    handler: ({ body, user, data, ...ctx }) => {
      const op = 'MainFile.svc/aFile';
      if (body.folderNm !== PROFILE_FOLDER) {
        return refuse(devMessage(op, `"folderNm" ${JSON.stringify(body.folderNm)} is not "${PROFILE_FOLDER}"`));
      }
      const decoded = decodePicture(body.imgTxt);
      if ('problem' in decoded) return refuse(devMessage(op, decoded.problem));
      const { picture } = decoded;
      const fileId = data.nextProfileFileId++;
      // A name of this server's choosing with a digest of the bytes: the app keeps pictures
      // by address for good, so an address must never come back with other bytes.
      const fileName = pictureFileName(`profile_${user.userNo}_${fileId}`, picture);
      data.profileFiles.push({ fileId, userNo: user.userNo, fileName, orgFileNm: body.orgFileNm, memo: body.memo });
      ctx.putPicture({ server: 'file' }, `/App/Files/${fileName}`, picture.bytes, picture.contentType, {
        cacheControl: PHOTO_CACHE_CONTROL,
      });
      return ok(String(fileId));
    },
  }),
];
