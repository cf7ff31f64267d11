import { useReducer, type ReactElement } from 'react';
import type { FaceDevice } from '../../models/model_face';
import { siteRepository } from '../../repository_globals';
import { useConsumer } from '../../root_registry';
import { lang, usePageRoute } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { reportFailure, serverErrorText } from '../../utils/report_utils';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText } from '../../utils/widget_utils';
import { LoadingIndicator, useFirstLoad } from '../../utils/widget_utils_load';
import { useDeviceConfirm } from '../face_device_flow';
import { FaceRepository } from '../repositories/repository_face';
import { FaceTickList, faceChoiceButtons, tickOnly } from '../widgets/widget_face_tick_list';

const SECTION = 'deviceList';

/** Loads the site's devices when the page opens, telling a failure; the list shows once that has ended, however. */
function useDeviceLoad(repository: FaceRepository): boolean {
  const { loading } = useFirstLoad(async () => {
    const site = siteRepository.currentSite;
    if (site === null) {
      showToast(serverErrorText());
      return;
    }
    const outcome = await repository.getDeviceList(site);
    // The server's refusal is shown as its own text alone.
    if (!outcome.ok) reportFailure(outcome, 'alone');
  });
  return !loading;
}

/** The site's face devices, one of which this phone stands in for: ticked and confirmed, it opens the camera. */
export function FaceDeviceListPage(): ReactElement {
  const route = usePageRoute();
  const repository = useConsumer(FaceRepository);
  const loaded = useDeviceLoad(repository);
  const confirm = useDeviceConfirm(repository);
  /** The devices carry their ticks; this only draws them again. */
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const tick = (device: FaceDevice) => {
    tickOnly(repository.devices, device);
    rebuild();
  };

  const list =
    repository.devices.length === 0 ? (
      <div className="app-centred" data-testid="face-device-list-empty">
        {createText(lang(SECTION, 'noneDeviceList'), { style: { color: 'var(--app-grey)' } })}
      </div>
    ) : (
      <FaceTickList
        rows={repository.devices}
        title={(device) => device.devNm ?? ''}
        subtitle={(device) => device.devTypeScd ?? ''}
        onTap={tick}
        testId="face-device-row"
      />
    );

  return createScaffold(loaded ? list : <LoadingIndicator testId="face-device-list-loading" />, {
    appBar: createAppBar({
      title: createText(lang(SECTION, 'deviceList'), { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } }),
      iconColor: APP_BAR_COLOR,
      elevation: 0,
    }),
    bottomNavigationBar: loaded
      ? faceChoiceButtons(
          () => void confirm(),
          () => route.close(),
          'face-device-list',
        )
      : undefined,
    testId: 'face-device-list-page',
  });
}

export default FaceDeviceListPage;
