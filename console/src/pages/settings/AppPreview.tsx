import type { MaintenanceSetting, VersionSetting } from '@mv/contract';

type Props = { kind: 'maintenance'; value: MaintenanceSetting } | { kind: 'version'; value: VersionSetting };

/**
 * What the app draws over everything while this setting asks for it, as the operator types:
 * the operator's title and message, and the app's own fixed texts (in English here; players
 * read those in their language).
 */
export function AppPreview(props: Props) {
  return (
    <figure className="preview" data-testid={`preview-${props.kind}`}>
      <figcaption>
        {props.kind === 'maintenance'
          ? props.value.enabled
            ? 'Players see this now instead of the app:'
            : 'Maintenance is off: players see the app. When on, they see:'
          : `Players on a version below ${props.value.required || '…'} see:`}
      </figcaption>
      <div className="phone">
        <div className="screen">
          <h3>{props.value.title || '(no title)'}</h3>
          <p>{props.value.message || '(no message)'}</p>
          {props.kind === 'maintenance' ? (
            <>
              <span className="pill">WE&apos;LL BE BACK SOON</span>
              <span className="fake-button">Check Again</span>
            </>
          ) : (
            <>
              <span className="pill">NEW VERSION {props.value.required}</span>
              <span className="fake-button">UPDATE NOW</span>
              {props.value.force_update ? (
                <p className="small">This update is mandatory to continue using the app</p>
              ) : (
                <span className="fake-link">Skip for now</span>
              )}
            </>
          )}
        </div>
      </div>
    </figure>
  );
}
