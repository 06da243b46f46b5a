import { Type, type Static } from 'typebox';
import { RowId, Timestamp } from './common';
import { Nullable } from './games';

// Operators, their sessions and the audit trail.

export const OperatorRole = Type.Union([Type.Literal('admin'), Type.Literal('finance'), Type.Literal('support')]);
export type OperatorRole = Static<typeof OperatorRole>;

export const OperatorState = Type.Union([Type.Literal('active'), Type.Literal('disabled')]);
export type OperatorState = Static<typeof OperatorState>;

/** Letters, digits and . _ - ; it appears in the authenticator app and in the audit trail. */
export const OPERATOR_NAME_PATTERN = '^[A-Za-z0-9][A-Za-z0-9._-]{0,31}$';
export const OperatorName = Type.String({ pattern: OPERATOR_NAME_PATTERN });

/** The name the audit trail gives to calls made with ADMIN_TOKEN. */
export const AUTOMATION_OPERATOR = 'automation token';

export const OperatorSessionRequest = Type.Object(
  {
    name: Type.String({ maxLength: 32 }),
    password: Type.String({ maxLength: 200 }),
    /** The authenticator's six digits; anything else is refused as a wrong code. */
    code: Type.String({ maxLength: 10 }),
  },
  { additionalProperties: false },
);
export type OperatorSessionRequest = Static<typeof OperatorSessionRequest>;

/** POST and GET /api/admin/session; with ADMIN_TOKEN the name is "automation token". */
export const OperatorSessionAnswer = Type.Object({
  name: Type.String(),
  role: OperatorRole,
  /** Set after a sign-in with a one-time password: every other call answers 403 until it is changed. */
  must_change_password: Type.Boolean(),
});
export type OperatorSessionAnswer = Static<typeof OperatorSessionAnswer>;

/** PUT /api/admin/session/password; answers OperatorSessionAnswer. */
export const PasswordChangeRequest = Type.Object(
  // at least OPERATOR_PASSWORD_MIN characters: checked by the server, which names the rule
  { new_password: Type.String({ maxLength: 200 }) },
  { additionalProperties: false },
);
export type PasswordChangeRequest = Static<typeof PasswordChangeRequest>;

export const Operator = Type.Object({
  name: Type.String(),
  role: OperatorRole,
  state: OperatorState,
  created_at: Timestamp,
  last_sign_in_at: Nullable(Timestamp),
});
export type Operator = Static<typeof Operator>;

export const OperatorsAnswer = Type.Object({ items: Type.Array(Operator) });
export type OperatorsAnswer = Static<typeof OperatorsAnswer>;

/** Name and role are checked by the server, whose refusals name the field (OPERATOR_NAME_PATTERN, OPERATOR_ROLES). */
export const OperatorCreateRequest = Type.Object(
  { name: Type.String({ maxLength: 32 }), role: Type.String({ maxLength: 20 }) },
  { additionalProperties: false },
);
export type OperatorCreateRequest = Static<typeof OperatorCreateRequest>;

export const OperatorNameParams = Type.Object({ name: Type.String({ minLength: 1, maxLength: 32 }) });
export type OperatorNameParams = Static<typeof OperatorNameParams>;

/**
 * POST /api/admin/operators and POST /api/admin/operators/{name}/reset: shown once. The password
 * expires after 24 hours; totp_uri is otpauth://totp/<issuer>:<name>?secret=…&issuer=…&algorithm=SHA1&digits=6&period=30
 */
export const OperatorCredentials = Type.Object({
  name: Type.String(),
  role: OperatorRole,
  password: Type.String(),
  totp_uri: Type.String(),
});
export type OperatorCredentials = Static<typeof OperatorCredentials>;

/** POST /api/admin/operators/{name}/disable */
export const OperatorDisabledAnswer = Operator;

// The audit trail (its kinds are in rules.ts)

/** "YYYY-MM-DD", an IST day. */
export const IstDate = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

export const AuditQuery = Type.Object(
  {
    /** An id from next_before: rows older than it. */
    before: Type.Optional(RowId),
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 200, default: 50 })),
    operator: Type.Optional(Type.String({ minLength: 1, maxLength: 32 })),
    kind: Type.Optional(Type.String({ minLength: 1, maxLength: 40 })),
    /** rows that touched this player */
    user_id: Type.Optional(RowId),
    from: Type.Optional(IstDate),
    to: Type.Optional(IstDate),
  },
  { additionalProperties: false },
);
export type AuditQuery = Static<typeof AuditQuery>;

export const AuditRow = Type.Object({
  id: Type.Integer(),
  at: Timestamp,
  operator: Type.String(),
  kind: Type.String(),
  /** "deposit:12", "user:5", "setting:maintenance", "operator:asha", … */
  target: Type.String(),
  before: Type.Unknown(),
  after: Type.Unknown(),
});
export type AuditRow = Static<typeof AuditRow>;

export const AuditAnswer = Type.Object({ items: Type.Array(AuditRow), next_before: Nullable(Type.Integer()) });
export type AuditAnswer = Static<typeof AuditAnswer>;
