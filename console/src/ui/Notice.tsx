export interface NoticeValue {
  kind: 'ok' | 'error';
  text: string;
}

/** The outcome of the last action of a page or card; the server's message as it came. */
export function Notice({ value, testId }: { value: NoticeValue | null; testId?: string }) {
  if (!value) return null;
  return (
    <p className={`notice ${value.kind}`} role={value.kind === 'error' ? 'alert' : 'status'} data-testid={testId}>
      {value.text}
    </p>
  );
}

export function LoadError({ error }: { error: Error | null }) {
  if (!error) return null;
  return (
    <p className="notice error" role="alert">
      {error.message}
    </p>
  );
}
