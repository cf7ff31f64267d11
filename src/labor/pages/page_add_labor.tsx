import { useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { format } from 'date-fns';
import { drawSignature } from '../../common/attendees/widget_signature_dialog';
import { showFilterWheel } from '../../common/filter_wheel';
import { usePhotoPick } from '../../common/photo_pick';
import { PhotoImageFile } from '../../models/model_file';
import { Base64Image, type LaborItem } from '../../models/model_labor';
import { now } from '../../platform/clock';
import { lookupRepository, useConsumer } from '../../root_registry';
import { menuRepository, siteRepository } from '../../repository_globals';
import { lang, mainColor, pickerHeightRatio, setKeyboardListener } from '../../utils/common_utils';
import { CustomDatePicker, DEFAULT_PICKER_THEME } from '../../utils/custom_date_picker';
import { showToast } from '../../utils/dialog_utils';
import { signatureUploadName, timedUploadName } from '../../utils/file_utils';
import { parseDayText } from '../../utils/iso_date';
import { createHeaderAppBar, createScaffold, createText, type TextEditingController } from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import type { ImageDeleteRequest } from '../../utils/widget_utils_photo';
import { saveWorker } from './add_labor_save';
import { tellListFailure } from './search_labor_flow';
import { AddLaborRepository } from '../repositories/repository_add_labor';
import { AddLaborForm, type AddLaborFormActions, type PhotoKind } from '../widgets/widget_add_labor_form';
import { formWheel } from './add_labor_pickers';
import './page_add_labor.css';

const SECTION = 'addLabor';

/** The earliest date the date pickers offer. */
const EARLIEST_DATE = new Date(1900, 0, 1);

/** A new worker of the current site, or a change of the worker given. */
export type AddLaborPageProps = { mode: 'add' } | { mode: 'edit'; worker: LaborItem };

/** Where a date picker opens: the day its field shows ("yyyy-MM-dd"), else today. */
function pickerStart(fieldText: string): Date {
  return parseDayText(fieldText.replace(/-/g, '')) ?? now();
}

/** The worker form: photos, signature, personal and work data and the site's extra fields. */
export function AddLaborPage(props: AddLaborPageProps): ReactElement {
  const { mode } = props;
  const worker = props.mode === 'edit' ? props.worker : null;
  const repository = useConsumer(AddLaborRepository);
  // The form belongs to the site that was current when it opened.
  const [site] = useState(() => siteRepository.currentSite);
  // The fields' controllers are made before the form is first drawn with them.
  useState(() => lookupRepository(AddLaborRepository).initController(mode));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const frame = useRef<HTMLElement>(null);
  const saving = useRef(false);
  const photoKind = useRef<PhotoKind>('LaborFace');

  useEffect(() => {
    const form = lookupRepository(AddLaborRepository);
    const stopKeyboard = frame.current ? setKeyboardListener(frame.current) : () => undefined;
    // The form's failed loads are told as they fail.
    form.failures = tellListFailure;
    if (site !== null) void form.initRepository(site, mode, worker);
    return () => {
      stopKeyboard();
      form.disposeController(mode);
      form.clearRepository();
    };
    // the form loads once, for the worker it opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const photoPick = usePhotoPick({
    section: SECTION,
    onPicked: (picked) => {
      // Sent under a name of its own; the picked file keeps its name and place.
      repository.setImage(
        mode,
        photoKind.current,
        new PhotoImageFile(picked.base64, picked, timedUploadName(picked.extension)),
      );
    },
    onError: () => showToast(lang('common', 'errorOccurredUnknown')),
  });

  const openPicker = (label: string, key: string, isMust: boolean) => {
    if (site === null) return;
    const wheel = formWheel(repository, key, isMust);
    showFilterWheel({
      entries: wheel.entries,
      start: wheel.start,
      title: label,
      textAlign: 'start',
      onChoose: (index) => void repository.setPicker(mode, key, site, index, isMust),
      onClear: () => void repository.clearPicker(mode, key, site, isMust),
    });
  };

  const openDate = (controller: TextEditingController, key: string, isMust: boolean) => {
    void CustomDatePicker.showDatePicker(
      pickerStart(controller.text),
      window.innerHeight * pickerHeightRatio,
      'ko',
      (date) => {
        controller.setText(format(date, 'yyyy-MM-dd'));
        repository.setDatePicker(mode, key, date, isMust);
      },
      DEFAULT_PICKER_THEME,
      {
        minTime: EARLIEST_DATE,
        maxTime: now(),
        // A cancelled picker leaves the date the field had: an edit must not store today over it.
        onCancel: () => repository.clearDatePicker(mode, key, isMust),
      },
    );
  };

  const openSignature = async () => {
    const drawing = await drawSignature({ title: lang(SECTION, 'workerSignature'), clearText: lang(SECTION, 'clear') });
    if (drawing.kind === 'cancelled') return;
    // The drawing waits for the save, which uploads it with the worker.
    const form = lookupRepository(AddLaborRepository);
    form.laborSign = drawing.kind === 'drawn' ? new Base64Image(signatureUploadName(), drawing.base64) : null;
    form.notifyListeners();
  };

  const deletePhoto = (request: ImageDeleteRequest) => {
    if (request.image !== undefined) {
      repository.deleteImage(mode, null, request.image, 'originMulti');
      return;
    }
    const picture = repository.laborMultiImageList.find((entry) => entry.file === request.file);
    if (picture !== undefined) repository.deleteImage(mode, picture, null, 'LaborMulti');
  };

  const save = async () => {
    // A press while the last one still runs (its duplicate check comes before the wait dialog) is ignored.
    if (site === null || saving.current) return;
    saving.current = true;
    try {
      await saveWorker(repository, mode, site, menuRepository.currentMenu?.menuCd ?? '', worker);
    } finally {
      saving.current = false;
    }
  };

  const actions: AddLaborFormActions = {
    openPicker,
    openDate,
    openPhotoSheet: (kind) => {
      photoKind.current = kind;
      photoPick.open();
    },
    deletePhoto,
    openSignature: () => void openSignature(),
    save: () => void save(),
    setChecked: (info, checked) => {
      info.isChecked = checked;
      redraw();
    },
    setText: (info, text) => {
      info.text = text.trim();
      redraw();
    },
  };

  // In "edit" the form waits for the worker as the server has it.
  const body =
    site === null || (mode === 'edit' && repository.laborDetail === null) ? (
      <LoadingIndicator testId="add-labor-loading" />
    ) : (
      <AddLaborForm repository={repository} mode={mode} site={site} actions={actions} />
    );

  const saveButton = (
    <button type="button" className="add-labor-save" data-testid="add-labor-save" onClick={actions.save}>
      {createText(mode === 'add' ? lang(SECTION, 'register') : lang('common', 'save'), {
        style: { color: mainColor, fontSize: 16 },
      })}
    </button>
  );

  return createScaffold(
    <>
      {body}
      {photoPick.sheet}
    </>,
    {
      appBar: createHeaderAppBar(lang(SECTION, mode === 'add' ? 'addWorker' : 'editWorker'), { actions: saveButton }),
      scaffoldKey: frame,
      testId: 'add-labor-page',
    },
  );
}

export default AddLaborPage;
