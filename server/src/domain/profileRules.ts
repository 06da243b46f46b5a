import { INDIAN_STATES } from './referenceData';

/** The first broken rule's message, or null; the same rules the app applies before sending. */
export function nameProblem(raw: string): string | null {
  const name = raw.trim();
  if (name === '') return 'Name is required';
  if (name.length < 3) return 'Name must be at least 3 characters';
  if (name.length > 30) return 'Name must be under 30 characters';
  if (!/^[A-Za-z\s.'-]+$/.test(name)) return 'Only letters and spaces allowed';
  return null;
}

export function stateProblem(state: string): string | null {
  if (state.trim() === '') return 'Please select a state';
  return (INDIAN_STATES as readonly string[]).includes(state) ? null : 'Please select a state from the list';
}

export function emailProblem(email: string): string | null {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email) ? null : 'Invalid email';
}

export function passwordProblem(password: string): string | null {
  if (password === '') return 'Password is required';
  if (password.length < 6) return 'Minimum 6 characters';
  if (password.length > 32) return 'Maximum 32 characters';
  return null;
}

export function referralCodeProblem(code: string): string | null {
  return /^[A-Za-z0-9]{4,32}$/.test(code) ? null : 'Invalid referral code format';
}
