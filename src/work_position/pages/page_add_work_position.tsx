/*
 * Builds new positions from one dong and the floors and hos ticked for it. The choices, the lists
 * and the ticks all live in the shared WorkPositionRepository: a pick writes the choice there and
 * starts the load of the next list, and a tick is set on the listed object itself. Adding hands
 * that repository, the register repository and the page's own progress to addTicked, and a truthy
 * answer closes the page with true. The structure is emptied both when the page starts and when it
 * goes, so no choice passes from one visit to the next.
 */
import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { showFilterWheel } from '../../common/filter_wheel';
import type { CCode } from '../../models/model_site';
import type { Dong, Floor, Ho } from '../../models/model_work_position';
import { siteRepository } from '../../repository_globals';
import { lookupRepository, useConsumer } from '../../root_registry';
import { lang, mainColor, usePageRoute } from '../../utils/common_utils';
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
  type TextEditingController,
} from '../../utils/widget_utils';
import { WorkPositionRegisterWorkRepository } from '../repositories/repository_work_position_register_work';
import { WorkPositionRepository } from '../repositories/repository_work_position';
import { AddProgress, addTicked, tellStructureLoad } from './add_work_position_flow';
import './page_add_work_position.css';

const SECTION = 'workPositionAddWorkPosition';

/**
 * Compares with null rather than by truthiness, so code 0 stays "0" and only null becomes the
 * empty text.
 */
const codeText = (value: number | null): string => (value === null ? '' : String(value));

/**
 * New positions of the register page's worker on its start day: a dong (a block first narrows
 * the dongs down), ticked floors and hos, one position for each floor and ho. It closes once
 * every pair went through; after a stop it stays, and adding again sends the rest.
 */
export function AddWorkPositionPage(): ReactElement {
  // Consumed, not just looked up, because the lists drawn below come from it and arrive after the
  // first draw. The register repository is only handed on to addTicked, so a plain lookup is
  // enough for it.
  const structure = useConsumer(WorkPositionRepository);
  const register = lookupRepository(WorkPositionRegisterWorkRepository);
  const route = usePageRoute();
  // Each call changes the counter, which makes React draw again. Choices and ticks are written
  // into repository objects in place, and React would not notice those writes by itself.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const blockField = useTextEditingController();
  const dongField = useTextEditingController();
  // The page starts with no structure of a page before it: no block, dong, floor or ho of its own.
  const [progress] = useState(() => {
    // A state initializer runs during the first render, before the lists are read below, so even
    // the first draw shows none of the old structure. An effect would come only after that draw.
    structure.clearStructure();
    // Kept in state so that each add of this visit gets the same object; a new one per draw would
    // lose what an earlier, stopped run had already got through.
    return new AddProgress();
  });
  // A ref changes at once, without waiting for a draw, so a second tap right after the first
  // already sees it.
  const busy = useRef(false);
  const open = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup below sets it to false, and React may run the effect once
    // more on the same component.
    open.current = true;
    const site = siteRepository.currentSite;
    if (site !== null) {
      // Every block's dongs, so a dong can be chosen without a block.
      void tellStructureLoad(structure.searchConstList(site, 'BLOCK'));
      // The empty block code is also what chooseBlock sends after the block is cleared, so both
      // ask for the same dongs.
      void tellStructureLoad(structure.searchDongList(site, ''));
    }
    return () => {
      // Lowered so that an add still waiting for its answer does not close a route the user has
      // already left.
      open.current = false;
      structure.clearStructure();
    };
  }, [structure]);

  // Stores the block, then empties the dong field, since the dong shown was picked from the former
  // block's list, and loads the dongs anew. A block with ccode 12 searches with "12", a cleared
  // one with "". With no site the choice is still stored and drawn, but nothing is loaded.
  const chooseBlock = (block: CCode | null) => {
    const site = siteRepository.currentSite;
    structure.chooseBlock(block);
    blockField.setText(block?.ccodeNm ?? '');
    dongField.setText('');
    rebuild();
    if (site !== null) void tellStructureLoad(structure.searchDongList(site, codeText(block?.ccode ?? null)));
  };

  // Floors and hos are loaded for a chosen dong only; clearing the dong stores null and starts no
  // search.
  const chooseDong = (dong: Dong | null) => {
    const site = siteRepository.currentSite;
    structure.chooseDong(dong);
    dongField.setText(dong?.dongNm ?? '');
    rebuild();
    if (dong !== null && site !== null)
      void tellStructureLoad(structure.searchFloorHoList(site, codeText(dong.dongId)));
  };

  const showBlockPicker = () => {
    // Read once, so the index the wheel gives back is looked up in the same array its entries were
    // made from.
    const blocks = structure.blockList;
    showFilterWheel({
      entries: blocks.map((block) => block.ccodeNm ?? ''),
      start: structure.block === null ? -1 : blocks.indexOf(structure.block),
      // An index outside the list gives undefined, which becomes null and so acts like clearing
      // the block.
      onChoose: (index) => chooseBlock(blocks[index] ?? null),
      onClear: () => chooseBlock(null),
    });
  };

  const showDongPicker = () => {
    const dongs = structure.dongList;
    showFilterWheel({
      entries: dongs.map((dong) => dong.dongNm ?? ''),
      start: structure.dong === null ? -1 : dongs.indexOf(structure.dong),
      onChoose: (index) => chooseDong(dongs[index] ?? null),
      onClear: () => chooseDong(null),
    });
  };

  // The item is the repository's own floor or ho, so the tick is there for addTicked to find
  // without being passed along. The rebuild is needed because the box draws item.checked.
  const tick = (item: Floor | Ho, checked: boolean) => {
    item.checked = checked;
    rebuild();
  };

  // Returns before taking the lock when there is no site. Otherwise the lock is held over the
  // whole run and freed in the finally block, so adding can be tried again after a stop or a
  // thrown error.
  const add = async () => {
    const site = siteRepository.currentSite;
    if (busy.current || site === null) return;
    busy.current = true;
    try {
      // The answer is awaited first and open is read after it, so the page's state counts as it is
      // when the run ends, not when it began.
      if ((await addTicked(register, structure, site, progress)) && open.current) route.close(true);
    } finally {
      busy.current = false;
    }
  };

  const body = (
    <div className="add-work-position-body">
      <div className="add-work-position-card">
        <div className="add-work-position-title">{createText(lang(SECTION, 'workPlace'))}</div>
        <PickField
          label={lang(SECTION, 'block')}
          controller={blockField}
          onTap={showBlockPicker}
          testId="add-work-position-block"
        />
        <PickField
          label={lang(SECTION, 'dong')}
          controller={dongField}
          onTap={showDongPicker}
          testId="add-work-position-dong"
        />
        <TickGrid
          title={lang(SECTION, 'floor')}
          items={structure.floorList.map((floor) => ({ item: floor, name: floor.floorNm ?? '' }))}
          onTick={tick}
          testId="add-work-position-floor"
        />
        <TickGrid
          title={lang(SECTION, 'ho')}
          items={structure.hoList.map((ho) => ({ item: ho, name: ho.hoNm ?? '' }))}
          onTick={tick}
          testId="add-work-position-ho"
        />
      </div>
      <div className="add-work-position-add">
        {createButton(lang(SECTION, 'add'), mainColor, () => void add(), {
          fontSize: 16,
          testId: 'add-work-position-add',
        })}
      </div>
    </div>
  );

  return createScaffold(body, {
    appBar: createAppBar({
      title: createText(lang(SECTION, 'addWorkPosition'), { style: { color: APP_BAR_COLOR, fontWeight: 'bold' } }),
      iconColor: APP_BAR_COLOR,
    }),
    backgroundColor: 'var(--app-surface)',
    testId: 'add-work-position-page',
  });
}

/** A read-only field that shows the choice and opens its wheel on a tap. */
function PickField(props: {
  label: string;
  controller: TextEditingController;
  onTap: () => void;
  testId: string;
}): ReactElement {
  // Being read-only, the field takes its text from the controller alone, which the page sets when
  // a choice is made.
  return createTextField({
    labelText: props.label,
    controller: props.controller,
    isReadOnly: true,
    onTap: props.onTap,
    fontSize: 16,
    suffixIcon: <IonIcon icon={caretDown} style={{ color: APP_BAR_COLOR }} />,
    testId: props.testId,
  });
}

/** A titled grid of two columns, one tick box a floor or ho; no grid while the list is empty. */
function TickGrid(props: {
  title: string;
  /**
   * The item travels with its name so that a tick gives back the very object from the list and not
   * a copy.
   */
  items: { item: Floor | Ho; name: string }[];
  onTick: (item: Floor | Ho, checked: boolean) => void;
  testId: string;
}): ReactElement {
  // The title and the divider are drawn for an empty list too; only the grid is left out. Test ids
  // grow from the given one: "add-work-position-floor" gives "add-work-position-floor-grid" and,
  // for the first box, "add-work-position-floor-0".
  return (
    <>
      <div className="add-work-position-title">{createText(props.title)}</div>
      {createDivider({ margin: '0 0 8px' })}
      {props.items.length > 0 && (
        <div className="add-work-position-grid" data-testid={`${props.testId}-grid`}>
          {props.items.map(({ item, name }, index) => (
            <IonCheckbox
              key={index}
              className="add-work-position-tick"
              labelPlacement="end"
              justify="start"
              checked={item.checked}
              onIonChange={(event) => props.onTick(item, event.detail.checked)}
              data-testid={`${props.testId}-${index}`}
            >
              {createText(name, { textOverflow: 'ellipsis' })}
            </IonCheckbox>
          ))}
        </div>
      )}
    </>
  );
}

export default AddWorkPositionPage;
