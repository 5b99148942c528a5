import { useMemo } from 'react';
import { useEntryKey, useNavigation } from '../../navigation/react/entry-context';
import { failed } from '../../platform/debug-log';
import { useTranslate } from '../app-context';
import { useServices } from '../services-context';
import { UrlStructure } from './UrlStructure';

/** The reference as a link to the Bible text service; the dialog stays open after a tap. */
export function ScriptureReferenceDialog({ reference }: { reference: string }) {
  const navigation = useNavigation();
  const entryKey = useEntryKey();
  const services = useServices();
  const t = useTranslate();
  const links = useMemo(() => new UrlStructure(services), [services]);
  return (
    <div className="dialog-card scripture-dialog">
      <button
        type="button"
        className="link-button scripture-dialog__reference"
        aria-label={`${t('open_reference')}: ${reference}`}
        onClick={() => {
          links.launchURL(links.scriptureLink(reference)).catch(failed('link'));
        }}
      >
        {`${reference} `}
      </button>
      <div className="dialog-actions">
        <button type="button" className="text-button" onClick={() => navigation.remove(entryKey)}>
          Ok
        </button>
      </div>
    </div>
  );
}
