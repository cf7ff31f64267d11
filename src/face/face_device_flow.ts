import { useState } from 'react';
import { CertificationApi } from '../api/api_certification';
import type { Outcome } from '../api/api_reply';
import { httpBaseUrl } from '../api/api_request';
import type { FaceDevice } from '../models/model_face';
import type { Site } from '../models/model_site';
import { siteRepository } from '../repository_globals';
import { lang, movePage, usePageRoute } from '../utils/common_utils';
import { showToast } from '../utils/dialog_utils';
import { lazyPage } from '../utils/lazy_page';
import { failureText, serverErrorText } from '../utils/report_utils';
import type { FaceRepository } from './repositories/repository_face';

/*
 * The device page's confirm: the site server names the site's face server, and the camera page
 * takes the device page's place for the ticked device. The address comes from a reply and will
 * receive face pictures, so it is checked as the face requests will use it before the camera
 * opens: an address those requests would refuse opens nothing.
 */

const FaceCameraPage = lazyPage(() => import('./pages/page_camera'));

/** What the site server's answer about the face server comes to: its address, or the message to show. */
export type FaceServerJudgement = { readonly address: string } | { readonly message: string };

/**
 * "" is a site without a face server, "0" a user not registered with it, "-1" a failure (its
 * text in "errorMsg", which is shown alone); any other answer is the address, used as it
 * stands once it is an http or https address with a host.
 */
export function judgeFaceServerAddress(outcome: Outcome<string>): FaceServerJudgement {
  if (!outcome.ok) return { message: failureText(outcome, 'alone') };
  switch (outcome.value) {
    case '-1':
      // The failure's text comes only with a refusal; a bare "-1" has none of its own.
      return { message: serverErrorText() };
    case '':
      return { message: lang('deviceList', 'notRegisterServer') };
    case '0':
      return { message: lang('deviceList', 'notRegisterUser') };
    default:
      return httpBaseUrl(outcome.value) === null ? { message: serverErrorText() } : { address: outcome.value };
  }
}

/** The screen's height in physical pixels, which sets the camera's resolution. */
export function screenPixelHeight(): number {
  return window.innerHeight * window.devicePixelRatio;
}

/**
 * Asks for the face server and opens the camera page in the device page's place; false when it
 * told why not. A device page left while the address was on its way opens nothing: the camera
 * page would take the place of whatever page is on top now.
 */
export async function openFaceCamera(
  site: Site,
  device: FaceDevice,
  stillCurrent: () => Promise<boolean>,
): Promise<boolean> {
  const judged = judgeFaceServerAddress(await CertificationApi.getFaceServiceIpApi(site));
  if (!(await stillCurrent())) return false;
  if ('message' in judged) {
    showToast(judged.message);
    return false;
  }
  void movePage(
    FaceCameraPage,
    { faceServerAddress: judged.address, device, screenPixelHeight: screenPixelHeight() },
    { isReplace: true },
  );
  return true;
}

/**
 * The confirm button. It is not locked while the address request runs, so a tap meanwhile does
 * nothing; once the camera page is on its way the page stays as it is until it is replaced.
 */
export function deviceConfirm(
  repository: FaceRepository,
  stillCurrent: () => Promise<boolean> = () => Promise.resolve(true),
): () => Promise<void> {
  let busy = false;
  return async () => {
    if (busy) return;
    const device = repository.devices.find((each) => each.selected);
    if (device === undefined) {
      showToast(lang('deviceList', 'pleaseCheckDevice'));
      return;
    }
    const site = siteRepository.currentSite;
    if (site === null) {
      showToast(serverErrorText());
      return;
    }
    busy = true;
    const opened = await openFaceCamera(site, device, stillCurrent).catch(() => false);
    if (!opened) busy = false;
  };
}

/** The page's confirm, one for as long as the page is open. */
export function useDeviceConfirm(repository: FaceRepository): () => Promise<void> {
  const route = usePageRoute();
  return useState(() => deviceConfirm(repository, route.isCurrent))[0];
}
