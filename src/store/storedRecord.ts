// The stored form of the state: one JSON record holding each slice as JSON text.

type Slices = Record<string, unknown>;

/** One slice as it stands inside the stored record: its JSON text, quoted as a JSON string. */
export const quoteSlice = (value: unknown): string => JSON.stringify(JSON.stringify(value));

/** The stored record of the given slices, from their quoted texts. */
export const joinQuotedSlices = (quoted: [slice: string, text: string][]): string =>
  `{${quoted.map(([slice, text]) => `${JSON.stringify(slice)}:${text}`).join(',')}}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The slices' texts of a stored record; throws when the text is no such record. */
function sliceTexts(text: string): Record<string, string> {
  const record: unknown = JSON.parse(text);
  if (!isRecord(record) || !Object.values(record).every((value) => typeof value === 'string')) {
    throw new Error('The stored state is not a record of slices');
  }
  return record as Record<string, string>;
}

/** The slices of a stored record, decoded; throws when any of it cannot be read. */
export function parseStoredRecord(text: string): Slices {
  const texts = sliceTexts(text);
  return Object.fromEntries(
    Object.entries(texts).map(([slice, sliceText]) => [slice, JSON.parse(sliceText)]),
  );
}

/** `changes`, a stored record of some slices, laid over the stored record `base`. */
export const layStoredRecordOver = (base: string | null | undefined, changes: string): string =>
  JSON.stringify({ ...(base ? sliceTexts(base) : {}), ...sliceTexts(changes) });
