// The waiting spinner, drawn without the material toolkit so that screens before it can show it.
import './spinner.css';

export function Spinner({ label }: { label?: string }) {
  return (
    <span className="velmora-spinner" role="progressbar" aria-label={label}>
      <svg viewBox="22 22 44 44" width="40" height="40" aria-hidden="true">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
