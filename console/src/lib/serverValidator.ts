import { createErrorHandler, toErrorList, unwrapErrorHandler, type RJSFSchema, type ValidatorType } from '@rjsf/utils';

/**
 * The settings forms' validator. The console's content policy allows no code compiled at run
 * time, so no JSON Schema compiler runs here: the server validates every value and names the
 * field it refuses, and the browser's own field checks (required, min, max) catch the obvious.
 * Only the forms' own rules (customValidate) run, and a structural match picks between the
 * branches of a union such as "a number or null".
 */
export const serverValidator: ValidatorType = {
  validateFormData(formData, _schema, customValidate, _transform, uiSchema) {
    if (!customValidate) return { errors: [], errorSchema: {} };
    const errorSchema = unwrapErrorHandler(customValidate(formData, createErrorHandler(formData), uiSchema));
    return { errors: toErrorList(errorSchema), errorSchema };
  },
  isValid: (schema, data) => matchesType(schema, data),
  rawValidation: () => ({ errors: [] }),
};

function matchesType(schema: RJSFSchema, data: unknown): boolean {
  if (typeof schema !== 'object' || schema === null) return true;
  if ('const' in schema) return schema.const === data;
  switch (schema.type) {
    case 'null':
      return data === null;
    case 'integer':
      return Number.isInteger(data);
    case 'number':
      return typeof data === 'number';
    case 'string':
      return typeof data === 'string';
    case 'boolean':
      return typeof data === 'boolean';
    case 'object':
      return typeof data === 'object' && data !== null && !Array.isArray(data);
    case 'array':
      return Array.isArray(data);
    default:
      return true;
  }
}
