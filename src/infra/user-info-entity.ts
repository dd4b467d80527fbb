// UserInfoEntity: the user record of "/user/info", read with type checks and written with all thirteen keys.
// Callers must treat a thrown error from readUserInfo as a rejected record, not patch the fields up.

export type UserInfoEntity = {
  id: number | null;
  avatar: string | null;
  nickname: string | null;
  email: string | null;
  is_reg: number | null;
  balance: number | null;
  gender: string | null;
  integral: number | null;
  login_way: string | null;
  is_vip: boolean;
  vip_type: number | null;
  overdue_time: string | null;
  news: number | null;
};

type FieldKind = 'int' | 'text' | 'bool';

/** The keys in the order in which the record is written and read. */
export const userInfoKeys: readonly (readonly [keyof UserInfoEntity, FieldKind])[] = [
  ['id', 'int'],
  ['avatar', 'text'],
  ['nickname', 'text'],
  ['email', 'text'],
  ['is_reg', 'int'],
  ['balance', 'int'],
  ['gender', 'text'],
  ['integral', 'int'],
  ['login_way', 'text'],
  ['is_vip', 'bool'],
  ['vip_type', 'int'],
  ['overdue_time', 'text'],
  ['news', 'int'],
];

function checked(key: string, kind: FieldKind, value: unknown): number | string | boolean | null {
  if (value === undefined || value === null) return null;
  const ok =
    kind === 'int'
      ? typeof value === 'number' && Number.isInteger(value)
      : kind === 'text'
        ? typeof value === 'string'
        : typeof value === 'boolean';
  if (!ok) throw new TypeError(`UserInfoEntity: "${key}" is not ${kind === 'int' ? 'an integer' : `a ${kind}`}`);
  return value as number | string | boolean;
}

/** Reads a user record; throws when a value has the wrong type or "is_vip" is not a boolean. */
export function readUserInfo(json: unknown): UserInfoEntity {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('UserInfoEntity: not a JSON object');
  }
  const source = json as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, kind] of userInfoKeys) out[key] = checked(key, kind, source[key]);
  if (typeof out.is_vip !== 'boolean') throw new TypeError('UserInfoEntity: "is_vip" is required');
  return out as UserInfoEntity;
}

/** All thirteen keys in order, empty fields as null. */
export function writeUserInfo(entity: UserInfoEntity): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key] of userInfoKeys) out[key] = entity[key] ?? null;
  return out;
}

function text(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** The record's text form for log lines. */
export function userInfoText(e: UserInfoEntity): string {
  return (
    `UserInfoEntity(id: ${text(e.id)},avatar: ${text(e.avatar)},nickname: ${text(e.nickname)},` +
    `email: ${text(e.email)},isReg: ${text(e.is_reg)},balance: ${text(e.balance)},gender: ${text(e.gender)},` +
    `integral: ${text(e.integral)},login_way: ${text(e.login_way)},is_vip:${text(e.is_vip)},` +
    `vip_type:${text(e.vip_type)},overdue_time:${text(e.overdue_time)},news:${text(e.news)})`
  );
}
