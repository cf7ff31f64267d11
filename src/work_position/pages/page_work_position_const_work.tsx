/*
 * Searches the progress of the chosen constructions and draws it as a board of floors against
 * units. The server's rows stay in the repository, while the arranged board is local state: the
 * first decides whether a board appears, the second what it contains, so both are reset together
 * when a level changes. The item names above the units follow the form's fields directly, apart
 * from any search.
 */
import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { lookupRepository } from '../../root_registry';
import { lang } from '../../utils/common_utils';
import type { TextEditingController } from '../../utils/widget_utils';
import { WorkPositionConstWorkRepository } from '../repositories/repository_work_position_const_work';
import {
  emptyLayout,
  layOutConstWork,
  slotLook,
  type BoardLayout,
  type ConstWorkCell,
} from '../widgets/progress_board_layout';
import { ProgressBoard } from '../widgets/widget_progress_board';
import { useProgressSearch } from './progress_board_flow';
import { createProgressScaffold } from './progress_search_form';
import './page_work_position_const_work.css';

const SECTION = 'workPositionConstWork';

/**
 * How far up to five constructions have come on each floor and unit of one dong: a board of five
 * slots a cell, one an item, each coloured or counted from the server's figures.
 */
export function WorkPositionConstWorkPage(): ReactElement {
  const repository = lookupRepository(WorkPositionConstWorkRepository);
  // Passes the function itself, so React calls it for the first render only.
  const [layout, setLayout] = useState<BoardLayout<ConstWorkCell>>(emptyLayout);
  const form = useProgressSearch({
    section: SECTION,
    preferenceKey: 'workPositionConstWork',
    repositoryType: WorkPositionConstWorkRepository,
    onLevelChange: () => {
      // Emptied before setLayout, so that the render it causes finds no rows and drops the board.
      repository.workPositionConstWorkList = [];
      setLayout(emptyLayout());
    },
  });

  const search = async () => {
    const items = await form.search((site, constType) => repository.getWorkPositionConstWorkList(site, constType));
    // A null result leaves the previous layout standing. Otherwise the rows come from the
    // repository and the items from the search just made, which ties the slots to what was
    // searched.
    if (items !== null) setLayout(layOutConstWork(repository.workPositionConstWorkList, items));
  };

  const body =
    repository.workPositionConstWorkList.length === 0 ? null : (
      <ProgressBoard
        floors={layout.floors}
        hos={layout.hos}
        unitWidth={150}
        cornerText={`${lang(SECTION, 'floor')}/${lang(SECTION, 'ho')}`}
        renderUnit={(floor, ho) => <Slots cell={layout.cells.get(floor)?.get(ho)} />}
        leadingRow={{
          label: lang(SECTION, 'const'),
          height: 50,
          // Ignores floor and unit, so the same names are repeated above each unit's slots.
          renderUnit: () => <ItemNames fields={form.itemFields} />,
        }}
        testId="progress-board"
      />
    );

  return createProgressScaffold({
    section: SECTION,
    title: lang(SECTION, 'constWork'),
    emptyText: lang(SECTION, 'emptyConstWork'),
    form,
    board: body,
    onSearch: () => void search(),
    testId: 'work-position-const-work-page',
  });
}

/** The five slots of one floor's unit. */
function Slots({ cell }: { cell: ConstWorkCell | undefined }): ReactElement {
  return (
    <>
      {[0, 1, 2, 3, 4].map((item) => {
        // A missing cell or slot becomes null, so a unit without figures still draws its five
        // slots and the columns stay aligned.
        const look = slotLook(cell?.[item] ?? null, item);
        return (
          <div key={item} className="const-work-slot" style={{ background: look.background }}>
            {look.text}
          </div>
        );
      })}
    </>
  );
}

/** The names of the five item fields, as the fields show them now. */
function ItemNames({ fields }: { fields: readonly TextEditingController[] }): ReactElement {
  return (
    <>
      {fields.map((field, item) => (
        <ItemName key={item} field={field} />
      ))}
    </>
  );
}

function ItemName({ field }: { field: TextEditingController }): ReactElement {
  // The listener method is handed over unbound, so it must work without its object and return the
  // function that unsubscribes. The snapshot is a string compared by value, so this name redraws
  // only when its text differs.
  const text = useSyncExternalStore(field.addListener, () => field.text);
  return <div className="const-work-item-name">{text}</div>;
}

export default WorkPositionConstWorkPage;
