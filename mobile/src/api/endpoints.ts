import type {
  AddPaymentMethodRequest,
  AskAiAnswer,
  AskAiRequest,
  BetConfigAnswer,
  BetPlacedAnswer,
  ChangePasswordAnswer,
  ChangePasswordRequest,
  ChartQuery,
  CheckPhoneAnswer,
  CheckPhoneRequest,
  ColorRecentChartQuery,
  ColorResultsAnswer,
  ConfirmAgeRequest,
  CurrentRoundAnswer,
  DepositConfigAnswer,
  DepositsFeedAnswer,
  DepositsFeedQuery,
  DigitResultsAnswer,
  GamesAnswer,
  IdRequest,
  LoginRequest,
  LogoutAnswer,
  LogoutRequest,
  MaintenanceAnswer,
  MethodChangedAnswer,
  MyRechargesAnswer,
  NetResultsAnswer,
  NetResultsQuery,
  PaymentMethod,
  PaymentMethodsAnswer,
  PlaceColorBetRequest,
  PlaceDigitBetRequest,
  PushToggleAnswer,
  PushToggleRequest,
  PushTokenAnswer,
  PushTokenRequest,
  RecentResultsQuery,
  RechargeConfigAnswer,
  RechargeSubmittedAnswer,
  ReferralsAnswer,
  RegisterAnswer,
  RegistrationBonusAnswer,
  ResetPasswordRequest,
  ResponsibleAnswer,
  ResponsibleRequest,
  SendOtpAnswer,
  SendOtpRequest,
  SessionAnswer,
  SupportSetting,
  TransactionDetailQuery,
  TransactionDetailAnswer,
  TransactionsAnswer,
  TransactionsQuery,
  UpdateProfileAnswer,
  UpdateProfileRequest,
  UserRecord,
  VerifyOtpAnswer,
  VerifyOtpRequest,
  WalletAnswer,
  WinnersFeedAnswer,
  WinnersFeedQuery,
  WithdrawConfigAnswer,
  WithdrawRequest,
  WithdrawRequestedAnswer,
  WithdrawStatusAnswer,
  WithdrawStatusQuery,
} from '@mv/contract';
import { withDeviceToken } from '@/api/deviceToken';
import { newRequestId } from '@/api/requestId';
import { apiClient, type Query } from './client';
import type {
  ColorBet,
  DigitBet,
  Envelope,
  PaymentMethodInput,
  ProfileUpdate,
  RegistrationProfile,
  WithdrawalRequest,
} from './types';

// Each call names its request and answer as the contract defines them: a field renamed there
// breaks the build here. Answers are still read loosely (see read.ts).
type Answer<T> = Promise<Envelope<T>>;
type Id = string | number;
/**
 * Request T with field K as the app sends it: ids it was given as text go back as text, and
 * the server refuses what it does not take. K must be a field of T, so a rename still breaks.
 */
type Sent<T, K extends keyof T, V> = Omit<T, K> & { [P in K]: V };
/** Answered only with a refusal: there is nothing to read. */
type NoFields = Record<never, never>;

const get = <T>(path: string, query?: object): Answer<T> => apiClient.get<Envelope<T>>(path, query as Query);
const post = <T>(path: string, body?: object): Answer<T> => apiClient.post<Envelope<T>>(path, body);

// Bets and withdrawals carry a key the server uses to answer a repeat only once;
// a caller retrying the same request passes the same key.
const postOnce = <T>(path: string, body: object, idempotencyKey?: string): Answer<T> =>
  apiClient.post<Envelope<T>>(path, body, { headers: { 'Idempotency-Key': idempotencyKey || newRequestId() } });

// Account and app

export const getMaintenance = () => get<MaintenanceAnswer>('/api/maintenance.php');
export const checkPhone = (phone: string) =>
  post<CheckPhoneAnswer>('/api/user/check-phone.php', { phone } satisfies CheckPhoneRequest);

// The sign-in bodies carry the device token a previous sign-in answered, when there is one.
export const sendOtp = async (phone: string) =>
  post<SendOtpAnswer>('/api/user/send-otp.php', await withDeviceToken({ phone } satisfies SendOtpRequest));
export const verifyOtp = async (phone: string, code: string) =>
  post<VerifyOtpAnswer>(
    '/api/user/verify-otp.php',
    await withDeviceToken({ phone, otp: code } satisfies VerifyOtpRequest),
  );
export const loginWithPassword = async (phone: string, password: string) =>
  post<SessionAnswer>('/api/user/login.php', await withDeviceToken({ phone, password } satisfies LoginRequest));
export const resetPassword = async (phone: string, code: string, newPassword: string) =>
  post<SessionAnswer>(
    '/api/user/reset-password.php',
    await withDeviceToken({ phone, otp: code, new_password: newPassword } satisfies ResetPasswordRequest),
  );
export const registerProfile = (profile: RegistrationProfile) =>
  post<RegisterAnswer>('/api/user/register.php', profile);
export const getMe = () => get<UserRecord>('/api/user/me.php');
export const confirmAge = () =>
  post<RegisterAnswer>('/api/user/confirm-age.php', { age_confirmed: true } satisfies ConfirmAgeRequest);

// Responsible play

export const getResponsible = () => get<ResponsibleAnswer>('/api/user/responsible.php');
export const changeResponsible = (change: ResponsibleRequest) =>
  post<ResponsibleAnswer>('/api/user/responsible.php', change);
export const getNetResults = (from: string, to: string) =>
  get<NetResultsAnswer>('/api/user/net-results.php', { from, to } satisfies NetResultsQuery);
export const updateProfile = (update: ProfileUpdate) =>
  post<UpdateProfileAnswer>('/api/user/update-profile.php', {
    full_name: update.full_name,
    state: update.state,
    email: update.email,
  } satisfies UpdateProfileRequest);
export const changePassword = (current: string, next: string) =>
  post<ChangePasswordAnswer>('/api/user/change-password.php', {
    current_password: current,
    new_password: next,
  } satisfies ChangePasswordRequest);

/**
 * Ends this session on the server. The token is handed in because signing out deletes the
 * stored one at the same moment, and this request must not depend on which goes first.
 */
export const logout = (token: string | null) =>
  apiClient.post<Envelope<LogoutAnswer>>(
    '/api/user/logout.php',
    {} satisfies LogoutRequest,
    token ? { headers: { Authorization: `Bearer ${token}` } } : {},
  );

// The language lets the backend write notices in it; without one they are in English.
// The backend knows which languages it writes, so the device's code goes as it is.
export const savePushToken = (token: string, language?: string) =>
  post<PushTokenAnswer>('/api/user/push-token.php', { token, language } satisfies Sent<
    PushTokenRequest,
    'language',
    string | undefined
  >);
export const togglePush = (enabled: boolean) =>
  post<PushToggleAnswer>('/api/user/push-toggle.php', { enabled } satisfies PushToggleRequest);
export const getSupportConfig = () => get<SupportSetting>('/api/user/support-config.php');
export const askAI = (text: string, language?: string) =>
  post<AskAiAnswer>(
    '/api/user/ai-chat.php',
    (language ? { message: text, language } : { message: text }) satisfies AskAiRequest,
  );
export const getReferrals = () => get<ReferralsAnswer>('/api/user/referrals.php');

// Wallet and payments

export const getWallet = () => get<WalletAnswer>('/api/user/wallet.php');
export const getDepositConfig = () => get<DepositConfigAnswer>('/api/user/deposit-config.php');
export const getRechargeConfig = () => get<RechargeConfigAnswer>('/api/user/recharge/channels.php');
export const getRegistrationBonus = () => get<RegistrationBonusAnswer>('/api/user/registration-bonus.php');
export const getMyRecharges = () => get<MyRechargesAnswer>('/api/user/recharge/my.php');

/** Multipart deposit form through the client; 60 s because screenshots are large. */
export const submitRecharge = (form: FormData) =>
  apiClient.post<Envelope<RechargeSubmittedAnswer['data']>>('/api/user/recharge/submit.php', form, {
    rawBody: true,
    timeoutMs: 60000,
    // A bare multipart type has no boundary and cannot be parsed; without one the
    // platform writes its own, boundary included.
    headers: { 'Content-Type': null, Accept: 'application/json' },
  });

// The gateway's verify call is answered with a refusal: deposits go by UPI and a screenshot.
export const verifyDeposit = (clientTxnId: string) =>
  post<NoFields>('/api/user/deposit-verify.php', { client_txn_id: clientTxnId });

export function buildPayPopupUrl(base: string, sessionId: string, txnId: string): string {
  const separator = base.endsWith('/') ? '' : '/';
  return (
    `${base}${separator}api/pay/popup.php?session_id=${encodeURIComponent(sessionId)}` +
    `&client_txn_id=${encodeURIComponent(txnId)}`
  );
}

export const getWithdrawConfig = () => get<WithdrawConfigAnswer>('/api/user/withdraw-config.php');

export function requestWithdraw(request: WithdrawalRequest, idempotencyKey?: string): Answer<WithdrawRequestedAnswer> {
  const body: WithdrawRequest =
    request.method === 'upi'
      ? { amount: request.amount, method: 'upi', upi_id: request.upi_id }
      : {
          amount: request.amount,
          method: 'bank',
          bank_name: request.bank_name,
          account_number: request.account_number,
          ifsc: request.ifsc,
          account_holder: request.account_holder,
        };
  return postOnce<WithdrawRequestedAnswer>('/api/user/withdraw-request.php', body, idempotencyKey);
}

export const getWithdrawStatus = (id: Id) =>
  get<WithdrawStatusAnswer>('/api/user/withdraw-status.php', { id } satisfies Sent<WithdrawStatusQuery, 'id', Id>);
export const forceFailWithdraw = (id: Id) =>
  post<WithdrawStatusAnswer>('/api/user/withdraw-force-fail.php', { id } satisfies IdRequest);
/** No category is the statement's "all" view. */
export const getTransactions = (category?: string, page = 1) =>
  get<TransactionsAnswer>('/api/user/transactions.php', { category, page } satisfies Sent<
    TransactionsQuery,
    'category',
    string | undefined
  >);
export const getTransactionDetail = (id: Id) =>
  get<TransactionDetailAnswer>('/api/user/transaction-detail.php', { id } satisfies Sent<
    TransactionDetailQuery,
    'id',
    Id
  >);
export const getPaymentMethods = () => get<PaymentMethodsAnswer>('/api/user/payment-methods/list.php');

export function addPaymentMethod(method: PaymentMethodInput): Answer<PaymentMethod> {
  const body: AddPaymentMethodRequest =
    method.type === 'upi'
      ? { type: 'upi', upi_id: method.upi_id, is_default: method.is_default }
      : {
          type: 'bank',
          account_holder: method.account_holder,
          account_number: method.account_number,
          ifsc: method.ifsc.toUpperCase(),
          bank_name: method.bank_name,
          is_default: method.is_default,
        };
  return post<PaymentMethod>('/api/user/payment-methods/add.php', body);
}

export const deletePaymentMethod = (id: Id) =>
  post<MethodChangedAnswer>('/api/user/payment-methods/delete.php', { id } satisfies IdRequest);
export const setDefaultPaymentMethod = (id: Id) =>
  post<MethodChangedAnswer>('/api/user/payment-methods/set-default.php', { id } satisfies IdRequest);
export const getDepositsFeed = (mode = 'deposit') =>
  get<DepositsFeedAnswer>('/api/user/feed/deposits.php', { mode } satisfies DepositsFeedQuery);

// Games

export const getBetConfig = () => get<BetConfigAnswer>('/api/user/bet-config.php');
export const getGames = () => get<GamesAnswer>('/api/user/games/list.php');
export const getRecentResults = (limit = 10) =>
  get<DigitResultsAnswer>('/api/user/games/recent-results.php', { limit } satisfies RecentResultsQuery);
export const placeTamblorBet = (gameId: Id, bets: DigitBet[], idempotencyKey?: string) =>
  postOnce<BetPlacedAnswer>(
    '/api/user/games/place-bet.php',
    { game_id: gameId, bets } satisfies Sent<PlaceDigitBetRequest, 'game_id', Id>,
    idempotencyKey,
  );
export const getGameChart = (year: number, month: number) =>
  get<DigitResultsAnswer>('/api/user/games/chart.php', { year, month } satisfies ChartQuery);
export const getCurrentRound = () => get<CurrentRoundAnswer>('/api/user/color/current.php');
export const placeColorBet = (roundId: Id, bets: ColorBet[], idempotencyKey?: string) =>
  postOnce<BetPlacedAnswer>(
    '/api/user/color/place-bet.php',
    { round_id: roundId, bets } satisfies Sent<PlaceColorBetRequest, 'round_id', Id>,
    idempotencyKey,
  );
export const getColorRecentChart = (limit = 4) =>
  get<ColorResultsAnswer>('/api/user/color/recent-chart.php', { limit } satisfies ColorRecentChartQuery);
export const getWinnersFeed = (mode = 'tamblor') =>
  get<WinnersFeedAnswer>('/api/user/feed/winners.php', { mode } satisfies WinnersFeedQuery);
