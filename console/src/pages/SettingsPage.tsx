/*
 * Lists the settings by name beside an editor for the selected one. The name comes from the
 * address, and the side links change only that address, so each setting has its own link.
 */
import { NavLink, useParams } from 'react-router';
import { humanise } from '../lib/settingRules';
import { LoadError } from '../ui/Notice';
import { SettingEditor, useSettings } from './settings/SettingEditor';
import { ColorSettingForm } from './games/ColorSection';

export function SettingsPage() {
  const { name } = useParams();
  const settings = useSettings();
  const names = settings.data?.items.map((s) => s.name) ?? [];
  // Without a name in the address the first setting opens. Until the list has loaded there is
  // none, so neither heading nor editor is shown.
  const current = name ?? names[0];
  // The color setting has its own form. The general editor is keyed by name, so switching settings
  // mounts a new one and no unsaved input carries over.
  return (
    <section>
      <h1>Settings</h1>
      <LoadError error={settings.error} />
      <div className="split">
        <nav className="side" aria-label="Settings">
          {names.map((n) => (
            <NavLink
              key={n}
              to={`/settings/${n}`}
              className={n === current ? 'active' : ''}
              data-testid={`settings-link-${n}`}
            >
              {humanise(n)}
            </NavLink>
          ))}
        </nav>
        <div className="card">
          {current && <h2>{humanise(current)}</h2>}
          {current === 'color' ? <ColorSettingForm /> : current && <SettingEditor key={current} name={current} />}
        </div>
      </div>
    </section>
  );
}
