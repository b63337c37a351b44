// Type ids of stored records: 64-bit FNV-1a over the type name's UTF-16 code
// units, high byte of each unit first, as the signed 64-bit value a row holds.

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const MASK_64 = (1n << 64n) - 1n;

/** The type id stored with records of the named type. */
export function hiveTypeId(typeName: string): bigint {
  let hash = FNV_OFFSET;
  for (let i = 0; i < typeName.length; i++) {
    const unit = typeName.charCodeAt(i);
    hash = ((hash ^ BigInt(unit >> 8)) * FNV_PRIME) & MASK_64;
    hash = ((hash ^ BigInt(unit & 0xff)) * FNV_PRIME) & MASK_64;
  }
  return BigInt.asIntN(64, hash);
}

/** The type id of plain values (flag, number, text, list or map): the smallest 64-bit value. */
export const PLAIN_TYPE_ID = -(1n << 63n);
