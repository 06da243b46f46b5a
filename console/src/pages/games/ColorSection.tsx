/*
 * Shows the latest colour rounds with the stakes on each colour, and below them the form for round
 * length, weights and multipliers. The two halves are independent: the table polls its own query,
 * while the form loads the settings once into a draft of strings and works on that. Each render
 * turns the draft back into numbers, and the same value feeds the preview of returns and the
 * request on save. Settings that would pay out more than the stakes need a second confirmation and
 * a flag in the request.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState, type FormEvent } from 'react';
import type { AdminColorRound, AdminColorRoundsAnswer, ColorSetting } from '@mv/contract';
import { COLOR_CONFIRM_FIELD } from '@mv/contract/rules';
import { api } from '../../api/client';
import { rupees, shortTime } from '../../lib/format';
import { COLOURS, highestReturn, percent, returnToPlayer } from '../../lib/rtp';
import { DataTable, type Column } from '../../ui/DataTable';
import { LoadError, Notice } from '../../ui/Notice';
import { useAction } from '../../ui/useAction';

export function ColorSection() {
  // Polls every 10 seconds, so stakes on the running round and new results appear without a
  // reload.
  const rounds = useQuery({
    queryKey: ['color-rounds'],
    queryFn: () => api.get<AdminColorRoundsAnswer>('/api/admin/color/rounds?limit=20'),
    refetchInterval: 10_000,
  });
  // The running round goes first and is filtered out of `items`, so a round present in both places
  // gives one row and one row key. With no running round the id compared is undefined, and the
  // filter keeps every item.
  return (
    <div className="card">
      <h2>Colour rounds</h2>
      <LoadError error={rounds.error} />
      {rounds.data && (
        <DataTable
          testId="color-rounds"
          rows={[
            ...(rounds.data.current ? [rounds.data.current] : []),
            ...rounds.data.items.filter((r) => r.id !== rounds.data.current?.id),
          ]}
          rowKey={(r) => r.id}
          rowProps={(r) => ({ className: r.id === rounds.data.current?.id ? 'next' : '' })}
          columns={roundColumns(rounds.data.current?.id)}
        />
      )}
      <ColorSettingForm />
    </div>
  );
}

/**
 * `currentId` is undefined when no round is running, and then no row is marked as running.
 */
function roundColumns(currentId: number | undefined): Column<AdminColorRound>[] {
  return [
    { head: 'Round', cell: (r) => `#${r.id}${r.id === currentId ? ' (running)' : ''}` },
    { head: 'Ends', cell: (r) => shortTime(r.end_time) },
    {
      head: 'Result',
      cell: (r) => (r.winning_color ? <span className={`dot ${r.winning_color}`}>{r.winning_color}</span> : '—'),
    },
    { head: 'Bets', num: true, cell: (r) => r.bets },
    ...COLOURS.map((c): Column<AdminColorRound> => ({
      head: c,
      num: true,
      // The cell shows what was staked on the colour; the tooltip shows what the round would pay
      // if that colour won, which is a different sum.
      title: (r) => `pays ${rupees(r.payout_if[c])} if ${c}`,
      cell: (r) => rupees(r.stakes[c]),
    })),
  ];
}

/**
 * The form's values as text, because an input must be able to hold an empty or half-typed number
 * that has no numeric form yet.
 */
interface Draft {
  minutes: string;
  weights: Record<(typeof COLOURS)[number], string>;
  multipliers: Record<(typeof COLOURS)[number], string>;
}

/**
 * Seconds become minutes: 180 gives "3" and 90 gives "1.5". A null length becomes an empty field,
 * which stands for the server's default.
 */
const toDraft = (s: ColorSetting): Draft => ({
  minutes: s.round_seconds === null ? '' : String(s.round_seconds / 60),
  weights: { red: String(s.weights.red), green: String(s.weights.green), violet: String(s.weights.violet) },
  multipliers: {
    red: String(s.multipliers.red),
    green: String(s.multipliers.green),
    violet: String(s.multipliers.violet),
  },
});

/**
 * The reverse of `toDraft`: "3" gives 180 and an empty length gives null. The length needs its own
 * test because `Number('')` is 0, which is what an emptied weight or multiplier turns into.
 */
const fromDraft = (d: Draft): ColorSetting => ({
  round_seconds: d.minutes.trim() === '' ? null : Number(d.minutes) * 60,
  weights: { red: Number(d.weights.red), green: Number(d.weights.green), violet: Number(d.weights.violet) },
  multipliers: {
    red: Number(d.multipliers.red),
    green: Number(d.multipliers.green),
    violet: Number(d.multipliers.violet),
  },
});

/** Round length, weights and multipliers, with the return to player they give shown as the operator types. */
export function ColorSettingForm() {
  const saved = useQuery({
    queryKey: ['setting', 'color'],
    queryFn: () => api.get<ColorSetting>('/api/admin/settings/color'),
  });
  // Null until the settings have loaded; the form is not rendered before that.
  const [draft, setDraft] = useState<Draft | null>(null);
  // Fills the draft only while it is null. Without the `!draft` test, a background refetch would
  // overwrite what the operator is typing.
  useEffect(() => {
    if (saved.data && !draft) setDraft(toDraft(saved.data));
  }, [saved.data, draft]);
  // The confirmation field is optional and takes its name from the shared contract rules, so the
  // name is not spelled out a second time here.
  const save = useAction(
    (body: ColorSetting & { [COLOR_CONFIRM_FIELD]?: boolean }) =>
      api.put<ColorSetting>('/api/admin/settings/color', body),
    {
      invalidate: [['setting', 'color'], ['settings']],
      done: () => 'Colour settings saved; a new round length applies from the next round.',
    },
  );
  if (!draft) return <LoadError error={saved.error} />;
  // Derived on each render instead of being stored, so the returns on screen cannot drift from the
  // values that `submit` sends.
  const value = fromDraft(draft);
  const rtp = returnToPlayer(value);
  const top = highestReturn(value);
  // `share` is a fraction of the stakes: 1 returns exactly what was staked and does not count as
  // overpaying, while 1.05 does.
  const overpays = top.share > 1;

  // An overpaying setting adds a second question, which names the colour and its return, and only
  // then is the confirmation field added to the body. Both depend on the same `overpays`, so the
  // flag is not sent unless that question was among those passed to the action.
  async function submit(event: FormEvent) {
    event.preventDefault();
    const questions = ['Save the colour settings? Players see new multipliers at once.'];
    if (overpays)
      questions.push(
        `${top.colour} bets would return ${percent(top.share)} of their stakes: the house pays out more than it takes in on average. Save anyway?`,
      );
    const body = overpays ? { ...value, [COLOR_CONFIRM_FIELD]: true } : value;
    // The draft is refilled from the answer to the PUT, since the effect above leaves an existing
    // draft alone. Without a result the operator's input stays as it was.
    const result = await save.run(body, ...questions);
    if (result) setDraft(toDraft(result));
  }
  // Returns the change handler for one cell of the table. `setIn('weights', 'red')` given "5"
  // changes `weights.red` and copies everything else, so the other colours and the other group
  // survive. `d &&` passes a null draft through unchanged.
  const setIn = (group: 'weights' | 'multipliers', c: (typeof COLOURS)[number]) => (e: { target: { value: string } }) =>
    setDraft((d) => d && { ...d, [group]: { ...d[group], [c]: e.target.value } });
  return (
    <form className="stack" onSubmit={(e) => void submit(e)} aria-label="Colour settings">
      <h3>Colour settings</h3>
      <label>
        Round length in minutes (empty: the server's default)
        <input
          name="round_minutes"
          type="number"
          min={1}
          max={1440}
          value={draft.minutes}
          onChange={(e) => setDraft({ ...draft, minutes: e.target.value })}
        />
      </label>
      <div className="table-wrap">
        <table className="rtp">
          <thead>
            <tr>
              <th>Colour</th>
              <th>Weight</th>
              <th>Pays (×)</th>
              <th className="num">Returns</th>
            </tr>
          </thead>
          <tbody>
            {COLOURS.map((c) => (
              <tr key={c}>
                <td>
                  <span className={`dot ${c}`}>{c}</span>
                </td>
                <td>
                  <input
                    aria-label={`${c} weight`}
                    name={`weight_${c}`}
                    type="number"
                    min={0}
                    value={draft.weights[c]}
                    onChange={setIn('weights', c)}
                  />
                </td>
                <td>
                  <input
                    aria-label={`${c} multiplier`}
                    name={`multiplier_${c}`}
                    type="number"
                    min={0}
                    step={0.1}
                    value={draft.multipliers[c]}
                    onChange={setIn('multipliers', c)}
                  />
                </td>
                <td className={`num${rtp[c] > 1 ? ' debit' : ''}`} data-testid={`rtp-${c}`}>
                  {percent(rtp[c])}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <p className={overpays ? 'notice error' : 'help'} data-testid="rtp-summary">
        Return to player: {percent(top.share)} at most ({top.colour})
        {overpays ? ' — more than the stakes: the house loses on average.' : '.'}
      </p>
      <Notice value={save.notice} testId="color-message" />
      <button type="submit" disabled={save.busy}>
        Save colour settings
      </button>
    </form>
  );
}
