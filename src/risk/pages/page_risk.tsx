import { useCallback, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { IonCheckbox, IonIcon } from '@ionic/react';
import { calendarOutline, caretDown, documentTextOutline } from 'ionicons/icons';
import { riskAssessmentKey } from '../../api/api_risk_request';
import { SiteApi } from '../../api/api_site';
import { failure } from '../../api/api_reply';
import { reportFailure, serverErrorText } from '../../utils/report_utils';
import type { Company } from '../../models/model_company';
import { hasRight } from '../../models/model_menu';
import type { Risk } from '../../models/model_risk';
import { now } from '../../platform/clock';
import { useConsumer } from '../../root_registry';
import { menuRepository, siteRepository } from '../../repository_globals';
import { lang, mainColor, movePage, pickerHeightRatio, useBackKey, usePageRoute } from '../../utils/common_utils';
import { CustomPicker, PickerDataAdapter } from '../../utils/custom_picker';
import { showSnackBar, showToast, type ScaffoldKey } from '../../utils/dialog_utils';
import { lazyPage } from '../../utils/lazy_page';
import {
  APP_BAR_COLOR,
  createAppBar,
  createButton,
  createScaffold,
  createText,
  createTextField,
  useTextEditingController,
} from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { RiskDetailCommon } from '../common_risk_detail';
import { assessmentKeyOfRow, formKeyOfRow } from '../risk_record_keys';
import { RiskRepository } from '../repositories/repository_risk';
import type { RiskSubmitPageProps } from './page_risk_submit';
import { RiskListCard, shownYearMonth } from '../widgets/widget_risk_card';
import { RiskFab } from '../widgets/widget_risk_fab';
import { deleteRisk, listRisks } from './risk_list_flow';
import './page_risk.css';

const RiskDetailPage = lazyPage(() => import('./page_risk_detail'));
const RiskSubmitPage = lazyPage<RiskSubmitPageProps>(() => import('./page_risk_submit'));

const SECTION = 'risk';
const FIRST_YEAR = 2020;

export interface RiskPageProps {
  /** "APP_Contractor" for the prime contractor's list, "APP_Partners" for a partner company's. */
  menuCode: string;
  /** How the partner's form is opened: "NORMAL", or "QR" for a meeting with QR attendance. */
  pageType: 'NORMAL' | 'QR';
}

/**
 * The month's risk assessments of the current site: the prime contractor's, which it registers
 * and deletes, or those of the user's own partner company, whose forms it fills in.
 */
export function RiskPage({ menuCode, pageType }: RiskPageProps): ReactElement {
  const repository = useConsumer(RiskRepository);
  const route = usePageRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scaffoldKey: ScaffoldKey = useRef<HTMLElement | null>(null);
  const yearText = useTextEditingController();
  const monthText = useTextEditingController();
  const isContractor = menuCode === 'APP_Contractor';
  // The rights of the menu that opened the page, read once.
  const [rights] = useState(() => ({
    add: hasRight(menuRepository.currentMenu, 'new', 'allowedOnOne'),
    delete: hasRight(menuRepository.currentMenu, 'delete', 'allowedOnOne'),
  }));
  const ownCompany = useRef<Company | null>(null);
  const closed = useRef(false);
  // Handlers run after awaits: they read the mode and the selection as they are then.
  const deleteMode = useRef(false);
  const checks = useRef(new Map<number, boolean>());
  const selectedIds = useRef<number[]>([]);
  const deleting = useRef(false);

  const month = repository.month;
  const yearLabel = `${month.getFullYear()}${lang(SECTION, 'year')}`;
  const monthLabel = `${month.getMonth() + 1}${lang(SECTION, 'month')}`;
  useEffect(() => {
    yearText.setText(yearLabel);
    monthText.setText(monthLabel);
  }, [yearText, monthText, yearLabel, monthLabel]);

  const closePage = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    route.close();
  }, [route]);

  /** The user's own company, the first of the site's companies it may see; without one the page closes. */
  const lookUpOwnCompany = useCallback(async (): Promise<Company | null> => {
    if (ownCompany.current !== null) return ownCompany.current;
    const site = siteRepository.currentSite;
    const companies = site === null ? failure('connection') : await SiteApi.searchCompanyListApi(String(site.siteCd));
    if (closed.current) return null;
    if (!companies.ok) reportFailure(companies, 'alone');
    const first = companies.ok ? (companies.value[0] ?? null) : null;
    if (companies.ok && first === null) showToast(serverErrorText());
    if (first === null) {
      closePage();
      return null;
    }
    ownCompany.current = first;
    return first;
  }, [closePage]);

  const searchRisk = useCallback(async () => {
    if (isContractor) {
      await listRisks(repository);
      return;
    }
    const company = await lookUpOwnCompany();
    if (company === null) return;
    await listRisks(repository, { menuCode, coCd: String(company.coCd) });
  }, [isContractor, lookUpOwnCompany, menuCode, repository]);

  useEffect(() => {
    const open = async () => {
      if (isContractor) {
        await listRisks(repository, { menuCode: 'APP_Contractor' });
        return;
      }
      const company = await lookUpOwnCompany();
      if (company === null) return;
      await listRisks(repository, { menuCode, coCd: String(company.coCd) });
    };
    void open();
    return () => {
      closed.current = true;
      RiskDetailCommon.applyYearMonth = null;
      repository.clearRepository();
    };
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const leaveDeleteMode = useCallback(() => {
    deleteMode.current = false;
    checks.current.clear();
    selectedIds.current = [];
    rebuild();
  }, []);

  useBackKey(
    useCallback(() => {
      if (deleteMode.current) leaveDeleteMode();
      else closePage();
    }, [closePage, leaveDeleteMode]),
  );

  /* ---------------------------------------------------------------- month filter */

  const showPicker = (type: 'year' | 'month') => {
    const current = repository.month;
    const lastYear = now().getFullYear() + 9;
    const values =
      type === 'year'
        ? Array.from({ length: lastYear - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i)
        : Array.from({ length: 12 }, (_, i) => i + 1);
    const suffix = lang(SECTION, type);
    const start = type === 'year' ? current.getFullYear() - FIRST_YEAR : current.getMonth();
    const picker = new CustomPicker<string>({
      adapter: new PickerDataAdapter(values.map((value) => `${value}${suffix}`)),
      // A month outside the years offered (one opened by a push) starts on the nearest year.
      selecteds: [Math.min(Math.max(start, 0), values.length - 1)],
      cancelText: lang(SECTION, 'cancel'),
      confirmText: lang(SECTION, 'confirm'),
      height: window.innerHeight * pickerHeightRatio,
      itemExtent: 40,
      onConfirm: (_picker, selecteds) => {
        const value = values[selecteds[0] ?? -1];
        if (value === undefined) return;
        (type === 'year' ? yearText : monthText).setText(`${value}${suffix}`);
        repository.setApplyDate(type, value);
        RiskDetailCommon.applyYearMonth = repository.month;
        void searchRisk();
      },
    });
    void picker.showDialog();
  };

  const filterField = (type: 'year' | 'month') => (
    <div className={`risk-filter-field ${type}`}>
      {createTextField({
        controller: type === 'year' ? yearText : monthText,
        isReadOnly: true,
        onTap: () => showPicker(type),
        fontSize: 15,
        contentPadding: { left: 10, top: 8, right: 4, bottom: 8 },
        suffixIcon: <IonIcon icon={caretDown} style={{ color: APP_BAR_COLOR }} />,
        testId: `risk-${type}`,
      })}
    </div>
  );

  /* ---------------------------------------------------------------- selection and deletion */

  const setCheck = (riskId: number, value: boolean) => {
    if (value) selectedIds.current = [...selectedIds.current, riskId];
    else selectedIds.current = selectedIds.current.filter((id) => id !== riskId);
    checks.current.set(riskId, value);
    rebuild();
  };

  const startDeleteMode = (risk: Risk) => {
    if (risk.riskId === null || !rights.delete || deleteMode.current) return;
    deleteMode.current = true;
    checks.current.clear();
    selectedIds.current = [];
    setCheck(risk.riskId, true);
  };

  /**
   * Deletes the selected assessments one after the other, going on past a failure. Each id
   * leaves the selection as soon as it is deleted, so that a second try sends only the ones that
   * failed; after failures the list is loaded again and delete mode stays with those.
   */
  const deleteSelected = async () => {
    if (deleting.current) return;
    const ids = [...new Set(selectedIds.current)];
    if (ids.length === 0) {
      showSnackBar(lang(SECTION, 'noneSelectedRisk'), scaffoldKey);
      return;
    }
    const site = siteRepository.currentSite;
    if (site === null) {
      showSnackBar(serverErrorText(), scaffoldKey);
      return;
    }
    deleting.current = true;
    try {
      let failed = false;
      for (const id of ids) {
        const deleted = await deleteRisk(repository, riskAssessmentKey(site, id));
        if (closed.current) return;
        if (deleted) {
          selectedIds.current = selectedIds.current.filter((selected) => selected !== id);
          checks.current.delete(id);
          rebuild();
        } else failed = true;
      }
      if (failed) {
        showSnackBar(serverErrorText(), scaffoldKey);
      } else {
        showSnackBar(lang(SECTION, 'successDeleteRisk'), scaffoldKey);
        leaveDeleteMode();
      }
      await searchRisk();
    } finally {
      deleting.current = false;
    }
  };

  /* ---------------------------------------------------------------- cards */

  const openRisk = (risk: Risk) => {
    if (!isContractor) {
      // A partner's card opens its company's form.
      const form = formKeyOfRow(risk);
      if (form === null) return;
      void movePage(RiskSubmitPage, {
        form,
        constCcd: risk.constCcd,
        fileId: risk.fileId,
        apprSno: risk.apprSno,
        apprUserNo: risk.apprUserNo,
        completeYn: risk.completeYn,
        submitStatus: risk.submitFlag === 1 ? '제출' : '미제출',
        menuCode,
        pageType,
      });
      return;
    }
    if (deleteMode.current || risk.riskId === null) return;
    void movePage(RiskDetailPage, { initialTabIndex: 0, assessment: assessmentKeyOfRow(risk.riskId) });
  };

  const card = (risk: Risk, index: number) => {
    const testId = `risk-card-${index}`;
    return (
      <div className="risk-card-line" key={`${risk.riskId ?? 'none'}-${index}`}>
        {deleteMode.current && risk.riskId !== null && (
          <IonCheckbox
            className="risk-check"
            checked={checks.current.get(risk.riskId) ?? false}
            aria-label={shownYearMonth(risk.regYm)}
            onIonChange={(event) => risk.riskId !== null && setCheck(risk.riskId, event.detail.checked)}
            data-testid={`risk-check-${index}`}
          />
        )}
        <RiskListCard
          risk={risk}
          testId={testId}
          isContractor={isContractor}
          onTap={() => openRisk(risk)}
          onLongPress={isContractor ? () => startDeleteMode(risk) : undefined}
        />
      </div>
    );
  };

  const list = repository.isLoaded ? (
    <div className="risk-list" data-testid="risk-list">
      {repository.riskList.map(card)}
      {deleteMode.current && rights.delete && (
        <div className="risk-delete-bar">
          {createButton(lang(SECTION, 'delete'), mainColor, () => void deleteSelected(), {
            width: window.innerWidth - 32,
            testId: 'risk-delete',
          })}
          {createButton(lang(SECTION, 'cancel'), 'var(--app-white)', leaveDeleteMode, {
            width: window.innerWidth - 32,
            textColor: mainColor,
            borderColor: mainColor,
            testId: 'risk-cancel',
          })}
        </div>
      )}
    </div>
  ) : (
    <LoadingIndicator testId="risk-loading" />
  );

  const body = (
    <div className="risk-body">
      <div className="risk-filter">
        <div className="risk-filter-label">
          <IonIcon icon={calendarOutline} className="risk-filter-icon" />
          {createText(lang(SECTION, 'applyTerm'), { style: { fontSize: 15, color: APP_BAR_COLOR } })}
        </div>
        {filterField('year')}
        {filterField('month')}
      </div>
      {list}
    </div>
  );

  const floatingButton =
    isContractor && rights.add && !deleteMode.current ? (
      <RiskFab
        icon={documentTextOutline}
        lines={[lang(SECTION, 'riskRound'), lang(SECTION, 'add')]}
        onClick={() => void movePage(RiskDetailPage, { initialTabIndex: 1 })}
        testId="risk-add"
        size={70}
      />
    ) : undefined;

  return createScaffold(body, {
    appBar: createAppBar({
      title: createText(lang(SECTION, isContractor ? 'contractor' : 'partners'), {
        style: { color: APP_BAR_COLOR, fontWeight: 'bold' },
      }),
      iconColor: APP_BAR_COLOR,
    }),
    backgroundColor: 'var(--app-surface)',
    floatingActionButton: floatingButton,
    scaffoldKey,
    testId: 'risk-page',
  });
}

export default RiskPage;
