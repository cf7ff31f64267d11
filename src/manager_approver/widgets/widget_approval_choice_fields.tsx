import type { ReactElement } from 'react';
import type { ApprovalCode } from '../../models/model_approval';
import type { CCode, Const2 } from '../../models/model_site';
import { lang } from '../../utils/common_utils';
import type { TextEditingController } from '../../utils/widget_utils';
import type { ApprovalRepository } from '../repositories/repository_approval';
import { LineChoiceField, LineKindField, openChoiceWheel } from './widget_line_editor';

const SECTION = 'approverList';

/** Which construction codes a kind asks for: only "0" and "2" are told apart, anything else asks for the first level. */
export const needsConst = (kind: ApprovalCode | null) => kind !== null && kind.constCmbYn !== '0';
export const needsConst2 = (kind: ApprovalCode | null) => kind !== null && kind.constCmbYn === '2';

export interface ApprovalChoices {
  kind: ApprovalCode | null;
  construction: CCode | null;
  second: Const2 | null;
}

/** What a choice made on a wheel does. */
export interface ChoiceHandlers {
  kind: (code: ApprovalCode) => void;
  construction: (code: CCode) => void;
  second: (code: Const2) => void;
}

/** The fields that choose the line: the kind, and the construction codes the kind asks for, each with its wheel. */
export function ApprovalChoiceFields(props: {
  repository: ApprovalRepository;
  choices: ApprovalChoices;
  texts: { kind: TextEditingController; construction: TextEditingController; second: TextEditingController };
  choose: ChoiceHandlers;
}): ReactElement {
  // The wheels read the choices when they open: a load may have changed them since this build.
  const { repository, choices, texts, choose } = props;
  const kind = choices.kind;
  const kindTitle = lang(SECTION, 'approvalCode');
  const constTitle = lang(SECTION, 'const');
  return (
    <>
      <LineKindField
        title={kindTitle}
        kinds={() => repository.approvalCodeList}
        chosen={() => choices.kind}
        controller={texts.kind}
        onChosen={choose.kind}
        testId="approval-list-kind"
      />
      {needsConst(kind) && (
        <LineChoiceField
          label={constTitle}
          controller={texts.construction}
          onTap={() =>
            openChoiceWheel(
              constTitle,
              () => repository.siteCodeList,
              (code) => code.ccodeNm,
              (code) => code.ccode === choices.construction?.ccode,
              choose.construction,
            )
          }
          testId="approval-list-const"
        />
      )}
      {needsConst2(kind) && (
        <LineChoiceField
          label="중공종"
          controller={texts.second}
          onTap={() =>
            openChoiceWheel(
              '중공종',
              () => repository.const2List,
              (code) => code.constNm,
              (code) => code.constCd2 === choices.second?.constCd2,
              choose.second,
            )
          }
          testId="approval-list-const2"
        />
      )}
    </>
  );
}
