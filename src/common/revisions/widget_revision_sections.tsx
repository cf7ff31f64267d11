import { Fragment, type ReactElement, type ReactNode } from 'react';
import type { ImageFileInfo } from '../../models/model_file';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText, createTextField } from '../../utils/widget_utils';
import { createPhotoStripCard } from '../../utils/widget_utils_photo_strip';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { buildSectionTitle } from '../../risk/widgets/widget_section_title';
import { groupText, type LoadedRevision } from './revision_detail_state';
import type { RevisionList } from './revision_list_state';
import './widget_revision_sections.css';

/*
 * The pages of a record's logged versions, read-only: the frame with its titled bar, the list's
 * tiles, and a version's titled values and memo cards with the photos of their groups.
 */

const VALUE_COLOR = 'var(--app-ink-muted)';

const textOf = (value: string | number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

/** A version's heading: "[" + its number + " - " + who entered it + "] " + what follows. */
export function revisionTitle(logNo: string | number | null, inputNm: string | null, rest: string | null): string {
  return `[${textOf(logNo)} - ${textOf(inputNm)}] ${textOf(rest)}`;
}

/**
 * A page of the log: the bar (shown while the page loads too, so that a slow server never keeps
 * the user there) with its title, over the body; `testId` names the page, its title "-title".
 */
function revisionScaffold(body: ReactNode, title: string, testId: string): ReactElement {
  return createScaffold(body, {
    appBar: createAppBar({
      title: (
        <span data-testid={`${testId}-title`}>
          {createText(title, { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } })}
        </span>
      ),
      iconColor: APP_BAR_COLOR,
      elevation: 0,
    }),
    backgroundColor: 'var(--app-surface)',
    testId: `${testId}-page`,
  });
}

/**
 * The list page: the versions in the order given, each drawn by `entry` and opened by its tap,
 * with the spinner above them while the first load runs.
 */
export function revisionListPage<R>(
  list: RevisionList<R>,
  entry: (revision: R, index: number, onTap: () => void) => ReactNode,
  title: string,
  testId: string,
): ReactElement {
  const body = (
    <>
      {list.loading && <LoadingIndicator testId={`${testId}-loading`} />}
      <div className="revision-list" data-testid={testId}>
        {list.revisions.map((revision, index) => (
          // The list is replaced whole on every load: its places are its keys.
          <Fragment key={index}>{entry(revision, index, () => void list.showRevision(revision))}</Fragment>
        ))}
      </div>
    </>
  );
  return revisionScaffold(body, title, testId);
}

/** One version in the list: a white tile that opens the version. */
export function RevisionTile(props: { onTap: () => void; testId: string; children: ReactNode }): ReactElement {
  return (
    <div className="revision-tile" role="button" tabIndex={0} onClick={props.onTap} data-testid={props.testId}>
      {props.children}
    </div>
  );
}

/**
 * The page of one version: the spinner until all of it is there, then its sections; its title
 * names the version once it is loaded.
 */
export function revisionDetailPage<D>(
  loaded: LoadedRevision<D> | null,
  sections: (loaded: LoadedRevision<D>) => ReactNode,
  title: (detail: D) => string,
  testId: string,
): ReactElement {
  const body =
    loaded === null ? (
      <LoadingIndicator testId={`${testId}-loading`} />
    ) : (
      <div className="revision-detail" data-testid={testId}>
        {sections(loaded)}
      </div>
    );
  return revisionScaffold(body, loaded === null ? '' : title(loaded.detail), testId);
}

/** A section of a version: its title, and its value 10 below it. */
export function RevisionPair(props: { title: string; testId: string; children: ReactNode }): ReactElement {
  return (
    <div className="revision-detail-pair" data-testid={props.testId}>
      {buildSectionTitle(props.title)}
      <div className="revision-detail-value">{props.children}</div>
    </div>
  );
}

/** A value shown in a field that cannot be changed. */
export function revisionValueField(value: string | number | null, testId: string): ReactElement {
  return createTextField({
    initialValue: textOf(value),
    isReadOnly: true,
    fontColor: VALUE_COLOR,
    fontSize: 15,
    contentPadding: { left: 16, top: 14, right: 16, bottom: 14 },
    testId,
  });
}

/** A memo with the photos of its group; `viewOnly` photos open nothing when tapped. */
export function revisionMemoCard(
  memo: string | null,
  photos: readonly ImageFileInfo[],
  fileId: number | null,
  options: { testId: string; viewOnly?: boolean },
): ReactElement {
  return createPhotoStripCard(textOf(memo), photos, groupText(fileId), options);
}
