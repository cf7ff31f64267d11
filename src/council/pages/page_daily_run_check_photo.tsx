/*
 * Draws the photos of one target place for one party, with the means to add, change and delete
 * them. Which place is selected is kept in the repository, while the party is this page's own
 * state; the photo list and the group id are worked out from these two on each render. Choosing a
 * place loads again, but switching party only picks another part of the place already held. The
 * actions hook is given the day, the party and the reload, and returns the tap handlers along with
 * the sheet it may have open.
 */
import { useState, type ReactElement } from 'react';
import { format } from 'date-fns';
import type { DailyRunCheck, DailyRunCheckDetail, RunTargetPlacePhoto } from '../../models/model_daily_run_check';
import type { ImageFileInfo } from '../../models/model_file';
import { useConsumer } from '../../root_registry';
import { lang, mainColor, popKeyboard } from '../../utils/common_utils';
import { parseDayText } from '../../utils/iso_date';
import { createAppBar, createButton, createScaffold, createText, createTextField } from '../../utils/widget_utils';
import { LoadingIndicator } from '../../utils/widget_utils_load';
import { StoredPicture } from '../../utils/widget_utils_photo_strip';
import { DailyRunCheckRepository } from '../repositories/repository_daily_run_check';
import { PHOTO_PARTIES, type PhotoParty } from '../repositories/run_place_photos';
import { groupIdOf, useRunCheckPhotoActions } from './daily_run_check_photo_actions';
import { partyOf, SECTION, useRunCheckPhotoLoad } from './daily_run_check_photo_load';
import './page_daily_run_check_photo.css';

/*
 * The photo evidence of one day of a run check, place by place and party by party: a strip of
 * the day's target places with their completion values, the party chosen below it (partner,
 * the prime contractor's manager, safety team), and that party's photos of the chosen place.
 */

export interface DailyRunCheckPhotoPageProps {
  check: DailyRunCheck;
  /**
   * The day whose places are loaded; its date also stands in the bar.
   */
  day: DailyRunCheckDetail;
}

const MANAGER_FIELD_LABEL = '시공사 담당자';

/** The day as the bar shows it, "yyyy.MM.dd"; a day that does not read as one stays as it came. */
function dayShown(regDate: string | null): string {
  // "20240305" becomes "2024.03.05", a text that is no day is returned unchanged, and null becomes
  // an empty string.
  const date = parseDayText(regDate);
  return date === null ? (regDate ?? '') : format(date, 'yyyy.MM.dd');
}

export default function DailyRunCheckPhotoPage({ check, day }: DailyRunCheckPhotoPageProps): ReactElement {
  const repository = useConsumer(DailyRunCheckRepository);
  // Starts on the partner's photos and is not stored in the repository, so each opening of the
  // page begins there again.
  const [party, setParty] = useState<PhotoParty>('partner');
  // The hook loads for this check and day and hands back the function that loads again, which the
  // place strip and the photo actions share.
  const reload = useRunCheckPhotoLoad(check, day);
  // Called with the party of this render, so the handlers it returns act on the segment now shown.
  const actions = useRunCheckPhotoActions(day, party, reload);

  // The repository's current check comes first; the prop serves when none is set. The bar takes
  // company and process from it.
  const shown = repository.currentDailyRunCheck ?? check;
  const places = repository.runTargetPlacePhotoList;
  const place = repository.selectedTargetPlacePhoto;
  // Worked out from the same place and party as the photos below, so a card's edit and delete name
  // the group its photo was drawn from.
  const groupId = groupIdOf(place, party);
  // Without a selected place the list is empty and the "no photos" text appears.
  const photos = place === null ? [] : partyOf(party).photos(place);
  // Empty when no manager is chosen. The name is also the key of the field's wrapper: another name
  // mounts a new field, since the text is passed as an initial value and would not have to follow
  // a later change.
  const managerName = repository.selectedRunTargetPlaceManager?.userNm ?? '';

  // The place is selected before the reload starts, so the strip can mark it at once and the load
  // finds the new selection.
  const choosePlace = (tapped: RunTargetPlacePhoto) => {
    repository.chooseTargetPlacePhoto(tapped);
    void reload();
  };

  // Built outside the body, so the day, company and process can be read while the places are still
  // loading.
  const appBar = createAppBar({
    title: createText(lang(SECTION, 'AGradeDailyRunCheckDetail'), {
      style: { color: 'var(--app-ink)', fontWeight: 700 },
    }),
    iconColor: 'var(--app-ink)',
    bottom: (
      <div className="run-photo-day-bar" data-testid="run-photo-day-bar">
        {createText(dayShown(day.regDate))}
        {createText(shown.coNm ?? '')}
        {createText(shown.processNm ?? '')}
      </div>
    ),
  });

  // The spinner depends on the repository's loaded flag, not on the number of places: a day loaded
  // with none shows the segments, but neither the strip nor the add button.
  const body = !repository.isRunTargetPlacePhotoList ? (
    <LoadingIndicator testId="run-photo-loading" />
  ) : (
    <div
      className="run-photo-body"
      onClick={(event) => {
        // Clicks on children bubble up to here too; comparing the targets lets only a tap on the
        // bare background close the keyboard.
        if (event.target === event.currentTarget) popKeyboard();
      }}
    >
      {places.length > 0 && <PlaceStrip places={places} selected={place} onTap={choosePlace} />}
      <div className="run-photo-list">
        <div className="run-photo-segments" role="tablist">
          {PHOTO_PARTIES.map(({ key }) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={key === party}
              className={key === party ? 'run-photo-segment run-photo-segment-on' : 'run-photo-segment'}
              data-testid={`run-photo-segment-${key}`}
              onClick={() => setParty(key)}
            >
              {createText(lang(SECTION, key))}
            </button>
          ))}
        </div>
        {party === 'manager' && (
          <div className="run-photo-manager" key={managerName}>
            {createTextField({
              initialValue: managerName,
              isReadOnly: true,
              labelText: MANAGER_FIELD_LABEL,
              onTap: actions.pickManager,
              testId: 'run-photo-manager',
            })}
          </div>
        )}
        {photos.length === 0 ? (
          <div className="run-photo-none" data-testid="run-photo-none">
            {createText(lang(SECTION, 'noneRunCheckPhoto'))}
          </div>
        ) : (
          photos.map((photo) => (
            <PhotoCard
              key={`${photo.sno}-${photo.fileUrl}-${photo.memo}`}
              photo={photo}
              onEdit={() => actions.editPhoto(groupId, photo)}
              onDelete={() => actions.askDelete(groupId, photo)}
              onShow={() => actions.showPhoto(photo)}
            />
          ))
        )}
        {places.length > 0 && (
          <div className="run-photo-add">
            {createButton(lang(SECTION, 'addPhoto'), mainColor, actions.addPhoto, { testId: 'run-photo-add' })}
          </div>
        )}
      </div>
    </div>
  );

  // The sheet is drawn beside the body rather than inside it, so it does not disappear when the
  // body falls back to its spinner.
  return createScaffold(
    <>
      {body}
      {actions.sheet}
    </>,
    { appBar, backgroundColor: 'var(--app-surface)', testId: 'daily-run-check-photo-page' },
  );
}

/** The day's places side by side: a third of the screen each, a quarter when there are more than three. */
function PlaceStrip(props: {
  places: RunTargetPlacePhoto[];
  /**
   * Null when no place is chosen; then no button is marked.
   */
  selected: RunTargetPlacePhoto | null;
  onTap: (place: RunTargetPlacePhoto) => void;
}): ReactElement {
  // Three places keep the wide form; the fourth switches all of them to the narrow one.
  const narrow = props.places.length > 3;
  return (
    <div className="run-photo-places" data-testid="run-photo-places">
      {props.places.map((place) => {
        // Compared by serial number, not by object, so the mark survives a reload that brings new
        // objects for the same places.
        const on = props.selected !== null && props.selected.placeSno === place.placeSno;
        // Empty entries are filtered out before joining. The chosen one of four places gets all
        // three classes, an unchosen one of two only the first.
        const classes = ['run-photo-place', narrow ? 'run-photo-place-quarter' : '', on ? 'run-photo-place-on' : ''];
        return (
          <button
            key={place.placeSno}
            type="button"
            className={classes.filter(Boolean).join(' ')}
            data-testid={`run-photo-place-${place.placeSno}`}
            onClick={() => props.onTap(place)}
          >
            {createText(place.place)}
            <br />
            {createText(`${place.complete1}/${place.complete2}/${place.complete3}`)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Shows one stored photo with its memo and passes every tap to the page, keeping no state. The
 * page keys it by serial, file and memo, so an edited memo mounts a new card and its read-only
 * field starts from the new text.
 */
function PhotoCard(props: {
  photo: ImageFileInfo;
  onEdit: () => void;
  onDelete: () => void;
  onShow: () => void;
}): ReactElement {
  const { photo } = props;
  // Every test id in the card grows from the photo's serial number, which ties the buttons,
  // picture and memo to one photo.
  const id = `run-photo-card-${photo.sno}`;
  return (
    <div className="run-photo-card-frame" data-testid={id}>
      <div className="run-photo-card-actions">
        <button type="button" className="run-photo-card-edit" data-testid={`${id}-edit`} onClick={props.onEdit}>
          {createText(lang(SECTION, 'edit'))}
        </button>
        <button type="button" className="run-photo-card-delete" data-testid={`${id}-delete`} onClick={props.onDelete}>
          {createText(lang(SECTION, 'delete'))}
        </button>
      </div>
      <div className="run-photo-card">
        <button type="button" className="run-photo-card-picture" data-testid={`${id}-picture`} onClick={props.onShow}>
          <StoredPicture fileUrl={photo.fileUrl} testId={`${id}-image`} spinnerColor={mainColor} />
        </button>
        <div className="run-photo-card-memo">
          {createTextField({ initialValue: photo.memo, isReadOnly: true, testId: `${id}-memo` })}
        </div>
      </div>
    </div>
  );
}
