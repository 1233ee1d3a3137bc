import type { FastifyInstance } from 'fastify';
import { createApp, startService, type BaseServiceOptions, type RunningService } from '../common/http.ts';
import { registerRecordings } from './recordings.ts';
import { accessCheck, registerBooks, registerChapters, registerLanguages, registerVersions } from './routes.ts';

export const BIBLE_DEFAULT_PORT = 4020;
export const DEV_BIBLE_API_KEY = 'dev-bible-key';

export interface BibleServiceOptions extends BaseServiceOptions {
  /** The access key every request must carry as `key` (default "dev-bible-key"). */
  apiKey?: string;
}

function registerHomePage(app: FastifyInstance): void {
  app.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Bible text service (local stand-in)</title></head>' +
          '<body style="font:16px system-ui,sans-serif;margin:32px"><h1>Bible text service</h1>' +
          '<p>This is the local stand-in of the Bible text service used in development and tests.</p></body></html>',
      ),
  );
}

/**
 * Stand-in for the Bible text service (version 4 of its API): the requests the app makes, each
 * checked for the access key and `v=4`, answering `{ "data": [...] }`; and the chapter
 * recordings of its audio filesets.
 */
export async function startBibleService(options: BibleServiceOptions = {}): Promise<RunningService> {
  const created = await createApp('bible', options, { exposedHeaders: ['Content-Length', 'Content-Range', 'Accept-Ranges'] });
  const { app } = created;
  const refuse = accessCheck(options.apiKey ?? DEV_BIBLE_API_KEY);
  let ownUrl = '';
  registerLanguages(app, refuse);
  registerVersions(app, refuse);
  registerBooks(app, refuse);
  registerChapters(app, refuse, () => ownUrl);
  registerRecordings(app);
  registerHomePage(app);
  const running = await startService(created, options, BIBLE_DEFAULT_PORT);
  ownUrl = running.url;
  return running;
}
