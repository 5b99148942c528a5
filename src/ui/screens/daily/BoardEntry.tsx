// Where the day's result stands on the day's board: on it, waiting on the device for a
// connection, refused, or (with no name stored yet) a field for the name to enter it under.
import { useId, useState } from 'react';
import { NAME_MAX_LENGTH, isValidName } from '../../../../common/player-name';
import { failed } from '../../../platform/debug-log';
import { useTranslate } from '../../app-context';
import { useServices } from '../../services-context';
import { enterDay, useEntryStatus, type DayResult, type EntryStart } from './daily-entry';

/** The board's refusal of a second result of the same player and day. */
const ALREADY_IN = 409;

function NameEntry({ day, onStart }: { day: DayResult; onStart: (start: EntryStart) => void }) {
  const t = useTranslate();
  const services = useServices();
  const [name, setName] = useState('');
  const [sending, setSending] = useState(false);
  const fieldId = useId();
  const usable = isValidName(name) && name.trim() !== '';
  return (
    <form
      className="daily__name"
      onSubmit={(event) => {
        event.preventDefault();
        if (!usable || sending) return;
        setSending(true);
        enterDay(services, day, name).then(onStart, (error: unknown) => {
          setSending(false);
          failed('daily: the result could not be entered')(error);
        });
      }}
    >
      <label className="name-field__label" htmlFor={fieldId}>
        {t('daily_board_name')}
      </label>
      <input
        id={fieldId}
        className="name-field"
        type="text"
        value={name}
        maxLength={NAME_MAX_LENGTH}
        placeholder={t('name')}
        autoComplete="nickname"
        onChange={(event) => setName(event.target.value)}
      />
      <div className="dialog-actions">
        <button type="submit" className="text-button" aria-disabled={!usable || sending || undefined}>
          {t('daily_board_enter')}
        </button>
      </div>
    </form>
  );
}

export function BoardEntry({
  day,
  start,
  onStart,
}: {
  day: DayResult;
  start: EntryStart;
  onStart: (start: EntryStart) => void;
}) {
  const t = useTranslate();
  const { outbox } = useServices();
  const status = useEntryStatus(outbox, start);
  if (start.kind === 'needs-name') return <NameEntry day={day} onStart={onStart} />;
  if (status === undefined) return null;
  const text =
    status.kind === 'refused'
      ? t(status.status === ALREADY_IN ? 'daily_board_refused_played' : 'daily_board_refused')
      : t(status.kind === 'entered' ? 'daily_board_entered' : 'daily_board_waiting', { name: status.name });
  return (
    <p className="dialog-line daily__entry" role="status">
      {text}
    </p>
  );
}
