import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { errorBody } from '../common/http.ts';
import { ERROR_REPLY, schemaProblems } from '../common/schema.ts';

/** Changelog files have names like changelog-android.json; nothing else is served from the folder. */
const FILE_NAME = /^changelog-[a-z0-9]+\.json$/;

/**
 * Serves the changelog files from a folder, read on every request so edits apply at once.
 * Tests replace a file's content at run time; the replacement wins until it is removed.
 */
export class ChangelogFiles {
  private readonly overrides = new Map<string, string>();

  constructor(readonly folder: string) {}

  static isFileName(name: string): boolean {
    return FILE_NAME.test(name);
  }

  /** Replaces what a file serves (any text, JSON or not). */
  set(file: string, content: string | object): void {
    if (!FILE_NAME.test(file)) throw new Error(`not a changelog file name: ${file}`);
    this.overrides.set(file, typeof content === 'string' ? content : JSON.stringify(content));
  }

  /** Serves the folder's file again (all files when no name is given). */
  reset(file?: string): void {
    if (file === undefined) this.overrides.clear();
    else this.overrides.delete(file);
  }

  async read(file: string): Promise<string | undefined> {
    if (!FILE_NAME.test(file)) return undefined;
    const override = this.overrides.get(file);
    if (override !== undefined) return override;
    try {
      return await readFile(join(this.folder, file), 'utf8');
    } catch {
      return undefined;
    }
  }
}

/** A changelog file named in the path; another name is no file (GET) or refused (test controls). */
const FILE_PARAMS = { type: 'object', properties: { file: { type: 'string', pattern: FILE_NAME.source } }, required: ['file'] } as const;

const errors = { '4xx': ERROR_REPLY, '5xx': ERROR_REPLY } as const;

/**
 * `GET /changelog/:file` (the file's text, served as JSON as it is), and with test controls the
 * `/__control/changelog` routes that replace and restore files, as a plugin.
 */
export const changelogRoutes: FastifyPluginAsync<{ files: ChangelogFiles; testControls: boolean }> = async (app, { files, testControls }) => {
  app.get<{ Params: { file: string } }>(
    '/changelog/:file',
    { schema: { params: FILE_PARAMS, response: errors }, schemaErrorFormatter: schemaProblems(() => ({ status: 404, message: 'No such changelog file' })) },
    async (request, reply) => {
      const content = await files.read(request.params.file);
      if (content === undefined) return reply.status(404).send(errorBody(404, 'No such changelog file'));
      return reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(content);
    },
  );

  if (!testControls) return;
  const notAFile = schemaProblems(() => ({ status: 400, message: 'Not a changelog file name' }));
  app.put<{ Params: { file: string } }>(
    '/__control/changelog/:file',
    { schema: { params: FILE_PARAMS, response: { 204: {}, ...errors } }, schemaErrorFormatter: notAFile },
    async (request, reply) => {
      const body = request.body;
      if (body === undefined || body === null) return reply.status(400).send(errorBody(400, 'Send the new content as the body'));
      files.set(request.params.file, typeof body === 'string' ? body : (body as object));
      return reply.status(204).send();
    },
  );
  app.delete<{ Params: { file: string } }>(
    '/__control/changelog/:file',
    { schema: { params: FILE_PARAMS, response: { 204: {}, ...errors } }, schemaErrorFormatter: notAFile },
    async (request, reply) => {
      files.reset(request.params.file);
      return reply.status(204).send();
    },
  );
  app.delete('/__control/changelog', { schema: { response: { 204: {}, ...errors } } }, async (_request, reply) => {
    files.reset();
    return reply.status(204).send();
  });
};
