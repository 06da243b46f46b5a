import { MULTI_LINE_PATTERN, SINGLE_LINE_PATTERN } from '@mv/contract';

/** What a player reads when a field fails its schema, by field name. */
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

interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

/** The field an issue is about: a missing one, else the innermost named step of its path ("/bets/0/amount" is amount). */
function fieldOf(issue: ValidationIssue): { field: string | undefined; missing: boolean } {
  const required = issue.params?.requiredProperties ?? issue.params?.missingProperty;
  const missing = Array.isArray(required) ? required[0] : required;
  if (issue.keyword === 'required' && typeof missing === 'string') return { field: missing, missing: true };
  const steps = (issue.instancePath ?? '').split('/').filter((step) => step !== '' && !/^\d+$/.test(step));
  return { field: steps[steps.length - 1], missing: false };
}

export function validationMessage(issues: ValidationIssue[] | undefined): string {
  for (const issue of issues ?? []) {
    const pattern = issue.keyword === 'pattern' ? issue.params?.pattern : undefined;
    if (typeof pattern === 'string' && TEXT_PATTERN_MESSAGES[pattern]) return TEXT_PATTERN_MESSAGES[pattern];
    // an unknown field is reported once, below, not under its own name
    if (issue.keyword === 'boolean' || issue.keyword === 'additionalProperties') continue;
    const { field, missing } = fieldOf(issue);
    if (field && FIELD_MESSAGES[field]) {
      if (field === 'password' && missing) return 'Password is required';
      return FIELD_MESSAGES[field];
    }
  }
  if (issues?.some((issue) => issue.keyword === 'additionalProperties')) return 'The request has a field the server does not take.';
  return 'Some of the details sent are not valid.';
}
