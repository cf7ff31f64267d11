import type { ReactElement } from 'react';
import type { RiskFormKey } from '../../api/api_risk_request';
import { RiskItemsApi } from '../../api/api_risk_items';
import { recordKeyText } from '../../common/record_load';
import { useRevisionList } from '../../common/revisions/revision_list_state';
import { revisionListPage } from '../../common/revisions/widget_revision_sections';
import { movePage } from '../../utils/common_utils';
import { RevisionEntry } from '../widgets/widget_risk_revision_sections';
import RiskRevisionDetailView from './page_risk_revision_detail';
import './page_risk_revision_list.css';

export interface RiskRevisionListViewProps {
  /** The company's form the item belongs to. */
  form: RiskFormKey;
  /** The item's process name as it is now. */
  processNm: string;
  rcSno: number;
}

/**
 * The logged versions of one risk item, newest as the server orders them. A version opens
 * read-only; coming back lists the versions again. The page closes when the list cannot be read.
 */
export default function RiskRevisionListView(props: RiskRevisionListViewProps): ReactElement {
  const { form, processNm, rcSno } = props;
  const list = useRevisionList(recordKeyText([form, rcSno]), {
    read: () => RiskItemsApi.getRevisionList(form, rcSno),
    // A version without its number cannot be asked for.
    show: (revision) =>
      revision.logNo === null
        ? null
        : movePage(RiskRevisionDetailView, {
            form,
            rcSno,
            logNo: String(revision.logNo),
            inputNm: revision.inputNm ?? '',
          }),
  });

  return revisionListPage(
    list,
    (revision, index, onTap) => <RevisionEntry revision={revision} index={index} onTap={onTap} />,
    `Revision(${processNm})`,
    'risk-revision-list',
  );
}
