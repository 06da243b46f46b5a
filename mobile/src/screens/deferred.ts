// Every screen but the first one a visitor sees (login, splash, not-found): on the web they
// share one chunk, so what only they use stays out of the script the first screen waits for.
export { default as ForgotPasswordScreen } from '@/features/account/ForgotPasswordScreen';
export { default as OtpScreen } from '@/features/account/OtpScreen';
export { default as RegisterScreen } from '@/features/account/RegisterScreen';
export { default as TabsLayout } from '@/features/shell/TabsLayout';
export { default as AskAiScreen } from '@/features/help/AskAiScreen';
export { default as HelpScreen } from '@/features/help/HelpScreen';
export { default as HomeScreen } from '@/features/home/HomeScreen';
export { default as PlayScreen } from '@/features/games/PlayScreen';
export { default as ProfileScreen } from '@/features/account/ProfileScreen';
export { default as ReferScreen } from '@/features/refer/ReferScreen';
export { default as StatementScreen } from '@/features/wallet/StatementScreen';
export { default as AddCoinsScreen } from '@/features/wallet/AddCoinsScreen';
export { default as ColorResultChartScreen } from '@/features/games/ColorResultChartScreen';
export { default as ComingSoonScreen } from '@/features/shell/ComingSoonScreen';
export { default as MyRechargesScreen } from '@/features/wallet/MyRechargesScreen';
export { default as ReferRecordScreen } from '@/features/refer/ReferRecordScreen';
export { default as ResponsiblePlayScreen } from '@/features/responsible/ResponsiblePlayScreen';
export { default as ResultChartScreen } from '@/features/games/ResultChartScreen';
export { default as SavedPaymentsScreen } from '@/features/wallet/SavedPaymentsScreen';
export { default as SecurityScreen } from '@/features/account/SecurityScreen';
export { default as WithdrawScreen } from '@/features/wallet/WithdrawScreen';
