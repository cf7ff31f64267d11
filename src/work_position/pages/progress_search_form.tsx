import type { ReactElement, ReactNode } from 'react';
import { IonIcon, IonRadio, IonRadioGroup } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useConsumer } from '../../root_registry';
import { lang } from '../../utils/common_utils';
import {
  APP_BAR_COLOR,
  createAppBar,
  createScaffold,
  createText,
  createTextField,
  type TextEditingController,
} from '../../utils/widget_utils';
import { WorkPositionRepository } from '../repositories/repository_work_position';
import { ITEM_COLORS } from '../widgets/progress_board_layout';
import { ITEM_KINDS, type PickerKind, type ProgressSearch } from './progress_board_flow';
import './progress_search_form.css';

/*
 * The search form of the two progress boards, under their title: block and dong, the level with
 * (at the third level) its second-level code, and the five item fields in a row that scrolls
 * sideways. Each item field carries its item's colour, so the row is the board's legend too.
 */

/** A dot in an item's colour. */
export function ItemDot(props: { color: string; size: number; gap?: number }): ReactElement {
  return (
    <span
      className="progress-item-dot"
      style={{ width: props.size, height: props.size, marginRight: props.gap ?? 0, background: props.color }}
    />
  );
}

function PickField(props: {
  controller: TextEditingController;
  onTap: () => void;
  testId: string;
  color?: string;
}): ReactElement {
  return createTextField({
    controller: props.controller,
    isReadOnly: true,
    onTap: props.onTap,
    fontSize: 12,
    contentPadding: { left: props.color === undefined ? 10 : 4, top: 10, right: 0, bottom: 10 },
    prefixIcon: props.color === undefined ? undefined : <ItemDot color={props.color} size={12} />,
    suffixIcon: <IonIcon icon={caretDown} style={{ color: APP_BAR_COLOR, fontSize: 14 }} />,
    testId: props.testId,
  });
}

export function ProgressSearchForm(props: { section: string; form: ProgressSearch }): ReactElement {
  const { section, form } = props;
  // The wheels offer what the shared lists hold; the form follows them.
  useConsumer(WorkPositionRepository);
  const pick = (kind: PickerKind) => () => form.showPicker(kind);
  return (
    <div className="progress-search" data-testid="progress-search">
      <div className="progress-search-line">
        <PickField controller={form.blockField} onTap={pick('BLOCK')} testId="progress-block" />
        <PickField controller={form.dongField} onTap={pick('DONG')} testId="progress-dong" />
      </div>
      <div className="progress-search-line">
        <IonRadioGroup
          className="progress-level"
          value={form.constType}
          onIonChange={(event) => form.changeLevel(event.detail.value === 'CONST3' ? 'CONST3' : 'CONST2')}
        >
          <IonRadio value="CONST2" labelPlacement="end" justify="start" data-testid="progress-level-CONST2">
            {lang(section, 'const2')}
          </IonRadio>
          <IonRadio value="CONST3" labelPlacement="end" justify="start" data-testid="progress-level-CONST3">
            {lang(section, 'const3')}
          </IonRadio>
        </IonRadioGroup>
        <div className="progress-const2">
          {form.constType === 'CONST3' && (
            <PickField controller={form.const2Field} onTap={pick('CONST2')} testId="progress-const2" />
          )}
        </div>
      </div>
      <div className="progress-items" data-testid="progress-items">
        {ITEM_KINDS.map((kind, index) => (
          <div key={kind} className="progress-item">
            <PickField
              controller={form.itemFields[index]!}
              onTap={pick(kind)}
              color={ITEM_COLORS[index]}
              testId={`progress-item-${index + 1}`}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

export interface ProgressScaffoldOptions {
  section: string;
  title: string;
  /** Shown while the board has no rows. */
  emptyText: string;
  form: ProgressSearch;
  /** The board; null while there are no rows. */
  board: ReactNode;
  onSearch: () => void;
  testId: string;
}

/** A progress board's page: the title with the search button, the form under it, the board or the empty text. */
export function createProgressScaffold(options: ProgressScaffoldOptions): ReactElement {
  const body =
    options.board === null ? (
      <div className="app-centred progress-empty" data-testid="progress-empty">
        {createText(options.emptyText)}
      </div>
    ) : (
      <div className="progress-body">{options.board}</div>
    );
  return createScaffold(body, {
    appBar: createAppBar({
      title: createText(options.title, { style: { color: APP_BAR_COLOR, fontWeight: 'bold', fontSize: 20 } }),
      iconColor: APP_BAR_COLOR,
      actions: (
        <button
          type="button"
          className="progress-search-button"
          data-testid="progress-search-button"
          onClick={options.onSearch}
        >
          {lang('common', 'search')}
        </button>
      ),
      bottom: <ProgressSearchForm section={options.section} form={options.form} />,
    }),
    testId: options.testId,
  });
}
