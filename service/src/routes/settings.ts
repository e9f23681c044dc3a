/*
 * Reads and writes the signed-in user's editor settings. Settings travel as text: the schemas
 * bound its length and `checkedSettings` its shape, and the text is then stored as it came. Each
 * route resolves the user first and checks ownership before it reads out or changes anything. POST
 * addresses a record by user and creates it if needed, while PUT addresses an existing one by its
 * id.
 */
import type { FastifyInstance } from 'fastify';
import { requireOwner, requireUser } from '../auth/require.ts';
import type { ServiceContext } from '../context.ts';
import {
  findSettings,
  findSettingsByUser,
  updateSettings,
  upsertSettings,
} from '../db/settings.ts';
import { badRequest, notFound } from '../http/errors.ts';

/**
 * In characters of the JSON text, shared by POST and PUT through `settingsText`.
 */
const SETTINGS_TEXT_LIMIT = 10_000;

const settingsText = { type: 'string', maxLength: SETTINGS_TEXT_LIMIT } as const;

/** The editor settings text must hold a JSON object. */
function checkedSettings(text: string): string {
  let parsed: unknown;
  try {
    // Parsed only to check it; the result is dropped.
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('settings must be JSON text');
  }
  // `typeof` gives 'object' for null and arrays as well, so both need their own test. `{}` passes;
  // `null`, `[]` and `3` are refused.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw badRequest('settings must hold a JSON object');
  }
  // The caller's own text, with its spacing and key order, not a re-serialized copy.
  return text;
}

/** A user's editor settings are theirs alone, to read and to write. */
export function settingsRoutes(context: ServiceContext) {
  const { db } = context;
  return async function register(app: FastifyInstance): Promise<void> {
    app.get<{ Querystring: { user_id: string } }>(
      '/editor_settings',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['user_id'],
            properties: { user_id: { type: 'string', maxLength: 64 } },
          },
        },
      },
      async (request) => {
        const user = requireUser(context, request);
        requireOwner(user, request.query.user_id);
        // Looks up by the session's user id, which the line above has matched to the one in the
        // query.
        return { data: findSettingsByUser(db, user.id) };
      },
    );

    app.post<{ Body: { user_id: string; settings: string } }>(
      '/editor_settings',
      {
        schema: {
          body: {
            type: 'object',
            required: ['user_id', 'settings'],
            properties: { user_id: { type: 'string', maxLength: 64 }, settings: settingsText },
          },
        },
      },
      async (request, reply) => {
        const user = requireUser(context, request);
        requireOwner(user, request.body.user_id);
        // The argument `checkedSettings(...)` is evaluated before the call, so bad text throws a
        // 400 and nothing is written.
        const { record, created } = upsertSettings(db, {
          userId: user.id,
          settings: checkedSettings(request.body.settings),
          updatedOn: context.now().toISOString(),
        });
        // 201 when this save made the record, 200 when it replaced the settings of an existing
        // one.
        return reply.status(created ? 201 : 200).send(record);
      },
    );

    app.put<{ Params: { id: string }; Body: { settings: string } }>(
      '/editor_settings/:id',
      {
        schema: {
          params: {
            type: 'object',
            required: ['id'],
            properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
          },
          body: { type: 'object', required: ['settings'], properties: { settings: settingsText } },
        },
      },
      async (request) => {
        const user = requireUser(context, request);
        // The id alone doesn't tell whose record it is, so it is read first and its `user_id`
        // compared with the session's user. At most 15 digits keep `Number()` exact.
        const record = findSettings(db, Number(request.params.id));
        if (!record) throw notFound('no such settings record');
        requireOwner(user, record.user_id);
        updateSettings(
          db,
          record.id,
          checkedSettings(request.body.settings),
          context.now().toISOString(),
        );
        // Read again because `record` still holds the settings and time from before the update.
        return findSettings(db, record.id);
      },
    );
  };
}
