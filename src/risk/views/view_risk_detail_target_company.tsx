import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { hasRight } from '../../models/model_menu';
import { BACK_PRIORITY_PAGE } from '../../platform/app';
import { useConsumer } from '../../root_registry';
import { menuRepository } from '../../repository_globals';
import { lang, movePage, useBackKey } from '../../utils/common_utils';
import { showToast } from '../../utils/dialog_utils';
import { createText } from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { WindowedList } from '../../common/widgets/widget_windowed_list';
import { RiskDetailTargetCompanyRepository } from '../repositories/repository_risk_detail_target_company';
import RiskDetailTargetCompanyListPage from '../pages/page_risk_detail_target_company_list';
import { deleteTargetCompanies, listTargetCompanies } from '../pages/risk_detail_flow';
import {
  TargetCompanyDeleteBar,
  TargetCompanyFab,
  TargetCompanyHeading,
  TargetCompanyRow,
} from '../widgets/widget_target_company_sections';
import './view_risk_detail_target_company.css';

const SECTION = 'riskDetailTargetCompany';
const ROW_HEIGHT = 64;
const NAME_COLOR = 'var(--app-ink-faint)';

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
  const { isDelete, openPickPage, startDeleteMode, cancelDeleteMode, deleteMarked } = useTargetCompanyTab(
    repository,
    rights,
  );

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
      <TargetCompanyHeading canAdd={canAdd} onAdd={openPickPage} />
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
      {isDelete && <TargetCompanyDeleteBar onDelete={() => void deleteMarked()} onCancel={cancelDeleteMode} />}
      {canAdd && <TargetCompanyFab onAdd={openPickPage} />}
    </div>
  );
}

/** The list loaded on each showing, the pick page, and the delete mode with its deletion. */
function useTargetCompanyTab(repository: RiskDetailTargetCompanyRepository, rights: { delete: boolean }) {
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

  return { isDelete, openPickPage, startDeleteMode, cancelDeleteMode, deleteMarked };
}

/**
 * While delete mode shows, the back key leaves it instead of the detail page: the tab lies inside
 * that page's route, so it takes the key before the page's own rule.
 */
function DeleteModeBackKey({ onBack }: { onBack: () => void }): null {
  useBackKey(onBack, BACK_PRIORITY_PAGE + 1);
  return null;
}
