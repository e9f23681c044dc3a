import type { FastifyError } from 'fastify';
import { badRequest } from '../http/errors.ts';
import {
  FILE_NAMES,
  LANGUAGES,
  LANGUAGES_BY_FILE,
  type SnippetContent,
  type SnippetFile,
} from './model.ts';
import { isWebLink } from './links.ts';
import { FILE_CHARS_LIMIT, inWords, jsonStringBytes } from './sizes.ts';

export const LIMITS = {
  name: 200,
  description: 5000,
  code: FILE_CHARS_LIMIT,
  resources: 50,
  link: 2048,
  tags: 20,
  tag: 50,
};

/** Room for the fields an update sends besides the content, which this service ignores. */
const OTHER_FIELDS_BYTES = 256 * 1024;

/** A body that holds the largest snippet the schema takes, whatever its text. */
export const SNIPPET_BODY_LIMIT =
  jsonStringBytes(
    FILE_NAMES.length * LIMITS.code +
      LIMITS.name +
      LIMITS.description +
      LIMITS.resources * LIMITS.link +
      LIMITS.tags * LIMITS.tag,
  ) + OTHER_FIELDS_BYTES;

export const SNIPPET_TOO_LARGE = 'The snippet is larger than the most this playground saves';

export const fileTooLarge = (name: string | undefined): string =>
  `${name ? `The file ${name} is` : 'A file is'} larger than ${inWords(
    LIMITS.code,
  )} characters, the most this playground saves`;

const FILE_CODE_PATH = /^\/files\/(\d+)\/code$/;

/** Why a save is refused as too large, in the user's words; nothing for any other refusal. */
export function tooLargeToSave(error: FastifyError, body: unknown): string | undefined {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return SNIPPET_TOO_LARGE;
  for (const problem of error.validation ?? []) {
    const file = FILE_CODE_PATH.exec(problem.instancePath);
    if (problem.keyword !== 'maxLength' || !file) continue;
    const name = (body as SnippetBody | undefined)?.files?.[Number(file[1])]?.name;
    return fileTooLarge(typeof name === 'string' ? name : undefined);
  }
  return undefined;
}

/**
 * The body of a create or update. An update sends the whole record the app holds, so fields
 * this service does not keep (dirty, loading, like, user, comments, …) are allowed and ignored.
 */
export const snippetBodySchema = {
  type: 'object',
  properties: {
    meta: {
      type: 'object',
      properties: {
        name: { type: ['string', 'null'], maxLength: LIMITS.name },
        description: { type: ['string', 'null'], maxLength: LIMITS.description },
        viewport: { type: ['string', 'null'], pattern: '^(\\d{1,5}x\\d{1,5})?$' },
        forked_from: { type: ['string', 'null'], maxLength: 64 },
        user_id: { type: ['string', 'null'], maxLength: 64 },
      },
    },
    files: {
      type: 'array',
      maxItems: FILE_NAMES.length,
      items: {
        type: 'object',
        required: ['name'],
        properties: {
          name: { type: 'string', enum: [...FILE_NAMES] },
          code: { type: ['string', 'null'], maxLength: LIMITS.code },
          language: { type: ['string', 'null'], enum: [...LANGUAGES, '', null] },
        },
      },
    },
    resources: {
      type: 'array',
      maxItems: LIMITS.resources,
      items: {
        type: 'object',
        required: ['link'],
        properties: { link: { type: 'string', minLength: 1, maxLength: LIMITS.link } },
      },
    },
    tags: {
      type: 'array',
      maxItems: LIMITS.tags,
      items: { type: 'string', maxLength: LIMITS.tag },
    },
  },
} as const;

export interface SnippetBody {
  meta?: {
    name?: string | null;
    description?: string | null;
    viewport?: string | null;
    forked_from?: string | null;
    /** The owner the client shows; a write naming one needs that user's session. */
    user_id?: string | null;
  };
  files?: { name: (typeof FILE_NAMES)[number]; code?: string | null; language?: string | null }[];
  resources?: { link: string }[];
  tags?: string[];
}

/** The content of a create or update body, after the checks a schema cannot make. */
export function contentFromBody(body: SnippetBody): SnippetContent {
  const content: SnippetContent = {};
  const meta = body.meta ?? {};
  if (typeof meta.name === 'string') content.name = meta.name;
  if (typeof meta.description === 'string') content.description = meta.description;
  if (typeof meta.viewport === 'string') content.viewport = meta.viewport;
  if (meta.forked_from) content.forked_from = meta.forked_from;
  if (body.files) content.files = filesFromBody(body.files);
  if (body.resources)
    content.resources = body.resources.map(({ link }) => ({ link: webLink(link) }));
  if (body.tags) content.tags = [...body.tags];
  return content;
}

function webLink(link: string): string {
  if (!isWebLink(link))
    throw badRequest(
      `the library link "${link.slice(0, 100)}" is not a web address (http or https)`,
    );
  return link;
}

function filesFromBody(files: NonNullable<SnippetBody['files']>): SnippetFile[] {
  const seen = new Set<string>();
  return files.map((file) => {
    if (seen.has(file.name)) throw badRequest(`files holds ${file.name} twice`);
    seen.add(file.name);
    const language = file.language || LANGUAGES_BY_FILE[file.name][0];
    if (!LANGUAGES_BY_FILE[file.name].includes(language)) {
      throw badRequest(`${language} is not a language of ${file.name}`);
    }
    return { name: file.name, code: file.code ?? '', language };
  });
}
