import type { ReactElement } from 'react';
import type { ApprovalCode } from '../../models/model_approval';
import type { Const2 } from '../../models/model_site';
import { lang } from '../../utils/common_utils';
import type { TextEditingController } from '../../utils/widget_utils';
import { LineChoiceField, LineKindField, openChoiceWheel } from './widget_line_editor';

const SECTION = 'partnerManagerList';

/** Every kind other than "0" narrows its line by a second-level construction code. */
export const needsConst2 = (kind: ApprovalCode | null) => kind !== null && kind.constCmbYn !== '0';

export interface ManagerChoices {
  kind: ApprovalCode | null;
  second: Const2 | null;
}

/** The fields that choose the line: the kind, and the second-level code where the kind asks for one, each with its wheel. */
export function ManagerChoiceFields(props: {
  kinds: () => readonly ApprovalCode[];
  seconds: () => readonly Const2[];
  choices: ManagerChoices;
  texts: { kind: TextEditingController; second: TextEditingController };
  choose: { kind: (code: ApprovalCode) => void; second: (code: Const2) => void };
}): ReactElement {
  // The wheels read the choices when they open: a load may have changed them since this build.
  const { choices, texts, choose } = props;
  const kindTitle = lang(SECTION, 'approvalCode');
  const secondTitle = lang(SECTION, 'const2');
  return (
    <>
      <LineKindField
        title={kindTitle}
        kinds={props.kinds}
        chosen={() => choices.kind}
        controller={texts.kind}
        onChosen={choose.kind}
        testId="partner-manager-list-kind"
      />
      {needsConst2(choices.kind) && (
        <LineChoiceField
          label={secondTitle}
          controller={texts.second}
          onTap={() => {
            // The codes as the wheel opens: a reload of the company's codes while it is open
            // does not change what its OK chooses from.
            const codes = props.seconds();
            openChoiceWheel(
              secondTitle,
              () => codes,
              (code) => code.constNm,
              (code) => code.constCd2 === choices.second?.constCd2,
              choose.second,
            );
          }}
          testId="partner-manager-list-const2"
        />
      )}
    </>
  );
}
