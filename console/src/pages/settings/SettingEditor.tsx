/*
 * Edits one named setting with a form generated from the JSON Schema that comes with its value.
 * Typing goes into a local draft, which the form and the live preview both show in place of the
 * stored value. Saving sends the draft through useAction; success drops it and puts the server's
 * answer into the cached list, while a refusal keeps it and shows the message, beside the field at
 * fault if the server named one.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Form from '@rjsf/core/lib/components/Form.js';
import type { CustomValidator, ErrorSchema, RJSFSchema, UiSchema } from '@rjsf/utils';
import { useMemo, useState } from 'react';
import type { AdminSettingsAnswer, MaintenanceSetting, VersionSetting } from '@mv/contract';
import { ApiError, api } from '../../api/client';
import { serverValidator } from '../../lib/serverValidator';
import { humanise, updateUrlProblem } from '../../lib/settingRules';
import { LoadError, Notice } from '../../ui/Notice';
import { useAction } from '../../ui/useAction';
import { AppPreview } from './AppPreview';

export const SETTINGS_KEY = ['settings'] as const;

export function useSettings() {
  return useQuery({ queryKey: SETTINGS_KEY, queryFn: () => api.get<AdminSettingsAnswer>('/api/admin/settings') });
}

type Value = Record<string, unknown>;

/** Labels from the field names, and a text area for long texts, all the way down the schema. */
function uiSchemaFor(schema: RJSFSchema): UiSchema {
  // The library's own submit button is switched off because SettingEditor passes its own buttons
  // as the form's children.
  const ui: UiSchema = { 'ui:submitButtonOptions': { norender: true } };
  for (const [key, sub] of Object.entries(schema.properties ?? {})) {
    // JSON Schema also allows plain true or false as a property's schema; those have nothing to
    // read a type from.
    if (typeof sub !== 'object') continue;
    const child: UiSchema = sub.type === 'object' ? uiSchemaFor(sub) : {};
    child['ui:title'] = humanise(key);
    // A maxLength of 200 still gives a single-line input, 201 a text area. A string without
    // maxLength counts as 0 and stays single-line, as does a long one whose name ends in _url.
    if (sub.type === 'string' && (sub.maxLength ?? 0) > 200 && !key.endsWith('_url')) child['ui:widget'] = 'textarea';
    // Each recursive call sets this option for its own level, but only the root of the form needs
    // it.
    delete child['ui:submitButtonOptions'];
    ui[key] = child;
  }
  return ui;
}

const checks: Record<string, CustomValidator<Value>> = {
  version: (data, errors) => {
    const problem = updateUrlProblem(String(data?.update_url ?? ''));
    if (problem) (errors as unknown as Record<string, { addError: (m: string) => void }>).update_url.addError(problem);
    return errors;
  },
};

/** An error schema holding `message` at a dotted field path ("mirvane.max"). */
function errorAt(path: string[], message: string): ErrorSchema {
  // Builds from the innermost key outwards: ["mirvane", "max"] starts as { __errors: [message] },
  // becomes { max: … } and ends as { mirvane: { max: … } }.
  return path.reduceRight<ErrorSchema>((inner, key) => ({ [key]: inner }) as ErrorSchema, {
    __errors: [message],
  } as ErrorSchema);
}

/** One setting's form, drawn from the JSON Schema the server sends with it. */
export function SettingEditor({ name }: { name: string }) {
  const settings = useSettings();
  const client = useQueryClient();
  const item = settings.data?.items.find((s) => s.name === name);
  const [draft, setDraft] = useState<Value | null>(null);
  const schema = item?.schema as RJSFSchema | undefined;
  // Kept between renders, so that typing does not walk the schema again on each change.
  const uiSchema = useMemo(() => (schema ? uiSchemaFor(schema) : {}), [schema]);
  const save = useAction((value: Value) => api.put<Value>(`/api/admin/settings/${name}`, value), {
    invalidate: [SETTINGS_KEY, ['setting', name]],
    done: () => `Setting "${humanise(name)}" saved.`,
  });
  // Draws nothing while the settings load, since LoadError is empty without an error. The hooks
  // must stay above this return, so that they run in the same order on every render.
  if (!item || !schema) return <LoadError error={settings.error} />;
  // While a draft exists, a refetch of the settings does not overwrite what the operator has
  // typed.
  const value = draft ?? (item.value as Value);
  const named = save.error instanceof ApiError ? save.error.field : undefined;
  // the server's refusal, under the field it named when it named one
  const extraErrors = named ? errorAt(named.split('.'), save.error!.message) : undefined;

  async function submit(formData: Value) {
    const result = await save.run(formData, `Save "${humanise(name)}"? The app uses the new value at once.`);
    if (result) {
      // From here the form falls back to the cached value, so the cache is given the saved one
      // next and does not depend on the refetch having succeeded.
      setDraft(null);
      client.setQueryData<AdminSettingsAnswer>(
        SETTINGS_KEY,
        (old) => old && { items: old.items.map((s) => (s.name === name ? { ...s, value: result } : s)) },
      );
    }
  }
  return (
    <div
      className={`setting-editor${name === 'maintenance' || name === 'version' ? ' with-preview' : ''}`}
      data-testid={`setting-${name}`}
    >
      <Form<Value>
        schema={schema}
        uiSchema={uiSchema}
        formData={value}
        validator={serverValidator}
        customValidate={checks[name]}
        extraErrors={extraErrors}
        showErrorList={false}
        // a required true/false field would have to be ticked: the server checks the values instead
        noHtml5Validate
        onChange={(e) => setDraft(e.formData ?? null)}
        onSubmit={(e) => void submit(e.formData ?? {})}
        idPrefix={`setting-${name}`}
      >
        <Notice value={named ? null : save.notice} testId="setting-message" />
        {named && <Notice value={save.notice} />}
        <div className="actions">
          <button type="submit" disabled={save.busy}>
            Save
          </button>
          {draft && (
            <button type="button" className="quiet" onClick={() => setDraft(null)}>
              Undo changes
            </button>
          )}
        </div>
      </Form>
      {name === 'maintenance' && <AppPreview kind="maintenance" value={value as MaintenanceSetting} />}
      {name === 'version' && <AppPreview kind="version" value={value as VersionSetting} />}
    </div>
  );
}
