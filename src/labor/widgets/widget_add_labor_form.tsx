/*
 * Draws the worker form from the repository's current values and passes taps and extra-field edits
 * back through the `actions` callbacks; the components here keep no state of their own.
 * `AddLaborForm` lays out the page, sends the fixed pickers and birth date through `openingField`,
 * and gives each extra-information entry to `ExtraEntry`, which chooses the control by type. Name
 * and phone have no callback, so their text is reached through the repository's controllers.
 * Nothing here subscribes to the repository: after a change such as a newly selected group, the
 * owner has to render the form again.
 */
import type { ReactElement, ReactNode } from 'react';
import { sitePictureUrl } from '../../api/api_request';
import { CachedNetworkImage } from '../../common/widgets/widget_cached_network_image';
import type { AddInfo, Site } from '../../models/model_site';
import { lang, mainColor } from '../../utils/common_utils';
import { IonToggle } from '../../utils/feature_components';
import { createButton, createText, createTextField, type TextEditingController } from '../../utils/widget_utils';
import { createFaceImage, createImageGrid, PencilIcon, type ImageDeleteRequest } from '../../utils/widget_utils_photo';
import type { AddLaborMode, AddLaborRepository } from '../repositories/repository_add_labor';

/*
 * The worker form as the page draws it: the face photo beside the signature, the further
 * photos, the personal and work fields, the required extra fields, the group picker with the
 * chosen group's optional fields, and the save button. The page owns what a tap opens.
 */

const SECTION = 'addLabor';

/**
 * Tells the photo sheet which picture it serves: `LaborFace` for the single face photo,
 * `LaborMulti` for the grid. The same strings go to the picture helpers as `type`.
 */
export type PhotoKind = 'LaborFace' | 'LaborMulti';

export interface AddLaborFormActions {
  /** Opens the wheel of a picker key (a fixed key or a "Combobox" field's TCODE). */
  openPicker: (label: string, key: string, isMust: boolean) => void;
  /** Opens the date picker of "birth" or of a "Calender" field's TCODE. */
  openDate: (controller: TextEditingController, key: string, isMust: boolean) => void;
  openPhotoSheet: (kind: PhotoKind) => void;
  deletePhoto: (request: ImageDeleteRequest) => void;
  openSignature: () => void;
  save: () => void;
  /** A "Check" field's switch was turned. */
  setChecked: (info: AddInfo, checked: boolean) => void;
  /** A "Text" field was typed into. */
  setText: (info: AddInfo, text: string) => void;
}

export interface AddLaborFormProps {
  repository: AddLaborRepository;
  /**
   * Stored values in `laborDetail` count only in `edit` mode. In `add` mode the face, the
   * signature and the lock ignore `laborDetail` even if the repository still holds one.
   */
  mode: AddLaborMode;
  site: Site;
  actions: AddLaborFormActions;
}

function sectionTitle(text: string): ReactElement {
  return <div className="add-labor-section-title">{createText(text)}</div>;
}

function field(key: string, children: ReactNode): ReactElement {
  return (
    <div className="add-labor-field" key={key}>
      {children}
    </div>
  );
}

/** A read-only field whose tap opens its picker (nothing when `onOpen` is absent). */
function openingField(
  testId: string,
  label: string,
  controller: TextEditingController | undefined,
  onOpen: (() => void) | undefined,
): ReactElement {
  // `testId` does two jobs: it is the React key as it stands and the test id with a prefix, so
  // `birth` becomes `add-labor-birth`.
  return field(
    testId,
    createTextField({ controller, labelText: label, isReadOnly: true, onTap: onOpen, testId: `add-labor-${testId}` }),
  );
}

/** The signature drawn in this visit, else the stored one of an edited worker, else an empty box. */
function SignatureBox({
  repository,
  mode,
  onOpen,
}: {
  repository: AddLaborRepository;
  mode: AddLaborMode;
  onOpen: () => void;
}) {
  // A fresh drawing is checked before the stored file, so a worker being edited sees the new
  // signature at once instead of the old one.
  const drawn = repository.laborSign;
  const stored = mode === 'edit' ? (repository.laborDetail?.signFileUrl ?? '') : '';
  // An empty path becomes null here, so a worker without a signature file gets the empty box and
  // no image request.
  const storedUrl = stored === '' ? null : sitePictureUrl(stored);
  let picture: ReactNode = null;
  if (drawn !== null) {
    // `base64` has to be the bare PNG payload, because the `data:` prefix is added here.
    picture = (
      <img
        className="add-labor-signature-image"
        src={`data:image/png;base64,${drawn.base64}`}
        alt=""
        data-testid="add-labor-signature-drawn"
      />
    );
  } else if (storedUrl !== null) {
    // The empty `errorPlaceholder` leaves the box blank when the stored picture fails to load; the
    // button around it still opens the signature.
    picture = (
      <CachedNetworkImage
        url={storedUrl}
        fit="contain"
        width="100%"
        height="100%"
        testId="add-labor-signature-stored"
        errorPlaceholder={<div />}
      />
    );
  }
  return (
    <button type="button" className="add-labor-signature" data-testid="add-labor-signature" onClick={onOpen}>
      {picture}
      <span className="add-labor-signature-badge">
        <PencilIcon size={18} />
      </span>
    </button>
  );
}

/** One extra-information entry by its type; the label is the field's own name. */
function ExtraEntry(props: { info: AddInfo; isMust: boolean } & AddLaborFormProps): ReactElement | null {
  const { info, isMust, repository, actions } = props;
  // A missing code falls back to an empty string, which then serves as the controller lookup key
  // and as the end of the test id.
  const tcode = info.tcode ?? '';
  const label = info.tcodeNm ?? '';
  // Undefined when the repository has no controller under this code. A `Combobox` still opens its
  // picker then, since `openPicker` works by code alone.
  const controller = repository.addInfoControllers.get(tcode);
  const testId = `addinfo-${tcode}`;
  // These strings are matched exactly, including the spelling `Calender`; a corrected spelling on
  // one side only would make the date fields vanish.
  switch (info.ttypeScd) {
    case 'Combobox':
      return openingField(testId, label, controller, () => actions.openPicker(label, tcode, isMust));
    case 'Calender':
      // The date picker needs a controller to work on, so without one the tap does nothing.
      return openingField(testId, label, controller, () => {
        if (controller) actions.openDate(controller, tcode, isMust);
      });
    // The switch has no controller. Its position comes from `info.isChecked`, so `setChecked` has
    // to update that entry for the turn to last through the next render.
    case 'Check':
      return (
        <div className="add-labor-check" key={testId}>
          {createText(label, { style: { fontSize: 16, flex: 1 } })}
          <IonToggle
            checked={info.isChecked}
            aria-label={label}
            data-testid={`add-labor-${testId}`}
            onIonChange={(event) => actions.setChecked(info, event.detail.checked)}
          />
        </div>
      );
    // A `numericFlag` of 1 changes only the keyboard; no formatter is attached here, unlike the
    // phone field.
    case 'Text':
      return field(
        testId,
        createTextField({
          controller,
          labelText: label,
          keyboardType: info.numericFlag === 1 ? 'number' : 'text',
          onChanged: (value) => actions.setText(info, value),
          testId: `add-labor-${testId}`,
        }),
      );
    // An unknown or absent type draws nothing rather than breaking the form.
    default:
      return null;
  }
}

/**
 * Drops every non-digit, so `010-1234 5678` becomes `01012345678`; a leading plus sign is lost as
 * well.
 */
const digitsOnly = (value: string) => value.replace(/\D/g, '');

export function AddLaborForm(props: AddLaborFormProps): ReactElement {
  const { repository: r, mode, site, actions } = props;
  // A worker with an account of their own keeps the name, phone and birth date of that account.
  const locked = mode === 'edit' && r.laborDetail !== null && r.laborDetail.userNo !== 0;
  // One `key` gives the test id, the translated label and the key handed to `openPicker`, so
  // renaming it affects all three. `isMust` is always false for these fixed pickers.
  const picker = (key: string, controller: TextEditingController) =>
    openingField(key, lang(SECTION, key), controller, () => actions.openPicker(lang(SECTION, key), key, false));
  const group = r.selectedGroup;
  // Only entries sharing the chosen group's `tgrpCcd` remain. With no group chosen the list is
  // empty, and the section heading is left out along with the fields.
  const groupFields = group === null ? [] : r.addInfoList.filter((info) => info.tgrpCcd === group.tgrpCcd);

  return (
    <div className="add-labor-body" data-testid="add-labor-form">
      <div className="add-labor-pictures">
        <div className="add-labor-picture">
          {createFaceImage(mode === 'edit' ? (r.laborDetail?.faceFileUrl ?? '') : '', {
            editFlag: true,
            previewImage: r.laborFace?.file ?? null,
            onTap: () => actions.openPhotoSheet('LaborFace'),
            type: 'LaborFace',
          })}
          {createText(lang(SECTION, 'workerImage'), { style: { fontSize: 14 } })}
        </div>
        <div className="add-labor-picture">
          <SignatureBox repository={r} mode={mode} onOpen={actions.openSignature} />
          {createText(lang(SECTION, 'workerSignature'), { style: { fontSize: 14 } })}
        </div>
      </div>

      {sectionTitle(lang(SECTION, 'workerInfo'))}
      {createImageGrid(r.originMultiList, site, {
        editFlag: true,
        previewMultiImage: r.laborMultiImageList.map((picture) => picture.file),
        imageDelete: actions.deletePhoto,
        onTap: () => actions.openPhotoSheet('LaborMulti'),
        type: 'LaborMulti',
      })}
      {field(
        'name',
        createTextField({
          controller: r.nameController,
          labelText: lang(SECTION, 'name'),
          isReadOnly: locked,
          testId: 'add-labor-name',
        }),
      )}
      {field(
        'phone',
        createTextField({
          controller: r.phoneController,
          labelText: lang(SECTION, 'phone'),
          isReadOnly: locked,
          keyboardType: 'phone',
          inputFormatters: [digitsOnly],
          testId: 'add-labor-phone',
        }),
      )}
      {openingField(
        'birth',
        lang(SECTION, 'birth'),
        r.birthController,
        locked ? undefined : () => actions.openDate(r.birthController, 'birth', false),
      )}

      {sectionTitle(lang(SECTION, 'workInfo'))}
      {picker('block', r.blockController)}
      {picker('company', r.companyController)}
      <div className="add-labor-row">
        {picker('const2', r.const2Controller)}
        {picker('const3', r.const3Controller)}
      </div>
      {picker('team', r.teamController)}
      {picker('job', r.jobController)}
      {r.mustAddInfoList.map((info, index) => (
        <ExtraEntry key={`must-${index}-${info.tcode ?? ''}`} info={info} isMust {...props} />
      ))}
      {picker('addInfoGroup', r.groupController)}
      {groupFields.length > 0 && (
        <>
          {sectionTitle(lang(SECTION, 'addInfo'))}
          {groupFields.map((info, index) => (
            <ExtraEntry key={`optional-${index}-${info.tcode ?? ''}`} info={info} isMust={false} {...props} />
          ))}
        </>
      )}
      <div className="add-labor-submit">
        {createButton(lang(SECTION, mode === 'add' ? 'register' : 'edit'), mainColor, actions.save, {
          fontSize: 16,
          testId: 'add-labor-submit',
        })}
      </div>
    </div>
  );
}
