// The app applies the same rules, with the same texts, before sending.
export { emailProblem, nameProblem, passwordProblem, referralCodeProblem, stateProblem } from '@mv/contract/rules';
