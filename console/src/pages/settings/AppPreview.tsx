import type { MaintenanceSetting, VersionSetting } from '@mv/contract';

type Props = { kind: 'maintenance'; value: MaintenanceSetting } | { kind: 'version'; value: VersionSetting };

/** What the app draws over everything while this setting asks for it, as the operator types. */
export function AppPreview(props: Props) {
  const active = props.kind === 'maintenance' ? props.value.enabled : true;
  return (
    <figure className="preview" data-testid={`preview-${props.kind}`}>
      <figcaption>
        {props.kind === 'maintenance'
          ? active
            ? 'Players see this now instead of the app:'
            : 'Maintenance is off: players see the app. When on, they see:'
          : `Players on a version below ${props.value.required || '…'} see:`}
      </figcaption>
      <div className="phone">
        <div className="screen">
          <div className="icon" aria-hidden>
            {props.kind === 'maintenance' ? '🛠' : '⬆'}
          </div>
          <h3>{props.value.title || '(no title)'}</h3>
          <p>{props.value.message || '(no message)'}</p>
          {props.kind === 'version' && (
            <>
              <span className="fake-button">Update</span>
              {!props.value.force_update && <span className="fake-link">Later</span>}
              <p className="small">{props.value.force_update ? 'The app cannot be used until it is updated.' : 'The player may go on without updating.'}</p>
            </>
          )}
        </div>
      </div>
    </figure>
  );
}
