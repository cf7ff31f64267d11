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
import { FAILED_OUTCOME, buildCertificationDocument, certificationScript } from './certification_document';
import { IamportUrl, isReturnAddress, queryParameters } from './iamport_url';

const SECTION = 'certification';

/** The verification's return address. */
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

/**
 * Identity verification: the service's browser script runs in a full-screen web view until the
 * service sends the web view to the return address. The page then takes itself off the stack and
 * puts a new phone sign-up page, carrying the outcome, in place of the one that opened it.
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
    const platform = platformName();
    const key = getConfig('IAMPORT_KEY');
    const script = certificationScript(key, certificationData);
    const ownPageScript = certificationScript(key, certificationData, { onOwnPage: true });
    let ownPageLoaded = false;

    const handOver = async (result: Record<string, string>) => {
      await controller.close().catch(() => undefined);
      await route.leave();
      void moveNamedPage(
        '/register-phone',
        { phone: certificationData.phone, result, type },
        { isReplace: true },
      ).catch(() => undefined);
    };

    const stopAddresses = controller.onAddressChange((address) => {
      if (!isReturnAddress(address)) return false;
      if (shown && !handedOver) {
        handedOver = true;
        void handOver(queryParameters(address));
      }
      // Nothing serves the return address: it is never loaded.
      return true;
    });

    const stopLoads = controller.onLoadState((event: WebViewLoadEvent) => {
      if (!shown || handedOver) return;
      if (event.state === 'finished') {
        // The first load is the inline page, the only one that must hold the service's script.
        const onOwnPage = !ownPageLoaded;
        ownPageLoaded = true;
        void controller.executeScript(onOwnPage ? ownPageScript : script).catch(() => undefined);
      }
      // iOS asks before every navigation; Android and the browser refuse other apps' addresses.
      const handOff = platform === 'ios' ? event.state === 'started' : event.state === 'aborted';
      if (handOff) void openAppLink(new IamportUrl(event.url, platform), () => shown).catch(() => undefined);
    });

    const html = buildCertificationDocument({
      scriptUrl: getConfig('IAMPORT_SCRIPT_URL'),
      integrity: getConfig('IAMPORT_SCRIPT_INTEGRITY'),
    });
    if (html === null) {
      // Without a script that can be trusted nothing can start: the verification has failed.
      // The page leaves once it has arrived on the stack, so that it is the page taken off.
      void (async () => {
        while (shown && !(await route.isCurrent())) await new Promise((resolve) => requestAnimationFrame(resolve));
        if (!shown || handedOver) return;
        handedOver = true;
        await handOver({ ...FAILED_OUTCOME });
      })().catch(() => undefined);
    } else {
      void controller
        .open({
          html,
          hiddenUntilLoaded: true,
          settings: {
            ...DEFAULT_WEB_VIEW_SETTINGS,
            blockedUrlPattern: platform === 'android' ? ANDROID_BLOCKED_URLS : null,
          },
        })
        .catch(() => undefined);
    }

    return () => {
      shown = false;
      stopAddresses();
      stopLoads();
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
