/*
 * Edits a site's safety meeting kinds and their daily windows, keeping changes on the page until a
 * save sends the ticked rows. The working copy is a mutable `MeetSettingRows` that React does not
 * watch, so handlers change it first and call `rebuild` where the screen must follow. Saves and
 * deletes go through `runPass`, one at a time, and the flow functions then rebuild the stored rows
 * from the server's list. The `open` ref tells answers that arrive late whether the page is still
 * there.
 */
import { format } from 'date-fns';
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { IonButton } from '@ionic/react';
import { hasRight } from '../../models/model_menu';
import { now } from '../../platform/clock';
import { menuRepository, siteRepository } from '../../repository_globals';
import { lookupRepository } from '../../root_registry';
import { languageCode, lang, mainColor, pickerHeightRatio } from '../../utils/common_utils';
import { CustomDatePicker, DEFAULT_PICKER_THEME, pickerLocaleOf } from '../../utils/custom_date_picker';
import { closeDialog, showAlertDialog, type DialogHandle } from '../../utils/dialog_utils';
import { IonCheckbox } from '../../utils/feature_components';
import {
  APP_BAR_COLOR,
  createAppBar,
  createButton,
  createDivider,
  createScaffold,
  createText,
  createTextField,
  useTextEditingController,
} from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { SafetyMeetSettingRepository } from '../repositories/repository_safety_meet_setting';
import { deleteKinds, loadKinds, saveKinds, type KindsPage } from './safety_meet_setting_flow';
import { MeetSettingRows, type MeetRow, type RowKind } from './safety_meet_setting_rows';
import './page_safety_meet_setting.css';

const SECTION = 'safetyMeetSetting';

/** The site's safety meeting kinds with their daily windows: tick, rename, retime, add, save or delete. */
export function SafetyMeetSettingPage(): ReactElement {
  // The count is never read; raising it only forces a render after `rows` or a ref has changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One instance serves the page for its whole life. The setter is not taken because the rows are
  // changed in place.
  const [rows] = useState(() => new MeetSettingRows());
  const [loaded, setLoaded] = useState(false);
  const open = useRef(true);
  // A save or a delete runs: nothing else may be sent, nor a row added, until it has ended.
  const busy = useRef(false);
  // The page draws its cards from `rows`; the repository is only handed to the flow functions and
  // cleared on leaving.
  const repository = lookupRepository(SafetyMeetSettingRepository);

  // Built anew for each load or pass: the site code is the one current at the start and stays
  // fixed until the pass ends, "" when no site is open.
  const kindsPage = (): KindsPage => ({
    repository,
    rows,
    siteCd: String(siteRepository.currentSite?.siteCd ?? ''),
    // Reads the ref at the moment of the call, so a pass begun earlier still learns that the page
    // has gone.
    isOpen: () => open.current,
  });

  useEffect(() => {
    // Needed besides the ref's initial value: React's StrictMode runs effect, cleanup and effect
    // again in development, and the cleanup would otherwise leave this false.
    open.current = true;
    // `finally` ends the loading display even when the load brought no rows, so the user can still
    // reach the buttons.
    void loadKinds(kindsPage()).finally(() => {
      if (!open.current) return;
      setLoaded(true);
      rebuild();
    });
    return () => {
      open.current = false;
      repository.clearRepository();
    };
    // Runs once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The right to create governs the add button and new cards, the right to modify the stored
  // cards, and either one shows the save button.
  const menu = menuRepository.currentMenu;
  const mayNew = hasRight(menu, 'new', 'allowedOnOne');
  const mayModify = hasRight(menu, 'modify', 'allowedOnOne');
  const mayDelete = hasRight(menu, 'delete', 'allowedOnOne');

  /** Runs a pass unless one runs; the buttons show it blocked meanwhile. */
  const runPass = async (pass: () => Promise<void>): Promise<void> => {
    if (busy.current) return;
    // Set before `rebuild`, since the render reads this ref to block the buttons. The `finally`
    // below keeps the same order, clearing the ref first, so that they come back.
    busy.current = true;
    rebuild();
    try {
      await pass();
    } finally {
      busy.current = false;
      // A pass may outlast the page; the flag is still cleared, but nothing is redrawn.
      if (open.current) rebuild();
    }
  };

  // The right to modify is read as the save starts, as every right is at each build.
  const save = () =>
    void runPass(() => saveKinds(kindsPage(), hasRight(menuRepository.currentMenu, 'modify', 'allowedOnOne')));

  const askDelete = () => {
    if (busy.current) return;
    showAlertDialog({
      title: lang(SECTION, 'delete'),
      content: lang(SECTION, 'deleteContent'),
      actions: [
        { text: lang('common', 'ok'), onPressed: (dialog) => void deleteTicked(dialog) },
        {
          text: lang('common', 'cancel'),
          emphasized: true,
          // Cancel does nothing once the deletes run: they are not interrupted, and `deleteTicked`
          // closes the dialog itself.
          onPressed: (dialog) => {
            if (!busy.current) closeDialog(dialog);
          },
        },
      ],
    });
  };

  // The question stays open while the deletes run, and closes however they end.
  const deleteTicked = (dialog: DialogHandle) =>
    runPass(async () => {
      // Being inside the pass, this closes the dialog before `busy` is released, so no other pass
      // starts under an open question.
      try {
        await deleteKinds(kindsPage());
      } finally {
        closeDialog(dialog);
      }
    });

  const addRow = () => {
    if (busy.current) return;
    rows.addRow(now());
    rebuild();
  };

  // `kind` must go with `id`: stored and new rows sit in two separate collections, so the number
  // alone does not name a row.
  const tick = (kind: RowKind, id: number, ticked: boolean) => {
    rows.tick(kind, id, ticked);
    rebuild();
  };

  const pickTime = (kind: RowKind, id: number, which: 'start' | 'end') => {
    const row = rows.rowOf(kind, id);
    if (row === undefined) return;
    void CustomDatePicker.showTimePicker(
      row[which],
      pickerLocaleOf(languageCode),
      (chosen) => {
        // Set by kind and id, not through the `row` read above, because the stored rows may have
        // been rebuilt while the picker was open.
        rows.setTime(kind, id, which, chosen);
        if (open.current) rebuild();
      },
      DEFAULT_PICKER_THEME,
      { height: window.innerHeight * pickerHeightRatio },
    );
  };

  // The key carries the kind, so a stored and a new row with the same number stay two cards. A
  // typed name goes into the row without a rebuild, as the text field already shows it.
  const card = (kind: RowKind, id: number, row: MeetRow) => {
    const editable = kind === 'stored' ? mayModify : mayNew;
    return (
      <KindCard
        key={`${kind}-${id}`}
        testId={`meet-setting-${kind}-${id}`}
        row={row}
        editable={editable}
        onTick={(ticked) => tick(kind, id, ticked)}
        onName={(name) => rows.setName(kind, id, name)}
        onPickTime={(which) => pickTime(kind, id, which)}
      />
    );
  };

  // A ref read during render is current here only because `runPass` rebuilds at both its start and
  // its end.
  const blocked = busy.current;
  // The indicator stands for the first load only; `loaded` never goes back to false, so the cards
  // stay in view during later reloads.
  const body = !loaded ? (
    <LoadingIndicator testId="meet-setting-loading" />
  ) : (
    <div className="meet-setting-body">
      <div className="meet-setting-list" data-testid="meet-setting-list">
        {[...rows.stored].map(([id, row]) => card('stored', id, row))}
        {[...rows.added].map(([key, row]) => card('new', key, row))}
      </div>
      <div className="meet-setting-actions">
        {mayDelete &&
          createButton(lang(SECTION, 'delete'), 'var(--app-white)', blocked ? undefined : askDelete, {
            borderColor: mainColor,
            textColor: mainColor,
            fontSize: 16,
            testId: 'meet-setting-delete',
          })}
        {mayNew &&
          createButton(lang(SECTION, 'addNewTime'), mainColor, blocked ? undefined : addRow, {
            fontSize: 16,
            testId: 'meet-setting-add',
          })}
      </div>
    </div>
  );

  return createScaffold(body, {
    appBar: createAppBar({
      title: createText(lang(SECTION, 'safetyMeetSetting'), { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } }),
      iconColor: APP_BAR_COLOR,
      actions: (mayNew || mayModify) && (
        <IonButton fill="clear" data-testid="meet-setting-save" disabled={blocked || !loaded} onClick={save}>
          {createText(lang(SECTION, 'save'), { style: { color: APP_BAR_COLOR, fontSize: 18 } })}
        </IonButton>
      ),
    }),
    backgroundColor: 'var(--app-surface)',
    testId: 'safety-meet-setting-page',
  });
}

/** One kind's card: its tick and name, then its start and end. */
function KindCard(props: {
  testId: string;
  /**
   * The live row from `MeetSettingRows`, not a copy; the card reads it and reports changes through
   * the callbacks.
   */
  row: MeetRow;
  editable: boolean;
  onTick: (ticked: boolean) => void;
  onName: (name: string) => void;
  onPickTime: (which: 'start' | 'end') => void;
}): ReactElement {
  const { row, editable } = props;
  const controller = useTextEditingController(row.name);
  // A rebuild from the stored list brings the stored name back in.
  useEffect(() => controller.setText(row.name), [controller, row.name]);
  // `aria-disabled` only announces the state and leaves the button clickable, so the click handler
  // has to test `editable` itself.
  const time = (which: 'start' | 'end') => (
    <button
      type="button"
      className="meet-setting-time"
      data-testid={`${props.testId}-${which}`}
      aria-disabled={!editable}
      onClick={() => editable && props.onPickTime(which)}
    >
      {createText(lang(SECTION, which), { style: { color: 'var(--app-grey)', fontSize: 14 } })}
      {createText(format(row[which], 'HH:mm'), { style: { color: 'var(--app-black)', fontSize: 17 } })}
    </button>
  );
  return (
    <div className="meet-setting-card" data-testid={props.testId}>
      <div className="meet-setting-head">
        {/* Ticking is never withheld: a user without the rights to change may still delete. */}
        <IonCheckbox
          checked={row.ticked}
          aria-label={row.name}
          onIonChange={(event) => props.onTick(event.detail.checked)}
          data-testid={`${props.testId}-check`}
        />
        <div className="meet-setting-name">
          {createTextField({
            controller,
            isReadOnly: !editable,
            onChanged: props.onName,
            fontSize: 16,
            contentPadding: { left: 8, top: 10, right: 8, bottom: 10 },
            testId: `${props.testId}-name`,
          })}
        </div>
      </div>
      {createDivider()}
      <div className="meet-setting-times">
        {time('start')}
        {time('end')}
      </div>
    </div>
  );
}

export default SafetyMeetSettingPage;
