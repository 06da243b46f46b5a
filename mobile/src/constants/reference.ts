export { INDIAN_STATES } from '@mv/contract/rules';

/** Shown on the profile card wherever the session holds an empty value. */
export const USER_PROFILE = {
  name: 'Guest Player',
  phone: '9000000000',
  state: 'maharashtra',
} as const;
