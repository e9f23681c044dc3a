import type { ErrorObject, Plugin } from 'ajv';

type LengthCheck = ((limit: number, text: string) => boolean) & {
  errors?: Partial<ErrorObject>[];
};

const atMostLimit: LengthCheck = (limit, text) => {
  if (text.length <= limit) return true;
  atMostLimit.errors = [
    {
      keyword: 'maxLength',
      message: `must NOT have more than ${limit} characters`,
      params: { limit },
    },
  ];
  return false;
};

/**
 * `maxLength` in UTF-16 code units, as the app counts a text (JavaScript's `length`), where Ajv
 * counts code points: a text of emoji would pass at twice its limit, and every text would be
 * walked once more to count them.
 */
export const maxLengthInCodeUnits: Plugin<unknown> = (ajv) => {
  ajv.removeKeyword('maxLength');
  ajv.addKeyword({
    keyword: 'maxLength',
    type: 'string',
    schemaType: 'number',
    errors: true,
    validate: atMostLimit,
  });
  return ajv;
};
