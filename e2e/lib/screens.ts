/** Every screen a signed-in player reaches, by address and the test id of its root. */
export const PLAYER_SCREENS: [string, string][] = [
  ['/home', 'screen-tabs-home'],
  ['/play', 'screen-tabs-play'],
  ['/refer', 'screen-tabs-refer'],
  ['/statement', 'screen-tabs-statement'],
  ['/profile', 'screen-tabs-profile'],
  ['/help', 'screen-tabs-help'],
  ['/ask-ai', 'screen-tabs-ask-ai'],
  ['/add-coins', 'screen-add-coins'],
  ['/withdraw', 'screen-withdraw'],
  ['/my-recharges', 'screen-my-recharges'],
  ['/result-chart', 'screen-result-chart'],
  ['/refer-record', 'screen-refer-record'],
  ['/saved-payments', 'screen-saved-payments'],
  ['/security', 'screen-security'],
  ['/responsible-play', 'screen-responsible'],
];

/** The screens of a signed-out visitor. */
export const SIGNED_OUT_SCREENS: [string, string][] = [
  ['/login', 'screen-login'],
  ['/forgot-password', 'screen-forgot-password'],
];
