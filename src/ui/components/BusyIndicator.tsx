/** The spinning double ring shown while a screen waits for data. */
export function BusyIndicator({ label }: { label?: string }) {
  return (
    <div className="busy-field" role="status" aria-live="polite">
      <span className="busy-ring" aria-hidden="true" />
      <span className="visually-hidden">{label ?? 'Loading'}</span>
    </div>
  );
}
