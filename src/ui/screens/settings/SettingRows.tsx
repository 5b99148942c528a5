// The two kinds of row the settings screen is made of.
import { useState } from 'react';

export function SwitchRow({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <label className="settings__row">
      <span className="headline4">{label}</span>
      <input
        type="checkbox"
        role="switch"
        className="switch"
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
      />
    </label>
  );
}

/** Whole seconds from 0 to 5; a bubble over the thumb shows the value while it is dragged. */
export function SliderRow({
  id,
  label,
  value,
  onChange,
}: {
  id: string;
  label: string;
  value: number;
  onChange: (value: number) => void;
}) {
  const [dragging, setDragging] = useState(false);
  const seconds = `${Math.trunc(value)} sec`;
  return (
    <div className="settings__slider">
      <label className="headline4" htmlFor={id}>
        {label}
      </label>
      <div className="settings__track">
        {dragging ? (
          <span className="slider-bubble" style={{ left: `${(value / 5) * 100}%` }} aria-hidden="true">
            {Math.round(value)}
          </span>
        ) : null}
        <input
          id={id}
          type="range"
          min={0}
          max={5}
          step={1}
          value={value}
          aria-valuetext={seconds}
          onChange={(event) => onChange(Number(event.target.value))}
          onPointerDown={() => setDragging(true)}
          onPointerUp={() => setDragging(false)}
          onPointerCancel={() => setDragging(false)}
          onBlur={() => setDragging(false)}
        />
      </div>
      <output className="headline4 settings__seconds" htmlFor={id}>
        {seconds}
      </output>
    </div>
  );
}
