import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { RiskAssessmentKey } from '../../api/api_risk_request';
import { TabbedPage } from '../../common/widgets/widget_tabbed_page';
import { lang } from '../../utils/common_utils';
import { closeDialog, showAlertDialog, type DialogHandle } from '../../utils/dialog_utils';
import { RiskDetailCommon } from '../common_risk_detail';
import { RiskDetailRegisterInfoView } from '../views/view_risk_detail_register_info';
import { RiskDetailSubmitView } from '../views/view_risk_detail_submit';
import { RiskDetailTargetCompany } from '../views/view_risk_detail_target_company';
import './page_risk_detail.css';

const SECTION = 'riskDetail';
const TABS = ['submitStatus', 'registerInfo', 'targetCompany'] as const;
const REGISTER_TAB = 1;

export interface RiskDetailPageProps {
  initialTabIndex: number;
  /** The assessment; none for a new one, which the register tab saves first. */
  assessment?: RiskAssessmentKey | null;
}

const clampTab = (index: number) => Math.min(Math.max(Math.trunc(index) || 0, 0), TABS.length - 1);

/**
 * One risk assessment of the prime contractor in three tabs: its submissions, its register
 * information and its target companies. A new assessment can be worked on only in the register
 * tab until it has been saved.
 */
export default function RiskDetailPage({ initialTabIndex, assessment = null }: RiskDetailPageProps): ReactElement {
  // Made the open assessment before the tabs start, since they read it when they open; the one
  // open before comes back when the page closes, so a page below keeps its own.
  const [restore] = useState(() => RiskDetailCommon.open(assessment));
  const [tab, setTab] = useState(() => clampTab(initialTabIndex));
  const guard = useRef<DialogHandle | null>(null);
  const guardTimer = useRef<number | null>(null);

  useEffect(
    () => () => {
      if (guardTimer.current !== null) cancelAnimationFrame(guardTimer.current);
      closeDialog(guard.current);
      restore();
    },
    [restore],
  );

  const showGuard = useCallback(() => {
    guardTimer.current = null;
    if (guard.current !== null) return;
    const dialog = showAlertDialog({
      title: lang(SECTION, 'checkRegisterInfo'),
      content: `${lang(SECTION, 'checkRegisterInfoDialogContent1')}\n${lang(SECTION, 'checkRegisterInfoDialogContent2')}`,
      actions: [
        {
          text: lang('common', 'ok'),
          onPressed: (handle) => {
            setTab(REGISTER_TAB);
            closeDialog(handle);
          },
        },
      ],
    });
    guard.current = dialog;
    // Whatever closes it, the guard may show again later.
    void dialog.closed.then(() => {
      if (guard.current === dialog) guard.current = null;
    });
  }, []);

  const changeTab = (index: number) => {
    const next = clampTab(index);
    setTab(next);
    // An assessment not yet saved has nothing to show in the other tabs.
    if (RiskDetailCommon.currentAssessment() === null && next !== REGISTER_TAB && guardTimer.current === null) {
      guardTimer.current = requestAnimationFrame(showGuard);
    }
  };

  // Only the tab shown exists: each starts anew, and loads again, when it is shown.
  const view =
    tab === 0 ? (
      <RiskDetailSubmitView key="submit" />
    ) : tab === 1 ? (
      <RiskDetailRegisterInfoView key="register" />
    ) : (
      <RiskDetailTargetCompany key="target" />
    );

  return (
    <TabbedPage
      title={lang(SECTION, 'riskFormDetail')}
      labels={TABS.map((key) => lang(SECTION, key))}
      selected={tab}
      onSelect={changeTab}
      swipes
      name="risk-detail"
      testId="risk-detail-page"
    >
      {view}
    </TabbedPage>
  );
}
