import { Type, type Static } from 'typebox';
import { RowId, Rupees, SingleLineText } from './common';
import { UserRecord } from './user';

export const AdminUser = Type.Object({
  ...UserRecord.properties,
  is_registered: Type.Boolean(),
  referred_by: Type.Union([Type.Integer(), Type.Null()]),
  balance: Rupees,
  suspended: Type.Boolean(),
});
export type AdminUser = Static<typeof AdminUser>;

/** GET /api/admin/users: one of the two. */
export const AdminUsersQuery = Type.Object(
  {
    /** any four or more digits of the phone */
    phone: Type.Optional(Type.String({ pattern: '^[0-9]{4,10}$' })),
    /** a name, a player code or a deposit's UTR */
    q: Type.Optional(SingleLineText({ minLength: 2, maxLength: 100 })),
  },
  { additionalProperties: false },
);
export type AdminUsersQuery = Static<typeof AdminUsersQuery>;

export const AdminUsersAnswer = Type.Object({ items: Type.Array(AdminUser) });
export type AdminUsersAnswer = Static<typeof AdminUsersAnswer>;

export const WalletAdjustRequest = Type.Object(
  {
    user_id: RowId,
    /** Rupees, at most two decimals; positive credits, negative debits. */
    amount: Type.Number({ minimum: -10000000, maximum: 10000000 }),
    /** shown to the player in their statement */
    note: Type.Optional(SingleLineText({ maxLength: 500 })),
  },
  { additionalProperties: false },
);
export type WalletAdjustRequest = Static<typeof WalletAdjustRequest>;

/** 200: applied at once. Above the `adjustments` setting the call answers 202 AdjustmentAwaitingAnswer. */
export const WalletAdjustAnswer = Type.Object({ balance: Rupees, entry_id: Type.Integer() });
export type WalletAdjustAnswer = Static<typeof WalletAdjustAnswer>;
