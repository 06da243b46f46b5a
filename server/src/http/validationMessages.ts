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

interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

export function validationMessage(issues: ValidationIssue[] | undefined): string {
  for (const issue of issues ?? []) {
    const missing = issue.keyword === 'required' ? issue.params?.missingProperty : undefined;
    const field = typeof missing === 'string' ? missing : (issue.instancePath ?? '').split('/').filter(Boolean)[0];
    if (field && FIELD_MESSAGES[field]) {
      if (field === 'password' && typeof missing === 'string') return 'Password is required';
      return FIELD_MESSAGES[field];
    }
  }
  return 'Some of the details sent are not valid.';
}
