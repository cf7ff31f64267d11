import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { CertificationData } from '../models/model_iamport';
import { platformName } from '../platform/native';
import { canLaunchUrl, launchUrl } from '../platform/url_launcher';
import {
  DEFAULT_WEB_VIEW_SETTINGS,
  WebView,
  createWebViewController,
  useWebViewState,
  type WebViewController,
  type WebViewLoadEvent,
} from '../platform/web_view';
import { getConfig } from '../utils/config';
import { lang, moveNamedPage, useBackKey, usePageRoute } from '../utils/common_utils';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText } from '../utils/widget_utils';
import { buildCertificationDocument, certificationScript } from './certification_document';
import { IamportUrl, isReturnAddress, queryParameters } from './iamport_url';
import { returnOutcomeOf, returnPageAddress, verificationPageAddress } from './verification_page';
import { FAILED_OUTCOME } from './verification_script';

const SECTION = 'certification';

/** The verification's return address in the phone's web view (a browser's frame ends on the served return page). */
export const redirectUrl = IamportUrl.redirectUrl;

/** On Android every address but the web's own is kept out of the view and handed over as an aborted load. */
const ANDROID_BLOCKED_URLS = '^(?!https://|http://|about:blank|data:).+';

export interface CertificationPageProps {
  /** The request; a plain map with its camel-case keys is read as one. */
  certificationData?: unknown;
  /** The mode of the phone sign-up page that opened this one, handed back unchanged. */
  type?: string;
}

function certificationDataOf(value: unknown): CertificationData {
  return value instanceof CertificationData ? value : CertificationData.fromMap(value);
}

/** An app the service's page hands over to: the app if it is installed, else its store page. */
async function openAppLink(link: IamportUrl, stillShown: () => boolean): Promise<void> {
  if (!link.isAppLink()) return;
  const appUrl = link.getAppUrl();
  if (appUrl !== '' && (await canLaunchUrl(appUrl))) {
    if (stillShown()) await launchUrl(appUrl);
    return;
  }
  const market = link.getMarketUrl();
  if (market !== '' && stillShown()) await launchUrl(market);
}

/** How one opening of the page runs the verification; `finish` hands the outcome over once. */
interface VerificationRun {
  controller: WebViewController;
  request: CertificationData;
  finish: (result: Record<string, string>) => void;
  /** True while the page is shown and has not handed an outcome over. */
  active: () => boolean;
}

/** A run that has started: what stops it, and the opening of its web view. */
interface StartedRun {
  stop: () => void;
  opened: Promise<void>;
}

/**
 * The phone: the inline document in the web view, the verification script after every finished
 * load, the return address among the view's addresses, and the app links handed to their apps.
 * Null when no document can be built (an untrusted script).
 */
function runInline({ controller, request, finish, active }: VerificationRun): StartedRun | null {
  const html = buildCertificationDocument({
    scriptUrl: getConfig('IAMPORT_SCRIPT_URL'),
    integrity: getConfig('IAMPORT_SCRIPT_INTEGRITY'),
  });
  if (html === null) return null;
  const platform = platformName();
  const key = getConfig('IAMPORT_KEY');
  const script = certificationScript(key, request);
  const ownPageScript = certificationScript(key, request, { onOwnPage: true });
  let ownPageLoaded = false;

  const stopAddresses = controller.onAddressChange((address) => {
    if (!isReturnAddress(address)) return false;
    finish(queryParameters(address));
    // Nothing serves the return address: it is never loaded.
    return true;
  });
  const stopLoads = controller.onLoadState((event: WebViewLoadEvent) => {
    if (!active()) return;
    if (event.state === 'finished') {
      // The first load is the inline page, the only one that must hold the service's script.
      const onOwnPage = !ownPageLoaded;
      ownPageLoaded = true;
      void controller.executeScript(onOwnPage ? ownPageScript : script).catch(() => undefined);
    }
    // iOS asks before every navigation; Android refuses other apps' addresses.
    const handOff = platform === 'ios' ? event.state === 'started' : event.state === 'aborted';
    if (handOff) void openAppLink(new IamportUrl(event.url, platform), active).catch(() => undefined);
  });
  const opened = controller.open({
    html,
    hiddenUntilLoaded: true,
    settings: {
      ...DEFAULT_WEB_VIEW_SETTINGS,
      blockedUrlPattern: platform === 'android' ? ANDROID_BLOCKED_URLS : null,
    },
  });
  return {
    stop: () => {
      stopAddresses();
      stopLoads();
    },
    opened,
  };
}

/**
 * A browser: the served verification page of its own origin in the frame, which the app can
 * neither script nor watch; the outcome is the return page's message, which the frame hands on
 * only from its own window and the page's origin. Null when the page's address cannot be trusted.
 */
function runServed({ controller, request, finish }: VerificationRun): StartedRun | null {
  const pageBase = getConfig('IAMPORT_PAGE_URL');
  const returnPage = returnPageAddress(pageBase);
  const url =
    returnPage === null
      ? null
      : verificationPageAddress(pageBase, getConfig('IAMPORT_KEY'), request.toJson(returnPage));
  if (url === null) return null;
  const stop = controller.onMessage((data) => {
    const outcome = returnOutcomeOf(data);
    if (outcome !== null) finish(outcome);
  });
  return { stop, opened: controller.open({ url, hiddenUntilLoaded: true }) };
}

/**
 * Identity verification: the service's browser script runs in a full-screen web view until the
 * service ends on the return address. The page then takes itself off the stack and puts a new
 * phone sign-up page, carrying the outcome, in place of the one that opened it.
 */
export default function CertificationPage(props: CertificationPageProps): ReactElement {
  const route = usePageRoute();
  const [controller] = useState<WebViewController>(createWebViewController);
  const [certificationData] = useState(() => certificationDataOf(props.certificationData));
  const [type] = useState(props.type);
  const { visible } = useWebViewState(controller);

  useEffect(() => {
    let shown = true;
    let handedOver = false;
    const active = () => shown && !handedOver;

    const handOver = async (result: Record<string, string>) => {
      await controller.close().catch(() => undefined);
      await route.leave();
      void moveNamedPage(
        '/register-phone',
        { phone: certificationData.phone, result, type },
        { isReplace: true },
      ).catch(() => undefined);
    };
    const finish = (result: Record<string, string>) => {
      if (!active()) return;
      handedOver = true;
      void handOver(result);
    };
    // Without a page that can be trusted, or a view that opens, nothing can start: the
    // verification has failed. The page leaves once it has arrived on the stack, so that it is
    // the page taken off.
    const failToStart = () => {
      void (async () => {
        while (active() && !(await route.isCurrent())) await new Promise((resolve) => requestAnimationFrame(resolve));
        finish({ ...FAILED_OUTCOME });
      })().catch(() => undefined);
    };

    const run: VerificationRun = { controller, request: certificationData, finish, active };
    const started = controller.content === 'served' ? runServed(run) : runInline(run);
    if (started === null) failToStart();
    else started.opened.catch(failToStart);

    return () => {
      shown = false;
      started?.stop();
      controller.dispose();
    };
  }, [controller, certificationData, type, route]);

  // The back key leaves without an outcome; the web view goes first, so it never outlives the page.
  const back = useCallback(async () => {
    await controller.close().catch(() => undefined);
    route.close();
  }, [controller, route]);
  useBackKey(back);

  const body = (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="certification-body">
      {!visible && (
        <div style={{ paddingTop: 30, textAlign: 'center' }}>
          {createText(lang(SECTION, 'pleaseWait'), { style: { fontSize: 20 } })}
        </div>
      )}
      <WebView controller={controller} testId="certification-web-view" />
    </div>
  );

  return createScaffold(body, {
    appBar: createAppBar({
      elevation: 0,
      iconColor: APP_BAR_COLOR,
      title: createText(lang(SECTION, 'certification'), { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } }),
    }),
    testId: 'certification-page',
  });
}
