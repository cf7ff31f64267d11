import type { ReactElement } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import { format } from 'date-fns';
import { sitePictureUrl } from '../../api/api_request';
import { lang, mainColor } from '../../utils/common_utils';
import { APP_BAR_COLOR, createButton, createText } from '../../utils/widget_utils';
import { CachedNetworkImage } from '../widgets/widget_cached_network_image';
import './widget_attendee_list.css';

/*
 * The attendee list of a meeting or an education: a header with the title and the ways to add,
 * one card of rows (stored attendees, then the workers added), and the save button. It draws
 * what it is given; the feature's tab decides what each row allows and what a tap does.
 */

export interface AttendeeRowModel {
  /** Unique among the rows; handed back to the callbacks. */
  key: string;
  /** The attendance day and time; null draws neither. */
  dateTime: Date | null;
  name: string;
  company: string;
  /** Shown after the company with " • " when not empty. */
  position: string;
  /** The signature picture's path on the site's file domain; "" for none. */
  signUrl: string;
  removable: boolean;
  dateTappable: boolean;
  timeTappable: boolean;
}

export interface AttendeeListCardProps {
  /** The translation section of the feature ("enterSign"). */
  section: string;
  rows: readonly AttendeeRowModel[];
  /** False where attendance has no day and time of its own (education). */
  showDateTime?: boolean;
  onRemove: (key: string) => void;
  onDate: (key: string) => void;
  onTime: (key: string) => void;
  onSign: (key: string) => void;
}

const TITLE_COLOR = APP_BAR_COLOR;

/** The title and, as the tab allows, "add" and the QR attendance. */
export function AttendeeListHeader(props: {
  section: string;
  showAdd: boolean;
  showQrAdd: boolean;
  onAdd: () => void;
  onQrAdd: () => void;
}): ReactElement {
  const titleStyle = { color: TITLE_COLOR, fontSize: 20, fontWeight: 'bold' } as const;
  return (
    <div className="attendee-header" data-testid="attendee-header">
      <div className="attendee-header-title">
        {createText(lang(props.section, 'attendeesList'), { style: titleStyle })}
      </div>
      {props.showAdd && (
        <button type="button" className="attendee-text-button" onClick={props.onAdd} data-testid="attendee-add">
          {createText(lang(props.section, 'add'), { style: titleStyle })}
        </button>
      )}
      {props.showAdd && props.showQrAdd && (
        <button type="button" className="attendee-text-button" onClick={props.onQrAdd} data-testid="attendee-qr-add">
          {createText(lang('common', 'qrAdd'), { style: { ...titleStyle, fontSize: 18 } })}
        </button>
      )}
    </div>
  );
}

/** The full-width save button; inert while a save runs. */
export function AttendeeSaveButton(props: { section: string; saving: boolean; onSave: () => void }): ReactElement {
  return (
    <div className="attendee-save">
      {createButton(lang(props.section, 'save'), mainColor, props.saving ? undefined : props.onSave, {
        fontSize: 16,
        testId: 'attendee-save',
      })}
    </div>
  );
}

function SignaturePicture({ path, testId }: { path: string; testId: string }): ReactElement {
  const url = sitePictureUrl(path);
  return (
    <div className="attendee-signature" data-testid={testId} data-url={url?.href ?? ''}>
      {url !== null && (
        <CachedNetworkImage
          // a new signature is a new picture, never the old one's cached state
          key={url.href}
          url={url}
          fit="contain"
          width="100%"
          height={98}
          alt=""
          placeholder={
            <div className="attendee-signature-wait">
              <IonSpinner name="circular" />
            </div>
          }
          errorPlaceholder={<div />}
        />
      )}
    </div>
  );
}

function DateTimeText(props: { text: string; tappable: boolean; onTap: () => void; testId: string }): ReactElement {
  const label = createText(props.text, { style: { color: 'var(--app-ink)', fontSize: 14 } });
  if (!props.tappable) {
    return (
      <span className="attendee-when" data-testid={props.testId}>
        {label}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="attendee-when attendee-when-tappable"
      onClick={props.onTap}
      data-testid={props.testId}
    >
      {label}
    </button>
  );
}

function AttendeeRow(props: { row: AttendeeRowModel } & Omit<AttendeeListCardProps, 'rows'>): ReactElement {
  const { row, section } = props;
  const testId = `attendee-row-${row.key}`;
  const companyLine = `${row.company} ${row.position === '' ? '' : ` • ${row.position}`}`;
  return (
    <div className="attendee-row" data-testid={testId}>
      {row.removable && (
        <button
          type="button"
          className="attendee-remove"
          aria-label="remove"
          onClick={() => props.onRemove(row.key)}
          data-testid={`${testId}-remove`}
        >
          <IonIcon icon={close} />
        </button>
      )}
      <div className="attendee-row-body">
        <div className="attendee-row-texts">
          {(props.showDateTime ?? true) && (
            <div className="attendee-when-line">
              <DateTimeText
                text={row.dateTime === null ? '' : format(row.dateTime, 'yyyy-MM-dd')}
                tappable={row.dateTappable}
                onTap={() => props.onDate(row.key)}
                testId={`${testId}-date`}
              />
              <DateTimeText
                text={row.dateTime === null ? '' : format(row.dateTime, 'HH:mm')}
                tappable={row.timeTappable}
                onTap={() => props.onTime(row.key)}
                testId={`${testId}-time`}
              />
            </div>
          )}
          <div className="attendee-name" data-testid={`${testId}-name`}>
            {createText(row.name, { style: { color: 'var(--app-ink)', fontSize: 16, fontWeight: 'bold' } })}
          </div>
          <div className="attendee-company" data-testid={`${testId}-company`}>
            {createText(companyLine, {
              style: { color: 'var(--app-ink-muted)', fontSize: 13 },
              textOverflow: 'ellipsis',
            })}
          </div>
          <div className="attendee-sign-button">
            {createButton(lang(section, 'enterSign'), mainColor, () => props.onSign(row.key), {
              padding: { vertical: 8, horizontal: 0 },
              testId: `${testId}-sign`,
            })}
          </div>
        </div>
        <SignaturePicture path={row.signUrl} testId={`${testId}-signature`} />
      </div>
    </div>
  );
}

/** The card of attendees; nothing at all when there are none. */
export function AttendeeListCard(props: AttendeeListCardProps): ReactElement | null {
  if (props.rows.length === 0) return null;
  const { rows, ...rest } = props;
  return (
    <div className="attendee-card" data-testid="attendee-card">
      {rows.map((row) => (
        <AttendeeRow key={row.key} row={row} {...rest} />
      ))}
    </div>
  );
}
