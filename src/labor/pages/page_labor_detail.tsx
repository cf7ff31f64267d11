import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { workerKey } from '../../api/api_labor';
import { failure } from '../../api/api_reply';
import { hostBaseUrl } from '../../api/api_request';
import { useRecordLoad } from '../../common/record_load';
import { CachedNetworkImage } from '../../common/widgets/widget_cached_network_image';
import type { CommuteLaborItem, LaborItem } from '../../models/model_labor';
import { hasRight } from '../../models/model_menu';
import type { AddInfo, AddInfoGroup, Site } from '../../models/model_site';
import { launchUrl } from '../../platform/url_launcher';
import { lookupRepository, useConsumer } from '../../root_registry';
import { menuRepository } from '../../session_globals';
import { lang, mainColor } from '../../utils/common_utils';
import {
  createButton,
  createDivider,
  createHeaderAppBar,
  createScaffold,
  createText,
  createTextField,
} from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { createFaceImage, createImageGrid } from '../../utils/widget_utils_photo';
import { birthDateText, detailLabNo, LaborDetailRepository } from '../repositories/repository_labor_detail';
import { loadWorkerDetail } from './labor_detail_flow';
import './page_labor_detail.css';

const SECTION = 'laborDetail';
const PORTRAIT_SIZE = 128;

export interface LaborDetailPageProps {
  /** The site whose worker is shown: its codes go in the bodies, its file domain serves the signature. */
  site: Site;
  laborItem?: LaborItem | null;
  labNo?: string | null;
  commuteLaborItem?: CommuteLaborItem | null;
}

/** The dialler address of a mobile number: "tel:" with its digits and "+" only; null when none are left. */
export function phoneLink(mobileNo: string | null): string | null {
  const dialled = (mobileNo ?? '').replace(/[^0-9+]/g, '');
  return dialled === '' ? null : `tel:${dialled}`;
}

/** The signature picture on the given site's picture host; null when the path is not one of that host. */
function signatureUrl(site: Site, path: string | null): URL | null {
  const base = hostBaseUrl(site.rarezFileDomain);
  if (base === null || !path || !path.startsWith('/') || path.startsWith('//')) return null;
  try {
    const url = new URL(path, base);
    return url.origin === base.origin ? url : null;
  } catch {
    return null;
  }
}

/** The read-only detail of one worker of a site. */
export function LaborDetailPage(props: LaborDetailPageProps): ReactElement {
  const { site } = props;
  // The worker is the one the page opened with.
  const [key] = useState(() => workerKey(site, detailLabNo(props)));
  const repository = useConsumer(LaborDetailRepository);
  // The menu's right is read once, when the page is built.
  const [canEdit] = useState(() => hasRight(menuRepository.currentMenu, 'modify', 'allowedOnOne'));

  // Cleared before the page's own load starts (this effect runs before the load's).
  useEffect(() => {
    const detail = lookupRepository(LaborDetailRepository);
    const opening = detail.opened();
    detail.clearRepository();
    return () => detail.closed(opening);
  }, [key]);

  // What the repository held before this page opened belongs to another worker: the page shows
  // nothing of it, only what a load of its own brought. A load that cannot finish keeps the
  // spinner; its failed steps were told as they failed.
  const loaded = useRecordLoad(key, async (workerOf) => {
    const outcome = await loadWorkerDetail(lookupRepository(LaborDetailRepository), site, workerOf);
    return outcome ?? failure('connection');
  });
  const worker = loaded.value !== undefined ? repository.worker : null;
  const editButton = canEdit ? (
    <button
      type="button"
      className="labor-detail-edit"
      data-testid="labor-detail-edit"
      // The worker form is not part of the app yet; this opens it (and reloads after) once it is.
      onClick={() => undefined}
    >
      {createText(lang('common', 'edit'), { style: { color: mainColor, fontSize: 16 } })}
    </button>
  ) : undefined;

  let body: ReactNode;
  if (worker === null) {
    body = <LoadingIndicator testId="labor-detail-loading" />;
  } else {
    const dial = phoneLink(worker.mobileNo);
    body = (
      // A reload puts new values in every field, so the column is built anew on each notification.
      <div className="labor-detail-body" key={repository.changeVersion()} data-testid="labor-detail-body">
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
        {repository.photos.length > 0 && (
          <div data-testid="labor-detail-photos">{createImageGrid(repository.photos, site)}</div>
        )}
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

        {repository.groups.map((group, index) => (
          <AddInfoSection
            key={`${group.tgrpCcd}-${index}`}
            group={group}
            fields={repository.fields}
            shownTexts={repository.shownTexts}
            last={index === repository.groups.length - 1}
          />
        ))}

        <div className="labor-detail-violation">
          {createButton(
            lang(SECTION, 'addSafetyViolation'),
            mainColor,
            // The violation form is not part of the app yet; this opens it for the worker once it is.
            () => undefined,
            { testId: 'labor-detail-add-violation', fontSize: 16 },
          )}
        </div>
      </div>
    );
  }

  return createScaffold(body, {
    appBar: createHeaderAppBar(lang(SECTION, 'detailContent'), { actions: editButton }),
    testId: 'labor-detail-page',
  });
}

function sectionTitle(text: string): ReactElement {
  return <div className="labor-detail-section-title">{createText(text)}</div>;
}

function readOnlyField(label: string, value: string, testId: string): ReactElement {
  return createTextField({ labelText: label, initialValue: value, enabled: false, isReadOnly: true, testId });
}

function AddInfoSection(props: {
  group: AddInfoGroup;
  fields: AddInfo[];
  shownTexts: Map<string, string>;
  last: boolean;
}): ReactElement {
  const { group } = props;
  const fields = props.fields.filter((field) => field.tgrpCcd === group.tgrpCcd);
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
  switch (field.ttypeScd) {
    case 'Combobox':
    case 'Calender':
    case 'Text':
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
    default:
      return null;
  }
}

export default LaborDetailPage;
