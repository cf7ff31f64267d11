import type { ReactElement, ReactNode } from 'react';
import type { ImageFileInfo } from '../../models/model_file';
import { APP_BAR_COLOR, createAppBar, createScaffold, createText, createTextField } from '../../utils/widget_utils';
import { createPhotoStripCard } from '../../utils/widget_utils_photo_strip';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { buildSectionTitle } from '../../risk/widgets/widget_section_title';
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

/** A photo group as the photo service takes it: a record without a group asks for group "0". */
export const groupText = (fileId: number | null) => (fileId === null ? '0' : String(fileId));

/**
 * A page of the log: the bar (shown while the page loads too, so that a slow server never keeps
 * the user there) with its title, over the body; `testId` names the page, its title "-title".
 */
export function revisionScaffold(body: ReactNode, title: string, testId: string): ReactElement {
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

/** The list of versions, in the order given, with the spinner above it while the first load runs. */
export function RevisionList(props: { loading: boolean; testId: string; children: ReactNode }): ReactElement {
  return (
    <>
      {props.loading && <LoadingIndicator testId={`${props.testId}-loading`} />}
      <div className="revision-list" data-testid={props.testId}>
        {props.children}
      </div>
    </>
  );
}

/** One version in the list: a white tile that opens the version. */
export function RevisionTile(props: { onTap: () => void; testId: string; children: ReactNode }): ReactElement {
  return (
    <div className="revision-tile" role="button" tabIndex={0} onClick={props.onTap} data-testid={props.testId}>
      {props.children}
    </div>
  );
}

/** A version's values, section after section. */
export function RevisionDetailBody(props: { testId: string; children: ReactNode }): ReactElement {
  return (
    <div className="revision-detail" data-testid={props.testId}>
      {props.children}
    </div>
  );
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
