import type { ReactElement } from 'react';
import type { RiskFormKey } from '../../api/api_risk_request';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText } from '../../utils/widget_utils';
import { RevisionEntry } from '../widgets/widget_risk_revision_sections';
import { useRevisionList } from './risk_revision_list_state';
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
  const { revisions, showRevision } = useRevisionList(form, rcSno);

  return createScaffold(
    <div className="risk-revision-list" data-testid="risk-revision-list">
      {revisions.map((revision, index) => (
        <RevisionEntry
          key={`${revision.logNo ?? ''}-${index}`}
          revision={revision}
          index={index}
          onTap={() => void showRevision(revision)}
        />
      ))}
    </div>,
    {
      appBar: createAppBar({
        title: (
          <span data-testid="risk-revision-list-title">
            {createText(`Revision(${processNm})`, { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } })}
          </span>
        ),
        iconColor: APP_BAR_COLOR,
        elevation: 0,
      }),
      backgroundColor: 'var(--app-surface)',
      testId: 'risk-revision-list-page',
    },
  );
}
