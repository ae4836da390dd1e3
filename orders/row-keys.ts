// In-memory keys of editor rows: "r" and a base-36 number from one counter for the run.
// Keys are never sent.

type Keyed = { uid?: string };

let counter = 0;

export function newRowKey(): string {
  counter += 1;
  return `r${counter.toString(36)}`;
}

/** The row's key; a row without one gets a fresh key written into it, kept across draws. */
export function rowKey(row: Keyed): string {
  if (!row.uid) row.uid = newRowKey();
  return row.uid;
}

/** Rows read back anew keep the keys of the old rows at the same places. */
export function carryRowKeys<T extends Keyed>(oldRows: readonly T[], newRows: readonly T[]): T[] {
  return newRows.map((row, i) => {
    const uid = oldRows[i]?.uid;
    return row.uid || !uid ? row : { ...row, uid };
  });
}
