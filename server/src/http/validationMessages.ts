import { MULTI_LINE_PATTERN, SINGLE_LINE_PATTERN } from '@mv/contract';

/**
 * What a player reads when a field fails its schema, by field name, where a plain sentence
 * says it better than the rule would. Every other field is named with its rule.
 */
const FIELD_MESSAGES: Record<string, string> = {
  phone: 'Enter a valid 10-digit mobile number',
  to: 'Enter a valid 10-digit mobile number',
  otp: 'Enter the 4-digit OTP',
  password: 'Password must be 6 to 32 characters',
  new_password: 'Password must be 6 to 32 characters',
  current_password: 'Enter your current password',
  full_name: 'Name is required',
  state: 'Please select a state',
  email: 'Invalid email',
  referral_code: 'Invalid referral code format',
  user_id: 'Enter a valid user id',
  amount: 'Enter a valid amount',
  note: 'The note is too long',
};

const TEXT_PATTERN_MESSAGES: Record<string, string> = {
  [SINGLE_LINE_PATTERN]: 'Text fields cannot contain line breaks, control characters or text-direction marks.',
  [MULTI_LINE_PATTERN]: 'Text fields cannot contain control characters or text-direction marks.',
};

export interface ValidationIssue {
  instancePath?: string;
  schemaPath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
  message?: string;
}

/** The field an issue is about: a missing one, else the innermost named step of its path ("/bets/0/amount" is amount). */
function fieldOf(issue: ValidationIssue): { field: string | undefined; missing: boolean } {
  const required = issue.params?.requiredProperties ?? issue.params?.missingProperty;
  const missing = Array.isArray(required) ? required[0] : required;
  if (issue.keyword === 'required' && typeof missing === 'string') return { field: missing, missing: true };
  const steps = (issue.instancePath ?? '').split('/').filter((step) => step !== '' && !/^\d+$/.test(step));
  return { field: steps[steps.length - 1], missing: false };
}

/** "daily_limit" as "Daily limit". */
export function fieldLabel(field: string): string {
  const words = field.replace(/[_-]+/g, ' ').trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

const TYPE_WORDS: Record<string, string> = {
  integer: 'a whole number',
  number: 'a number',
  string: 'a text',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
};

/** The rule an issue broke, as the end of a sentence that starts with the field's name. */
function ruleOf(issue: ValidationIssue): string | null {
  const p = issue.params ?? {};
  switch (issue.keyword) {
    case 'required':
      return 'is required';
    case 'minimum':
      return `must be at least ${String(p.limit)}`;
    case 'exclusiveMinimum':
      return `must be more than ${String(p.limit)}`;
    case 'maximum':
      return `must be at most ${String(p.limit)}`;
    case 'exclusiveMaximum':
      return `must be less than ${String(p.limit)}`;
    case 'multipleOf':
      return `must be a multiple of ${String(p.multipleOf)}`;
    case 'minLength':
      return Number(p.limit) <= 1 ? 'must not be empty' : `must be at least ${String(p.limit)} characters`;
    case 'maxLength':
      return `must be at most ${String(p.limit)} characters`;
    case 'minItems':
      return `must hold at least ${String(p.limit)} item${Number(p.limit) === 1 ? '' : 's'}`;
    case 'maxItems':
      return `must hold at most ${String(p.limit)} items`;
    case 'pattern':
    case 'format':
      return 'is not in the expected form';
    case 'const':
      return `must be ${JSON.stringify(p.allowedValue)}`;
    case 'enum':
      return Array.isArray(p.allowedValues)
        ? `must be one of ${p.allowedValues.map((v) => JSON.stringify(v)).join(', ')}`
        : 'is not one of the allowed values';
    case 'type': {
      const types = String(p.type ?? '')
        .split(',')
        .filter((type) => type !== 'null');
      const words = types.map((type) => TYPE_WORDS[type] ?? type);
      return words.length ? `must be ${words.join(' or ')}` : null;
    }
    default:
      return null;
  }
}

// A union's branch, "#/anyOf/2/...": the branches are the request's kinds (an action) or a value's
// alternatives (a number or null).
const BRANCH = /^#\/anyOf\/(\d+)(?:\/|$)/;

/**
 * The issues of the union branch the request meant: a branch whose discriminating `const`
 * failed ("action" is another one) was not meant, and a value may be null only where the
 * other alternative tells the real rule.
 */
function meantIssues(issues: ValidationIssue[]): ValidationIssue[] {
  const notMeant = new Set<string>();
  for (const issue of issues) {
    const branch = BRANCH.exec(issue.schemaPath ?? '')?.[1];
    if (branch !== undefined && issue.keyword === 'const') notMeant.add(branch);
  }
  return issues.filter((issue) => {
    const branch = BRANCH.exec(issue.schemaPath ?? '')?.[1];
    if (branch !== undefined && notMeant.has(branch)) return false;
    if (issue.keyword === 'anyOf') return false;
    // "must be null" is the other alternative of a nullable value, not its rule
    return !(issue.keyword === 'type' && issue.params?.type === 'null');
  });
}

/** The whole path of the field an issue is about, as "mirvane.max", for a form to show the text under it. */
function fieldPathOf(issue: ValidationIssue): string | undefined {
  const steps = (issue.instancePath ?? '').split('/').filter((step) => step !== '');
  const { field, missing } = fieldOf(issue);
  if (missing && field) steps.push(field);
  return steps.length ? steps.join('.') : undefined;
}

export interface ValidationProblem {
  message: string;
  /** the field the message is about, when it is about one */
  field?: string;
}

/** The player's text for a body, query or parameter that failed its schema: the field and the rule it broke. */
export function validationProblem(issues: ValidationIssue[] | undefined): ValidationProblem {
  const all = issues ?? [];
  const meant = meantIssues(all);
  const choices = all.filter((issue) => issue.keyword === 'const');
  if (
    !meant.some((issue) => issue.keyword !== 'required') &&
    choices.length > 1 &&
    choices.every((c) => c.instancePath === choices[0].instancePath)
  ) {
    // no branch was meant: the discriminator itself is unknown
    const field = fieldOf(choices[0]).field;
    const values = choices.map((c) => JSON.stringify(c.params?.allowedValue)).join(', ');
    if (field) return { message: `${fieldLabel(field)} must be one of ${values}.`, field: fieldPathOf(choices[0]) };
  }
  for (const issue of meant.length ? meant : all) {
    const pattern = issue.keyword === 'pattern' ? issue.params?.pattern : undefined;
    if (typeof pattern === 'string' && TEXT_PATTERN_MESSAGES[pattern])
      return { message: TEXT_PATTERN_MESSAGES[pattern], field: fieldPathOf(issue) };
    // an unknown field is reported below, after the fields the request has wrong
    if (issue.keyword === 'boolean' || issue.keyword === 'additionalProperties') continue;
    const { field, missing } = fieldOf(issue);
    if (field && FIELD_MESSAGES[field]) {
      return {
        message: field === 'password' && missing ? 'Password is required' : FIELD_MESSAGES[field],
        field: fieldPathOf(issue),
      };
    }
    const rule = ruleOf(issue);
    if (field && rule) return { message: `${fieldLabel(field)} ${rule}.`, field: fieldPathOf(issue) };
  }
  const unknown = (meant.length ? meant : all).find((issue) => issue.keyword === 'additionalProperties');
  if (unknown) {
    const named = unknown.params?.additionalProperties ?? unknown.params?.additionalProperty;
    const name = Array.isArray(named) ? named.join(', ') : named;
    return {
      message:
        typeof name === 'string' && name !== ''
          ? `The request has a field the server does not take: ${name}.`
          : 'The request has a field the server does not take.',
    };
  }
  return { message: 'Some of the details sent are not valid.' };
}
