/** Which items a queue page lists: those waiting, or those decided either way. */
export function StatusFilter<S extends string>({
  value,
  options,
  onChange,
}: {
  value: S;
  options: readonly S[];
  onChange: (s: S) => void;
}) {
  return (
    <div className="segmented" role="group" aria-label="Status">
      {options.map((option) => (
        <button
          type="button"
          key={option}
          aria-pressed={value === option}
          className={value === option ? 'on' : ''}
          onClick={() => onChange(option)}
        >
          {option}
        </button>
      ))}
    </div>
  );
}

/** How long an item has waited, marked once it is past the promise made to the player. */
export function Age({ minutes, promise }: { minutes: number; promise: number }) {
  const late = minutes >= promise;
  return (
    <span className={`age${late ? ' late' : ''}`}>
      waiting {minutes} min{late ? `, past the ${promise}-minute promise` : ''}
    </span>
  );
}
