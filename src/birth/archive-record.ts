// One saved birth profile and its JSON text as kept in the preferences. The text is read back by
// older installs too, so key order and spelling are fixed.

export type ArchiveModel = {
  id: number;
  name: string | null;
  /** 0 = 男, 1 = 女. */
  sex: number;
  /** 0 = 阳历 (solar), 1 = 阴历 (lunar): how the numbers in `birth` are meant. */
  calendar_type: number;
  /** "yyyy-MM-dd" as picked. */
  birth: string | null;
  /** Birth-period index 0–12. */
  birth_time: number;
  birth_address: string | null;
  /** The place label: region names, each followed by one space. */
  address: string | null;
};

/** Compact, keys in this order, Chinese written as itself (JSON.stringify keeps insertion order). */
export function archiveToJson(r: ArchiveModel): string {
  return JSON.stringify({
    id: r.id,
    name: r.name,
    sex: r.sex,
    calendar_type: r.calendar_type,
    birth: r.birth,
    birth_time: r.birth_time,
    birth_address: r.birth_address,
    address: r.address,
  });
}

function textOrNull(v: unknown): v is string | null {
  return v === null || typeof v === 'string';
}

/** Undefined for anything but an object with integer and text-or-null fields of the record. */
export function archiveFromJson(text: string): ArchiveModel | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const o = value as Record<string, unknown>;
  const { id, name, sex, calendar_type, birth, birth_time, birth_address, address } = o;
  if (![id, sex, calendar_type, birth_time].every((n) => Number.isInteger(n))) return undefined;
  if (![name, birth, birth_address, address].every(textOrNull)) return undefined;
  return {
    id: id as number,
    name: name as string | null,
    sex: sex as number,
    calendar_type: calendar_type as number,
    birth: birth as string | null,
    birth_time: birth_time as number,
    birth_address: birth_address as string | null,
    address: address as string | null,
  };
}
