import { useState, type ReactElement } from 'react';
import { lookupRepository } from '../../root_registry';
import { lang } from '../../utils/common_utils';
import { WorkPositionConstProcessWorkRepository } from '../repositories/repository_work_position_const_process_work';
import {
  emptyLayout,
  layOutProcessWork,
  processCellLook,
  type BoardLayout,
  type ProcessCell,
} from '../widgets/progress_board_layout';
import { ProgressBoard } from '../widgets/widget_progress_board';
import { useProgressSearch } from './progress_board_flow';
import { createProgressScaffold, ItemDot } from './progress_search_form';
import './page_work_position_const_process_work.css';

const SECTION = 'workPositionConstProcessWork';

/**
 * Which of up to five constructions the server marks at each floor and unit of one dong: a dot in
 * the item's colour for each, gold for a completed unit, a grey "X" where the unit is not used.
 */
export function WorkPositionConstProcessWorkPage(): ReactElement {
  const repository = lookupRepository(WorkPositionConstProcessWorkRepository);
  const [layout, setLayout] = useState<BoardLayout<ProcessCell>>(emptyLayout);
  const form = useProgressSearch({
    section: SECTION,
    preferenceKey: 'workPositionConstProcessWork',
    repositoryType: WorkPositionConstProcessWorkRepository,
    onLevelChange: () => {
      repository.workPositionConstProcessWorkList = [];
      setLayout(emptyLayout());
    },
  });

  const search = async () => {
    const items = await form.search((site, constType) =>
      repository.getWorkPositionConstProcessWorkList(site, constType),
    );
    if (items !== null) setLayout(layOutProcessWork(repository.workPositionConstProcessWorkList));
  };

  const board =
    repository.workPositionConstProcessWorkList.length === 0 ? null : (
      <ProgressBoard
        floors={layout.floors}
        hos={layout.hos}
        unitWidth={100}
        cornerText={`${lang(SECTION, 'floor')}/${lang(SECTION, 'ho')}`}
        renderUnit={(floor, ho) => <ProcessUnit cell={layout.cells.get(floor)?.get(ho)} />}
        testId="progress-board"
      />
    );

  return createProgressScaffold({
    section: SECTION,
    title: lang(SECTION, 'constProcessWork'),
    emptyText: lang(SECTION, 'emptyConstProcessWork'),
    form,
    board,
    onSearch: () => void search(),
    testId: 'work-position-const-process-work-page',
  });
}

/** One floor's unit: its background, and "X" or a dot for each item marked there. */
function ProcessUnit({ cell }: { cell: ProcessCell | undefined }): ReactElement {
  const look = processCellLook(cell);
  return (
    <div className="process-work-cell" style={{ background: look.background }}>
      {look.cross ? 'X' : look.dots.map((color, index) => <ItemDot key={index} color={color} size={15} gap={3} />)}
    </div>
  );
}

export default WorkPositionConstProcessWorkPage;
