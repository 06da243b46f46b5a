export { INDIAN_STATES, type IndianState } from '@mv/contract/rules';
