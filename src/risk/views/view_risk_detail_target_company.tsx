import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, documentTextOutline } from 'ionicons/icons';
import { hasRight } from '../../models/model_menu';
import type { TargetCompany } from '../../models/model_target_company';
import { BACK_PRIORITY_PAGE } from '../../platform/app';
import { useConsumer } from '../../root_registry';
import { menuRepository } from '../../repository_globals';
import { lang, mainColor, movePage, useBackKey } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { APP_BAR_COLOR, createButton, createText } from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { WindowedList } from '../../common/widgets/widget_windowed_list';
import { RiskDetailTargetCompanyRepository } from '../repositories/repository_risk_detail_target_company';
import RiskDetailTargetCompanyListPage from '../pages/page_risk_detail_target_company_list';
import { deleteTargetCompanies, listTargetCompanies } from '../pages/risk_detail_flow';
import './view_risk_detail_target_company.css';

const SECTION = 'riskDetailTargetCompany';
const LONG_PRESS_MS = 500;
const ROW_HEIGHT = 64;
const NAME_COLOR = 'var(--app-ink-faint)';
const SEPARATOR_COLOR = 'var(--app-rule)';
const FAB_COLOR = 'var(--app-tone-7a7a7a)';

/**
 * The companies the site's risk assessments go to. A long press (with the right to delete)
 * turns the list into check boxes with a delete bar; "cancel", the back key or a deletion that
 * went through turns it back. Every showing of the tab starts in the normal mode with the list
 * loaded anew.
 */
export function RiskDetailTargetCompany(): ReactElement {
  const repository = useConsumer(RiskDetailTargetCompanyRepository);
  // The rights of the menu that opened the assessment, read once per showing.
  const [rights] = useState(() => ({
    add: hasRight(menuRepository.currentMenu, 'new', 'allowedOnOne'),
    delete: hasRight(menuRepository.currentMenu, 'delete', 'allowedOnOne'),
  }));
  const [isDelete, setIsDelete] = useState(false);
  const shown = useRef(true);
  const deleting = useRef(false);
  const picking = useRef(false);

  useEffect(() => {
    shown.current = true;
    void listTargetCompanies(repository);
    return () => {
      shown.current = false;
      repository.clearRepository();
    };
  }, [repository]);

  const openPickPage = () => {
    // One pick page at a time: a second tap while it opens would stack another.
    if (picking.current) return;
    picking.current = true;
    void movePage(RiskDetailTargetCompanyListPage, {}).finally(() => {
      picking.current = false;
    });
  };

  const startDeleteMode = () => {
    if (!rights.delete) {
      showToast(lang('common', 'denyDeleteAuth'));
      return;
    }
    repository.clearRemoveChecks();
    setIsDelete(true);
    // Marks cleared by a second long press are drawn again.
    repository.changeRemoveCheck(false, null);
  };

  const cancelDeleteMode = useCallback(() => {
    if (deleting.current) return;
    setIsDelete(false);
    void listTargetCompanies(repository);
  }, [repository]);

  const deleteMarked = async () => {
    if (deleting.current) return;
    if (repository.deleteTargetCompanyList.length === 0) {
      showToast(lang(SECTION, 'noneSelectedTargetCompany'));
      return;
    }
    deleting.current = true;
    try {
      const deleted = await deleteTargetCompanies(repository);
      // A failed run stays in delete mode with the rows not yet deleted still marked.
      if (deleted && shown.current) setIsDelete(false);
    } finally {
      deleting.current = false;
    }
  };

  if (!repository.isShowTargetCompanyList) {
    return (
      <div className="risk-target-company" data-testid="risk-target-company">
        <LoadingIndicator testId="risk-target-company-loading" />
      </div>
    );
  }

  const list = repository.targetCompanyList;
  const canAdd = rights.add && !isDelete;

  const renderRow = (index: number) => {
    const row = list[index];
    if (row === undefined) return <></>;
    return (
      <TargetCompanyRow
        row={row}
        index={index}
        isDelete={isDelete}
        isLast={index === list.length - 1}
        onLongPress={startDeleteMode}
        onCheck={(value) => repository.changeRemoveCheck(value, row)}
      />
    );
  };

  return (
    <div className="risk-target-company" data-testid="risk-target-company">
      {isDelete && <DeleteModeBackKey onBack={cancelDeleteMode} />}
      <div className="risk-target-company-heading">
        {createText(lang(SECTION, 'targetCompany'), {
          style: { fontSize: 20, fontWeight: 700, color: APP_BAR_COLOR },
        })}
        {canAdd && (
          <button
            type="button"
            className="risk-target-company-heading-add"
            onClick={openPickPage}
            data-testid="risk-target-company-add"
          >
            {createText(lang(SECTION, 'add'), { style: { fontSize: 20, fontWeight: 700, color: APP_BAR_COLOR } })}
          </button>
        )}
      </div>
      <div className="risk-target-company-card">
        {list.length === 0 ? (
          <div className="risk-target-company-empty" data-testid="risk-target-company-empty">
            {createText(lang(SECTION, 'noneTargetCompanyList'), { style: { fontSize: 15, color: NAME_COLOR } })}
          </div>
        ) : (
          <WindowedList
            count={list.length}
            rowHeight={ROW_HEIGHT}
            renderRow={renderRow}
            testId="risk-target-company-rows"
          />
        )}
      </div>
      {isDelete && (
        <div className="risk-target-company-delete-bar">
          {createButton(lang(SECTION, 'delete'), mainColor, () => void deleteMarked(), {
            width: window.innerWidth - 32,
            fontSize: 16,
            padding: { vertical: 14, horizontal: 0 },
            testId: 'risk-target-company-delete',
          })}
          {createButton(lang(SECTION, 'cancel'), 'var(--app-white)', cancelDeleteMode, {
            width: window.innerWidth - 32,
            fontSize: 16,
            padding: { vertical: 14, horizontal: 0 },
            textColor: mainColor,
            borderColor: mainColor,
            testId: 'risk-target-company-cancel',
          })}
        </div>
      )}
      {canAdd && (
        <div className="app-fab">
          <button
            type="button"
            className="risk-target-company-fab"
            onClick={openPickPage}
            data-testid="risk-target-company-fab"
          >
            <IonIcon icon={documentTextOutline} style={{ color: FAB_COLOR }} />
            <span>{lang(SECTION, 'targetCompany')}</span>
            <span>{lang(SECTION, 'add')}</span>
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * While delete mode shows, the back key leaves it instead of the detail page: the tab lies inside
 * that page's route, so it takes the key before the page's own rule.
 */
function DeleteModeBackKey({ onBack }: { onBack: () => void }): null {
  useBackKey(onBack, BACK_PRIORITY_PAGE + 1);
  return null;
}

function TargetCompanyRow(props: {
  row: TargetCompany;
  index: number;
  isDelete: boolean;
  isLast: boolean;
  onLongPress: () => void;
  onCheck: (value: boolean) => void;
}): ReactElement {
  const { row } = props;
  const timer = useRef<number | null>(null);
  const stopPress = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  const startPress = () => {
    stopPress();
    const onLongPress = props.onLongPress;
    timer.current = window.setTimeout(() => {
      timer.current = null;
      onLongPress();
    }, LONG_PRESS_MS);
  };
  useEffect(() => stopPress, []);
  const testId = `risk-target-company-row-${props.index}`;
  return (
    <div
      className={props.isLast ? 'risk-target-company-row last' : 'risk-target-company-row'}
      data-testid={testId}
      onPointerDown={startPress}
      onPointerUp={stopPress}
      onPointerLeave={stopPress}
      onPointerCancel={stopPress}
      onContextMenu={(event) => event.preventDefault()}
    >
      {props.isDelete && (
        <button
          type="button"
          role="checkbox"
          aria-checked={row.removeCheck}
          aria-label={row.coNm ?? ''}
          className={row.removeCheck ? 'risk-target-company-check checked' : 'risk-target-company-check'}
          // A press on the box is a tick, never the start of a long press.
          onPointerDown={(event) => event.stopPropagation()}
          onClick={() => props.onCheck(!row.removeCheck)}
          data-testid={`${testId}-check`}
        >
          {row.removeCheck && <IonIcon icon={checkmark} />}
        </button>
      )}
      <div className="risk-target-company-row-texts">
        {createText(row.constNm ?? '', {
          style: { fontSize: 16, fontWeight: 700, color: APP_BAR_COLOR },
          textOverflow: 'ellipsis',
        })}
        <span className="risk-target-company-row-names" data-testid={`${testId}-names`}>
          <span style={{ color: NAME_COLOR }}>{row.coNm ?? ''}</span>
          <span style={{ color: SEPARATOR_COLOR }}>{' ㆍ '}</span>
          <span style={{ color: NAME_COLOR }}>{row.managerNm ?? ''}</span>
        </span>
      </div>
    </div>
  );
}
