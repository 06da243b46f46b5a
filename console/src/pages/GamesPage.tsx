/*
 * Stacks the draw, slot and color sections on one page, followed by a card that edits the single
 * setting bet_limits.
 */
import { DrawsSection } from './games/DrawsSection';
import { SlotsSection } from './games/SlotsSection';
import { ColorSection } from './games/ColorSection';
import { SettingEditor } from './settings/SettingEditor';

export function GamesPage() {
  return (
    <section>
      <h1>Games</h1>
      <DrawsSection />
      <SlotsSection />
      <ColorSection />
      <div className="card">
        <h2>Bet limits</h2>
        <SettingEditor name="bet_limits" />
      </div>
    </section>
  );
}
