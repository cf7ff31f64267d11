/*
 * Draws the filters of a worker search over a SearchLaborRepository, which holds the choices,
 * option lists and text controllers. That object is shared and changed in place: the keyword and
 * add-info inputs write to it and then call onChange so that the caller redraws, while the toggles
 * go through its setCheckButton. The caller passes in the picker and date functions and so decides
 * what a tap opens. The add-info part unfolds in steps: a chosen group reveals the field picker,
 * and a chosen field reveals its input.
 */
import type { ReactElement, ReactNode } from 'react';
import type { AddInfo } from '../../models/model_site';
import { lang, mainColor } from '../../utils/common_utils';
import {
  APP_BAR_COLOR,
  createAppBar,
  createButton,
  createText,
  createTextField,
  type TextEditingController,
} from '../../utils/widget_utils';
import type { SearchLaborRepository, ToggleKind } from '../repositories/repository_search_labor';

/* The fields of the worker search: read-only fields that open a wheel or a calendar, the toggles, the keyword and the add-info input. */

const SECTION = 'searchLabor';

/** The row of the add-info list for the chosen field. */
export function chosenField(search: SearchLaborRepository): AddInfo | undefined {
  // The selection serves only as a source for the code. The row returned comes from addInfoList,
  // so what AddInfoInput writes lands on the list's own object.
  const tcode = search.selectedAddInfo?.tcode;
  // Without the null test, tcode would be undefined and could match a row that has no code. A
  // choice that is no longer in the list also gives undefined.
  return search.selectedAddInfo === null ? undefined : search.addInfoList.find((field) => field.tcode === tcode);
}

/** A read-only field of the search; a tap opens its wheel or calendar. */
export interface OpeningFieldProps {
  /**
   * A fixed name such as 'block' or 'company', or the tcode itself for an add-info Combobox, so
   * the function that draws the field has to handle both.
   */
  kind: string;
  label: string;
  /**
   * May be absent, for example when a lookup in addInfoControllers misses; the field components
   * turn null into undefined for createTextField.
   */
  controller: TextEditingController | null | undefined;
}

/** Draws an opening field: the page knows what a tap on it opens. */
export type OpeningField = (props: OpeningFieldProps) => ReactElement;

/**
 * Typing is off in either state; the caller sets disabled when the wheel must not open, for
 * instance while it has nothing to offer.
 */
export function PickerField(props: OpeningFieldProps & { disabled: boolean; onOpen: () => void }): ReactElement {
  return (
    <div className="search-labor-field">
      {createTextField({
        controller: props.controller ?? undefined,
        labelText: props.label,
        isReadOnly: true,
        enabled: !props.disabled,
        onTap: props.onOpen,
        testId: `search-labor-picker-${props.kind}`,
      })}
    </div>
  );
}

/**
 * Has no disabled state, unlike PickerField, so a date can be opened whenever the field is shown.
 */
export function DateField(props: OpeningFieldProps & { onOpen: () => void }): ReactElement {
  return (
    <div className="search-labor-field">
      {createTextField({
        controller: props.controller ?? undefined,
        labelText: props.label,
        isReadOnly: true,
        onTap: props.onOpen,
        testId: `search-labor-date-${props.kind}`,
      })}
    </div>
  );
}

/**
 * Only places the two fields side by side. It does not compare their dates, so a start after the
 * end is not noticed here.
 */
export function DateRange({ first, second }: { first: ReactNode; second: ReactNode }): ReactElement {
  return (
    <div className="search-labor-row">
      {first}
      <span className="search-labor-tilde">{createText('~', { style: { color: APP_BAR_COLOR } })}</span>
      {second}
    </div>
  );
}

/** A yes/no filter of the in/out search: the same box again removes the filter. */
export function ToggleRow(props: {
  search: SearchLaborRepository;
  kind: ToggleKind;
  /**
   * A text key for the label, not a value: the box always stands for 'Y', and the one for no
   * stands for 'N'.
   */
  yes: string;
  no: string;
}): ReactElement {
  const { search, kind } = props;
  // The kind serves as the repository's property name and also as the text key of the row's title,
  // so a new kind needs both.
  const value = search[kind];
  // Sends the box's own value and leaves the resulting state to setCheckButton; onChange is not
  // involved. With 'Y' stored, the first box is filled and the second is not; with neither value
  // stored, both stay plain. The width is read at render time: a 400 pixel window gives 100 per
  // box.
  const box = (boxValue: string, label: string) => (
    <button
      type="button"
      className={value === boxValue ? 'search-labor-toggle-box filled' : 'search-labor-toggle-box'}
      aria-pressed={value === boxValue}
      data-testid={`search-labor-toggle-${kind}-${boxValue}`}
      onClick={() => void search.setCheckButton(boxValue, kind)}
      style={{ width: window.innerWidth / 4 }}
    >
      {createText(lang(SECTION, label), {
        style: { fontSize: 14, color: value === boxValue ? 'var(--app-white)' : 'var(--app-black)' },
      })}
    </button>
  );
  return (
    <div className="search-labor-toggle">
      {createText(lang(SECTION, kind), { style: { fontSize: 15, color: APP_BAR_COLOR, flex: 1 } })}
      {box('Y', props.yes)}
      {box('N', props.no)}
    </div>
  );
}

/** The keyword kinds and the search text; nothing when the site offers no keyword kind. */
export function KeywordRows({
  search,
  onChange,
}: {
  search: SearchLaborRepository;
  /**
   * Needed after a direct write to the repository, because React does not notice a change made
   * inside an existing object.
   */
  onChange: () => void;
}): ReactElement | null {
  if (search.keywordMenuList.length === 0) return null;
  return (
    <>
      {createText(lang(SECTION, 'findKeyword'), { style: { fontSize: 15, color: APP_BAR_COLOR } })}
      <div className="search-labor-segments" role="tablist">
        {search.keywordMenuList.map((keyword, index) => {
          // Compared by code and not by object, so an equal entry from another list still counts
          // as chosen.
          const selected = keyword.code === search.selectedKeywordMenu?.code;
          return (
            <button
              key={`${index}-${keyword.code ?? ''}`}
              type="button"
              role="tab"
              aria-selected={selected}
              className={selected ? 'search-labor-segment selected' : 'search-labor-segment'}
              data-testid={`search-labor-keyword-${keyword.code ?? ''}`}
              onClick={() => {
                // Written before onChange so that the redraw already finds the new kind, which
                // also becomes the label of the text field. The typed text is not touched.
                search.selectedKeywordMenu = keyword;
                onChange();
              }}
            >
              {createText(keyword.codeNm ?? '', {
                style: { fontSize: 14, color: selected ? 'var(--app-white)' : 'var(--app-black)' },
              })}
            </button>
          );
        })}
      </div>
      <div className="search-labor-field">
        {createTextField({
          controller: search.searchTextController ?? undefined,
          labelText: search.selectedKeywordMenu?.codeNm ?? '',
          testId: 'search-labor-text',
        })}
      </div>
    </>
  );
}

/*
 * The inputs write the chosen field in place, as the search sends it; these writes live outside
 * the components so that a render never changes them.
 */
function setChecked(field: AddInfo, value: boolean): void {
  // The switch is a controlled input, so onChange has to follow this write; without a redraw it
  // would go on showing the old position.
  field.isChecked = value;
}

function setFieldText(field: AddInfo, text: string): void {
  field.text = text;
}

/** The input of the chosen add-info field, by its kind; nothing while none is chosen. */
export function AddInfoInput(props: {
  search: SearchLaborRepository;
  /**
   * Called as a function and not rendered as a component, partly under conditions. It must
   * therefore use no hooks itself; they would count towards the calling component and change their
   * order.
   */
  picker: OpeningField;
  date: OpeningField;
  onChange: () => void;
}): ReactElement | null {
  const { search, picker, date, onChange } = props;
  const field = chosenField(search);
  if (field === undefined) return null;
  // A missing code becomes an empty text so that the lookups below get a string; a lookup that
  // misses yields undefined, which the fields accept.
  const tcode = field.tcode ?? '';
  const label = field.tcodeNm ?? '';
  switch (field.ttypeScd) {
    case 'Combobox':
      return picker({ kind: tcode, label, controller: search.addInfoControllers.get(tcode) });
    case 'Calender':
      // A date is searched as a span with two controllers: tcode "A1" reads the keys "A1start" and
      // "A1end". The kinds passed on are plain 'start' and 'end', so the caller has to learn from
      // the repository which field is meant.
      return (
        <>
          {date({ kind: 'start', label: `${label}-시작`, controller: search.addInfoControllers.get(`${tcode}start`) })}
          {date({ kind: 'end', label: `${label}-종료`, controller: search.addInfoControllers.get(`${tcode}end`) })}
        </>
      );
    case 'Check':
      return (
        <label className="search-labor-check">
          {createText(label, { style: { fontSize: 15, color: APP_BAR_COLOR, flex: 1 } })}
          <input
            type="checkbox"
            role="switch"
            className="search-labor-switch"
            checked={field.isChecked}
            data-testid="search-labor-check"
            onChange={(event) => {
              setChecked(field, event.target.checked);
              onChange();
            }}
          />
        </label>
      );
    // Only a numericFlag of exactly 1 asks for the number keyboard. That is a hint to the device;
    // the text is not checked for digits here.
    case 'Text':
      return (
        <div className="search-labor-field">
          {createTextField({
            controller: search.addInfoControllers.get(tcode),
            labelText: label,
            keyboardType: field.numericFlag === 1 ? 'number' : 'text',
            onChanged: (value) => {
              // Only the copy on the field is trimmed: " 12 " is stored as "12", and blanks alone
              // become an empty text.
              setFieldText(field, value.trim());
              onChange();
            },
            testId: 'search-labor-addinfo-text',
          })}
        </div>
      );
    // A field of another kind can be chosen, but it gets no input.
    default:
      return null;
  }
}

/** The filters of a search kind, in the screen's order, with the search button at their end. */
export function SearchFilters(props: {
  search: SearchLaborRepository;
  /**
   * 'searchCommute' and 'searchApproval' each put their own filters on top; another value shows
   * just the shared ones.
   */
  searchType: string;
  picker: OpeningField;
  date: OpeningField;
  onChange: () => void;
  onSearch: () => void;
}): ReactElement {
  const { search, searchType, picker, date, onChange } = props;
  const t = (key: string) => lang(SECTION, key);
  // The field picker depends on selectedAddInfoGroup, but AddInfoInput depends on the chosen field
  // alone, so the repository has to clear that field along with its group for both to disappear.
  // The button's width is taken at render time: a 400 pixel window gives 368.
  return (
    <div className="search-labor-body" data-testid="search-labor-body">
      {searchType === 'searchCommute' && (
        <>
          <DateRange
            first={date({ kind: 'commute1', label: t('commuteDate'), controller: search.commuteStartController })}
            second={date({ kind: 'commute2', label: t('commuteDate'), controller: search.commuteEndController })}
          />
          <ToggleRow search={search} kind="workPlace" yes="input" no="notInput" />
          <ToggleRow search={search} kind="isRemain" yes="remain" no="notRemain" />
        </>
      )}
      {searchType === 'searchApproval' && (
        <>
          {picker({ kind: 'approve', label: t('approve'), controller: search.approveController })}
          <DateRange
            first={date({ kind: 'inputDate1', label: t('inputDate'), controller: search.inputStartController })}
            second={date({ kind: 'inputDate2', label: t('inputDate'), controller: search.inputEndController })}
          />
          {picker({ kind: 'auth', label: t('auth'), controller: search.authController })}
        </>
      )}
      {picker({ kind: 'block', label: t('block'), controller: search.blockController })}
      {picker({ kind: 'company', label: t('company'), controller: search.companyController })}
      <div className="search-labor-row">
        {picker({ kind: 'const', label: t('const'), controller: search.constController })}
        {picker({ kind: 'const2', label: t('const2'), controller: search.const2Controller })}
        {picker({ kind: 'const3', label: t('const3'), controller: search.const3Controller })}
      </div>
      {picker({ kind: 'team', label: t('team'), controller: search.teamController })}
      <KeywordRows search={search} onChange={onChange} />
      {picker({ kind: 'addInfoGroup', label: t('addInfoGroup'), controller: search.addInfoGroupController })}
      {search.selectedAddInfoGroup !== null &&
        picker({ kind: 'addInfo', label: t('addInfo'), controller: search.addInfoController })}
      <AddInfoInput search={search} picker={picker} date={date} onChange={onChange} />
      <div className="search-labor-submit">
        {createButton(t('search'), mainColor, props.onSearch, {
          width: window.innerWidth - 32,
          fontSize: 16,
          testId: 'search-labor-search',
        })}
      </div>
    </div>
  );
}

/** The search's app bar: its title by the mode, and the search action. */
export function searchLaborAppBar(commute: boolean, onSearch: () => void): ReactElement {
  const t = (key: string) => lang(SECTION, key);
  return createAppBar({
    title: createText(t(commute ? 'findWorkerCommute' : 'findWorker'), {
      style: { fontWeight: 'bold', color: APP_BAR_COLOR },
    }),
    iconColor: APP_BAR_COLOR,
    actions: (
      <button type="button" className="search-labor-action" data-testid="search-labor-action" onClick={onSearch}>
        {createText(t('search'), { style: { fontSize: 16, color: mainColor } })}
      </button>
    ),
  });
}
