// Child process of the catalogue benchmark: serves one catalogue database on a free loopback port.
// Arguments: the changelog folder, then the database as JSON ({ "dbPath" } or { "databaseUrl" }).
import { startCatalogueService } from '../src/catalogue/server.ts';

const [changelogDir, storage] = process.argv.slice(2) as [string, string];
const service = await startCatalogueService({
  port: 0,
  host: '127.0.0.1',
  publicHost: '127.0.0.1',
  ...(JSON.parse(storage) as { dbPath: string } | { databaseUrl: string }),
  changelogDir,
  mediaBaseUrl: 'http://127.0.0.1:4040',
  quiet: true,
  testControls: false,
});
process.send?.({ url: service.url });
process.on('disconnect', () => {
  void service.close().then(() => process.exit(0));
});
