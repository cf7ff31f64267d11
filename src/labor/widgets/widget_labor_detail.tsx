/*
 * Builds one worker's detail column from the site, the worker row and a repository that holds
 * photos, extra fields and their texts. Data flows one way into disabled fields; the handlers set
 * here only dial the number or open the route for a new violation. Extra information is joined
 * while rendering: a group takes the fields that carry its tgrpCcd, and a field finds its text by
 * tcode. The repository has to be loaded beforehand, as nothing here asks it to load.
 */
import type { ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { hostBaseUrl } from '../../api/api_request';
import { CachedNetworkImage } from '../../common/widgets/widget_cached_network_image';
import type { LaborItem } from '../../models/model_labor';
import type { AddInfo, AddInfoGroup, Site } from '../../models/model_site';
import { launchUrl } from '../../platform/url_launcher';
import { lang, mainColor } from '../../utils/common_utils';
import { phoneLink } from '../../utils/phone_link';
import { openRoute } from '../../utils/route_table';
import { createButton, createDivider, createText, createTextField } from '../../utils/widget_utils';
import { createFaceImage, createImageGrid } from '../../utils/widget_utils_photo';
import { birthDateText, type LaborDetailRepository } from '../repositories/repository_labor_detail';

/* The worker detail's column: the pictures, the personal and work information and the extra information groups. */

const SECTION = 'laborDetail';
/**
 * Serves as both width and height, so the signature gets a square box; the "contain" fit keeps a
 * wide signature's proportions inside it.
 */
const PORTRAIT_SIZE = 128;

/** The signature picture on the given site's picture host; null when the path is not one of that host. */
function signatureUrl(site: Site, path: string | null): URL | null {
  // Null means the site gives no usable picture host, and then no path can be resolved.
  const base = hostBaseUrl(site.rarezFileDomain);
  // The path has to begin with exactly one slash. "/sign/a.png" goes on and "sign/a.png" is
  // dropped; "//other/a.png" is dropped too, because the URL parser would read "other" as a host.
  if (base === null || !path || !path.startsWith('/') || path.startsWith('//')) return null;
  // The URL constructor throws on text it cannot parse. Catching that costs the page one picture
  // instead of the whole render.
  try {
    const url = new URL(path, base);
    // Compares scheme, host and port after parsing, which covers what the slash test lets through:
    // the parser treats a backslash in a web address as a slash, so "/\other/a.png" resolves to
    // another host and gives null.
    return url.origin === base.origin ? url : null;
  } catch {
    return null;
  }
}

/** The loaded worker's column, read-only. */
export function LaborDetailBody(props: { site: Site; worker: LaborItem; detail: LaborDetailRepository }): ReactElement {
  const { site, worker, detail } = props;
  // Null when the number yields no link; the number itself is still shown in its field.
  const dial = phoneLink(worker.mobileNo);
  // An empty signFileUrl leaves the signature box blank. A path that signatureUrl refuses still
  // draws the image component, with a null url.
  return (
    <div className="labor-detail-body" data-testid="labor-detail-body">
      <div className="labor-detail-pictures">
        <div className="labor-detail-picture">
          {createFaceImage(worker.faceFileUrl)}
          {createText(lang(SECTION, 'workerImage'), { style: { fontSize: 14 } })}
        </div>
        <div className="labor-detail-picture">
          <div className="labor-detail-signature" data-testid="labor-detail-signature">
            {worker.signFileUrl ? (
              <CachedNetworkImage
                url={signatureUrl(site, worker.signFileUrl)}
                fit="contain"
                width={PORTRAIT_SIZE}
                height={PORTRAIT_SIZE}
                testId="labor-detail-signature-image"
                placeholder={
                  <div className="labor-detail-signature-wait">
                    <IonSpinner name="circular" />
                  </div>
                }
                errorPlaceholder={<div />}
              />
            ) : null}
          </div>
          {createText(lang(SECTION, 'workerSignature'), { style: { fontSize: 14 } })}
        </div>
      </div>

      {sectionTitle(lang(SECTION, 'workerInfo'))}
      {detail.photos.length > 0 && <div data-testid="labor-detail-photos">{createImageGrid(detail.photos, site)}</div>}
      {readOnlyField(lang(SECTION, 'name'), worker.labNm ?? '', 'labor-detail-name')}
      <div className="labor-detail-phone">
        {readOnlyField(lang(SECTION, 'phone'), worker.mobileNo ?? '', 'labor-detail-phone')}
        {/* A disabled field takes no taps: a clear layer over it opens the dialler. */}
        <button
          type="button"
          className="labor-detail-phone-tap"
          aria-label={lang(SECTION, 'phone')}
          data-testid="labor-detail-phone-tap"
          onClick={() => {
            // The clear button is drawn even without a link, so a tap then has to end here
            // quietly. The result of launchUrl is discarded, so its outcome changes nothing in
            // this column.
            if (dial !== null) void launchUrl(dial);
          }}
        />
      </div>
      {readOnlyField(lang(SECTION, 'birth'), birthDateText(worker.birthDate), 'labor-detail-birth')}

      {sectionTitle(lang(SECTION, 'workInfo'))}
      {readOnlyField(lang(SECTION, 'block'), worker.blockNm ?? '', 'labor-detail-block')}
      {readOnlyField(lang(SECTION, 'company'), worker.coNm ?? '', 'labor-detail-company')}
      <div className="labor-detail-halves">
        {readOnlyField(lang(SECTION, 'const2'), worker.constNm2, 'labor-detail-const2')}
        {readOnlyField(lang(SECTION, 'const3'), worker.constNm3, 'labor-detail-const3')}
      </div>
      {readOnlyField(lang(SECTION, 'team'), worker.teamNm ?? '', 'labor-detail-team')}
      {readOnlyField(lang(SECTION, 'job'), worker.jobNm ?? '', 'labor-detail-job')}

      {detail.groups.map((group, index) => (
        <AddInfoSection
          key={`${group.tgrpCcd}-${index}`}
          group={group}
          fields={detail.fields}
          shownTexts={detail.shownTexts}
          last={index === detail.groups.length - 1}
        />
      ))}

      <div className="labor-detail-violation">
        {createButton(
          lang(SECTION, 'addSafetyViolation'),
          mainColor,
          // A new violation of the shown worker, opened by its route: this area holds none of its code.
          () => void openRoute('/safety-violation-detail', { pageType: 'new', worker }),
          { testId: 'labor-detail-add-violation', fontSize: 16 },
        )}
      </div>
    </div>
  );
}

/**
 * Called as a plain function by the fixed sections and by the extra groups, so all headings share
 * one look.
 */
function sectionTitle(text: string): ReactElement {
  return <div className="labor-detail-section-title">{createText(text)}</div>;
}

/**
 * Hands the text over as an initial value without a controller. It takes strings only, so callers
 * turn null into an empty text first.
 */
function readOnlyField(label: string, value: string, testId: string): ReactElement {
  return createTextField({ labelText: label, initialValue: value, enabled: false, isReadOnly: true, testId });
}

function AddInfoSection(props: {
  group: AddInfoGroup;
  /**
   * The fields of all groups together; the section picks out its own.
   */
  fields: AddInfo[];
  /**
   * Display texts keyed by tcode, already in the form to be shown.
   */
  shownTexts: Map<string, string>;
  /**
   * Suppresses the divider after the final group: with three groups, indexes 0 and 1 get one and
   * index 2 does not.
   */
  last: boolean;
}): ReactElement {
  const { group } = props;
  // Keeps the list's order: from a1 (group A), b1 (group B) and a2 (group A), group A shows a1,
  // then a2. A field whose code matches no group is drawn nowhere.
  const fields = props.fields.filter((field) => field.tgrpCcd === group.tgrpCcd);
  // A group without fields still shows its heading. The index in each key keeps keys distinct when
  // two fields share a tcode.
  return (
    <div className="labor-detail-group" data-testid={`labor-detail-group-${group.tgrpCcd}`}>
      {sectionTitle(`- ${group.ccodeNm ?? ''}`)}
      {fields.map((field, index) => (
        <AddInfoField key={`${field.tcode}-${index}`} field={field} shownTexts={props.shownTexts} />
      ))}
      {!props.last && createDivider({ margin: '16px 0 0' })}
    </div>
  );
}

function AddInfoField({ field, shownTexts }: { field: AddInfo; shownTexts: Map<string, string> }): ReactElement | null {
  const testId = `labor-detail-field-${field.tcode}`;
  // Kinds are compared letter for letter, so the spelling of each case has to match the incoming
  // value exactly.
  switch (field.ttypeScd) {
    case 'Combobox':
    case 'Calender':
    case 'Text':
      // These three kinds look alike because only their finished text matters here. A field
      // without an entry in the map shows its label over an empty value.
      return readOnlyField(field.tcodeNm ?? '', shownTexts.get(field.tcode ?? '') ?? '', testId);
    case 'Check':
      return (
        <div className="labor-detail-check" data-testid={testId}>
          {createText(field.tcodeNm ?? '', { style: { fontSize: 16 } })}
          {/* Shown only: nothing changes it. */}
          <span
            role="switch"
            aria-checked={field.isChecked}
            aria-readonly="true"
            aria-label={field.tcodeNm ?? ''}
            className={`labor-detail-switch${field.isChecked ? ' on' : ''}`}
            data-testid={`${testId}-switch`}
          >
            <span className="labor-detail-switch-knob" />
          </span>
        </div>
      );
    // An unknown kind draws nothing, while the rest of its group stays visible.
    default:
      return null;
  }
}
