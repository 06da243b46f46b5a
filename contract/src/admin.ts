import { Type, type Static } from 'typebox';
import { Phone, RowId, Rupees, SingleLineText } from './common';
import { UserRecord } from './user';

export const AdminUser = Type.Object({
  ...UserRecord.properties,
  is_registered: Type.Boolean(),
  referred_by: Type.Union([Type.Integer(), Type.Null()]),
  balance: Rupees,
});
export type AdminUser = Static<typeof AdminUser>;

export const AdminUsersQuery = Type.Object({ phone: Type.Optional(Phone) }, { additionalProperties: false });
export type AdminUsersQuery = Static<typeof AdminUsersQuery>;

export const AdminUsersAnswer = Type.Object({ items: Type.Array(AdminUser) });
export type AdminUsersAnswer = Static<typeof AdminUsersAnswer>;

export const WalletAdjustRequest = Type.Object(
  {
    user_id: RowId,
    /** Rupees, at most two decimals; positive credits, negative debits. */
    amount: Type.Number({ minimum: -10000000, maximum: 10000000 }),
    note: Type.Optional(SingleLineText({ maxLength: 500 })),
  },
  { additionalProperties: false },
);
export type WalletAdjustRequest = Static<typeof WalletAdjustRequest>;

export const WalletAdjustAnswer = Type.Object({ balance: Rupees, entry_id: Type.Integer() });
export type WalletAdjustAnswer = Static<typeof WalletAdjustAnswer>;

