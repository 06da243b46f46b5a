import { withDeviceToken } from '@/api/deviceToken';
import { newRequestId } from '@/api/requestId';
import { apiClient } from './client';
import type {
  ChangePasswordAnswer,
  CheckPhoneAnswer,
  ColorBet,
  DigitBet,
  Envelope,
  JsonRecord,
  LogoutAnswer,
  MaintenanceAnswer,
  PaymentMethodInput,
  ProfileUpdate,
  NetResultsAnswer,
  RegisterAnswer,
  RegistrationProfile,
  ResponsibleAnswer,
  ResponsibleRequest,
  SendOtpAnswer,
  SessionAnswer,
  UpdateProfileAnswer,
  UserRecord,
  VerifyOtpAnswer,
  WalletAnswer,
  WithdrawalRequest,
} from './types';

type Answer<T = JsonRecord> = Promise<Envelope<T>>;
type Id = string | number;

const get = <T>(path: string, query?: Record<string, string | number | undefined>): Answer<T> =>
  apiClient.get<Envelope<T>>(path, query);
const post = <T>(path: string, body?: unknown): Answer<T> => apiClient.post<Envelope<T>>(path, body);

// Bets and withdrawals carry a key the server uses to answer a repeat only once;
// a caller retrying the same request passes the same key.
const postOnce = <T>(path: string, body: unknown, idempotencyKey?: string): Answer<T> =>
  apiClient.post<Envelope<T>>(path, body, { headers: { 'Idempotency-Key': idempotencyKey || newRequestId() } });

// Account and app

export const getMaintenance = <T = MaintenanceAnswer>() => get<T>('/api/maintenance.php');
export const checkPhone = <T = CheckPhoneAnswer>(phone: string) => post<T>('/api/user/check-phone.php', { phone });
// The sign-in bodies carry the device token a previous sign-in answered, when there is one.
export const sendOtp = async <T = SendOtpAnswer>(phone: string) => post<T>('/api/user/send-otp.php', await withDeviceToken({ phone }));
export const verifyOtp = async (phone: string, code: string) =>
  post<VerifyOtpAnswer>('/api/user/verify-otp.php', await withDeviceToken({ phone, otp: code }));
export const loginWithPassword = async (phone: string, password: string) =>
  post<SessionAnswer>('/api/user/login.php', await withDeviceToken({ phone, password }));
export const resetPassword = async (phone: string, code: string, newPassword: string) =>
  post<SessionAnswer>('/api/user/reset-password.php', await withDeviceToken({ phone, otp: code, new_password: newPassword }));
export const registerProfile = (profile: RegistrationProfile) =>
  post<RegisterAnswer>('/api/user/register.php', profile);
export const getMe = () => get<UserRecord>('/api/user/me.php');
export const confirmAge = () => post<RegisterAnswer>('/api/user/confirm-age.php', { age_confirmed: true });

// Responsible play

export const getResponsible = <T = Partial<ResponsibleAnswer>>() => get<T>('/api/user/responsible.php');
export const changeResponsible = (change: ResponsibleRequest) => post<Partial<ResponsibleAnswer>>('/api/user/responsible.php', change);
export const getNetResults = (from: string, to: string) => get<NetResultsAnswer>('/api/user/net-results.php', { from, to });
export const updateProfile = <T = UpdateProfileAnswer>(update: ProfileUpdate) =>
  post<T>('/api/user/update-profile.php', {
    full_name: update.full_name,
    state: update.state,
    email: update.email,
  });
export const changePassword = <T = ChangePasswordAnswer>(current: string, next: string) =>
  post<T>('/api/user/change-password.php', { current_password: current, new_password: next });
/**
 * Ends this session on the server. The token is handed in because signing out deletes the
 * stored one at the same moment, and this request must not depend on which goes first.
 */
export const logout = (token: string | null) =>
  apiClient.post<Envelope<LogoutAnswer>>('/api/user/logout.php', {}, token ? { headers: { Authorization: `Bearer ${token}` } } : {});
// The language lets the backend write notices in it; without one they are in English.
export const savePushToken = <T = JsonRecord>(token: string, language?: string) =>
  post<T>('/api/user/push-token.php', { token, language });
export const togglePush = <T = JsonRecord>(enabled: boolean) => post<T>('/api/user/push-toggle.php', { enabled });
export const getSupportConfig = <T = JsonRecord>() => get<T>('/api/user/support-config.php');
export const askAI = <T = JsonRecord>(text: string, language?: string) =>
  post<T>('/api/user/ai-chat.php', language ? { message: text, language } : { message: text });
export const getReferrals = <T = JsonRecord>() => get<T>('/api/user/referrals.php');

// Wallet and payments

export const getWallet = <T = WalletAnswer>() => get<T>('/api/user/wallet.php');
export const getDepositConfig = <T = JsonRecord>() => get<T>('/api/user/deposit-config.php');
export const getRechargeConfig = <T = JsonRecord>() => get<T>('/api/user/recharge/channels.php');
export const getRegistrationBonus = <T = JsonRecord>() => get<T>('/api/user/registration-bonus.php');
export const getMyRecharges = <T = JsonRecord>() => get<T>('/api/user/recharge/my.php');

/** Multipart deposit form through the client; 60 s because screenshots are large. */
export const submitRecharge = <T = JsonRecord>(form: FormData) =>
  apiClient.post<Envelope<T>>('/api/user/recharge/submit.php', form, {
    rawBody: true,
    timeoutMs: 60000,
    // A bare multipart type has no boundary and cannot be parsed; without one the
    // platform writes its own, boundary included.
    headers: { 'Content-Type': null, Accept: 'application/json' },
  });

export const requestDeposit = <T = JsonRecord>(record: JsonRecord) => post<T>('/api/user/deposit-request.php', record);
export const initiateDeposit = <T = JsonRecord>(amount: number) => post<T>('/api/user/deposit-initiate.php', { amount });
export const verifyDeposit = <T = JsonRecord>(clientTxnId: string) =>
  post<T>('/api/user/deposit-verify.php', { client_txn_id: clientTxnId });

export function buildPayPopupUrl(base: string, sessionId: string, txnId: string): string {
  const separator = base.endsWith('/') ? '' : '/';
  return (
    `${base}${separator}api/pay/popup.php?session_id=${encodeURIComponent(sessionId)}` +
    `&client_txn_id=${encodeURIComponent(txnId)}`
  );
}

export const getWithdrawConfig = <T = JsonRecord>() => get<T>('/api/user/withdraw-config.php');

export function requestWithdraw<T = JsonRecord>(request: WithdrawalRequest, idempotencyKey?: string): Answer<T> {
  const body =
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
  return postOnce<T>('/api/user/withdraw-request.php', body, idempotencyKey);
}

export const getWithdrawStatus = <T = JsonRecord>(id: Id) => get<T>('/api/user/withdraw-status.php', { id });
export const forceFailWithdraw = <T = JsonRecord>(id: Id) => post<T>('/api/user/withdraw-force-fail.php', { id });
/** No category is the statement's "all" view. */
export const getTransactions = <T = JsonRecord>(category?: string, page = 1) =>
  get<T>('/api/user/transactions.php', { category, page });
export const getTransactionDetail = <T = JsonRecord>(id: Id) => get<T>('/api/user/transaction-detail.php', { id });
export const getPaymentMethods = <T = JsonRecord>() => get<T>('/api/user/payment-methods/list.php');

export function addPaymentMethod<T = JsonRecord>(method: PaymentMethodInput): Answer<T> {
  const body =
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
  return post<T>('/api/user/payment-methods/add.php', body);
}

export const deletePaymentMethod = <T = JsonRecord>(id: Id) => post<T>('/api/user/payment-methods/delete.php', { id });
export const setDefaultPaymentMethod = <T = JsonRecord>(id: Id) =>
  post<T>('/api/user/payment-methods/set-default.php', { id });
export const getDepositsFeed = <T = JsonRecord>(mode = 'deposit') => get<T>('/api/user/feed/deposits.php', { mode });

// Games

export const getBetConfig = <T = JsonRecord>() => get<T>('/api/user/bet-config.php');
export const getGames = <T = JsonRecord>() => get<T>('/api/user/games/list.php');
export const getRecentResults = <T = JsonRecord>(limit = 10) =>
  get<T>(`/api/user/games/recent-results.php?limit=${limit}`);
export const placeTamblorBet = <T = JsonRecord>(gameId: Id, bets: DigitBet[], idempotencyKey?: string) =>
  postOnce<T>('/api/user/games/place-bet.php', { game_id: gameId, bets }, idempotencyKey);
export const getGameChart = <T = JsonRecord>(year: number, month: number) =>
  get<T>('/api/user/games/chart.php', { year, month });
export const getMyTamblorBets = <T = JsonRecord>() => get<T>('/api/user/games/my-bets.php');
export const getCurrentRound = <T = JsonRecord>() => get<T>('/api/user/color/current.php');
export const placeColorBet = <T = JsonRecord>(roundId: Id, bets: ColorBet[], idempotencyKey?: string) =>
  postOnce<T>('/api/user/color/place-bet.php', { round_id: roundId, bets }, idempotencyKey);
export const getMyColorBets = <T = JsonRecord>() => get<T>('/api/user/color/my-bets.php');
export const getColorChart = <T = JsonRecord>(year: number, month: number) =>
  get<T>('/api/user/color/chart.php', { year, month });
export const getColorRecentChart = <T = JsonRecord>(limit = 4) => get<T>('/api/user/color/recent-chart.php', { limit });
export const getWinnersFeed = <T = JsonRecord>(mode = 'tamblor') => get<T>('/api/user/feed/winners.php', { mode });
