/*
 * Draws the form card for whichever half it is given, choosing the captions and test ids by that
 * half. It keeps no state: kind, count and day are shown as text, and a tap on one calls back to
 * the parent, which has to pass new props before the card shows another value. Title, place and
 * content work differently, as their text fields are handed the controllers held in the entries
 * and the card has no callback for typing. Loading, checking and saving have no place here.
 */
import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { lang } from '../../../utils/common_utils';
import { createText, createTextField, type TextEditingController } from '../../../utils/widget_utils';
import { SECTION, shownDay, type HalfEntries, type HalfKey } from '../safety_violation_detail_form';

/*
 * The content card of one half of a violation: who it is about, the kind (and, for the violation,
 * whether it counts), the day, then the title, place and content as typed.
 */

export interface ViolationContentCardProps {
  /**
   * Selects the label set, becomes part of each test id, and decides whether the count field is
   * drawn.
   */
  half: HalfKey;
  /**
   * Holds picked values and text controllers side by side; a kind of null is shown as an empty
   * field.
   */
  entries: HalfEntries;
  coNm: string;
  labNm: string;
  /** The counted wheel's text (violation half only). */
  countText: string;
  onPickKind: () => void;
  /**
   * Never called for the correction half, since its count field is not drawn.
   */
  onPickCount: () => void;
  onPickDate: () => void;
}

/**
 * Language keys for the captions that differ between the halves; the title's key is shared and so
 * is not listed. The Record type makes the compiler demand a full set for any key added to
 * HalfKey.
 */
const LABELS: Record<HalfKey, { kind: string; date: string; place: string; content: string }> = {
  violation: { kind: 'violationItem', date: 'violationDate', place: 'violationPlace', content: 'violationContent' },
  correction: { kind: 'correctItem', date: 'correctDate', place: 'correctPlace', content: 'correctContent' },
};

/**
 * The order of the fields is fixed here for both halves, and only the count field is conditional.
 */
export function ViolationContentCard(props: ViolationContentCardProps): ReactElement {
  const { half, entries } = props;
  const labels = LABELS[half];
  // The half is part of the id so that both cards can stand on one page without clashing: "kind"
  // in the correction half gives "violation-detail-correction-kind".
  const id = (name: string) => `violation-detail-${half}-${name}`;
  return (
    <div className="violation-detail-card" data-testid={id('content')}>
      <div className="violation-detail-who">
        {createText(props.coNm, { style: { color: 'var(--app-ink-muted)', fontSize: 14 } })}
        {createText(props.labNm, { style: { color: 'var(--app-ink)', fontSize: 17, fontWeight: 'bold' } })}
      </div>
      <PickerField
        label={lang(SECTION, labels.kind)}
        text={entries.kind?.ccodeNm ?? ''}
        onTap={props.onPickKind}
        testId={id('kind')}
      />
      {half === 'violation' && (
        <PickerField
          label={lang(SECTION, 'countFlag')}
          text={props.countText}
          onTap={props.onPickCount}
          testId={id('count')}
        />
      )}
      <PickerField
        label={lang(SECTION, labels.date)}
        text={shownDay(entries.date)}
        onTap={props.onPickDate}
        testId={id('date')}
        plain
      />
      <TextEntry label={lang(SECTION, 'title')} controller={entries.title} lines={[1, 2]} testId={id('title')} />
      <TextEntry label={lang(SECTION, labels.place)} controller={entries.place} lines={[1, 2]} testId={id('place')} />
      <TextEntry
        label={lang(SECTION, labels.content)}
        controller={entries.content}
        lines={[5, 5]}
        multiline
        testId={id('text')}
      />
    </div>
  );
}

/** A read-only field that opens its wheel or sheet on a tap. */
function PickerField(props: {
  label: string;
  text: string;
  /**
   * Only reports the tap; the shown text changes when the parent passes a new one.
   */
  onTap: () => void;
  testId: string;
  /** Without the drop-down mark (the date). */
  plain?: boolean;
}): ReactElement {
  return (
    <div className="violation-detail-row">
      {createText(props.label, { style: { color: 'var(--app-ink-muted)', fontSize: 13 } })}
      <button type="button" className="violation-detail-picker" data-testid={props.testId} onClick={props.onTap}>
        <span className="violation-detail-picker-text">{props.text}</span>
        {props.plain !== true && <IonIcon icon={caretDown} />}
      </button>
    </div>
  );
}

function TextEntry(props: {
  label: string;
  controller: TextEditingController;
  /**
   * The fewest and the most lines, in that order: [1, 2] lets a field grow by one line, [5, 5]
   * holds it at five.
   */
  lines: [number, number];
  /**
   * Chooses the keyboard type only; the field's height comes from `lines`, so a tall field needs
   * both.
   */
  multiline?: boolean;
  testId: string;
}): ReactElement {
  return (
    <div className="violation-detail-row">
      {createText(props.label, { style: { color: 'var(--app-ink-muted)', fontSize: 13 } })}
      {createTextField({
        controller: props.controller,
        minLines: props.lines[0],
        maxLines: props.lines[1],
        keyboardType: props.multiline === true ? 'multiline' : 'text',
        fontSize: 15,
        contentPadding: { left: 12, top: 10, right: 12, bottom: 10 },
        testId: props.testId,
      })}
    </div>
  );
}
