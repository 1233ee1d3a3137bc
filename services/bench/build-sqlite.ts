// Child process of the catalogue benchmark: writes a generated catalogue of N stations into a new
// SQLite file (the same catalogue the parent loads into PostgreSQL), while the parent does that.
import { generateCatalogue } from '../src/catalogue/sample.ts';
import { insertItems, openCatalogueDatabase } from '../src/catalogue/sqlite.ts';

const [path, count] = process.argv.slice(2) as [string, string];
const db = openCatalogueDatabase(path);
// a cache that holds the indexes while they grow, so the load does not go back to the disk for them
db.pragma('cache_size = -1048576');
insertItems(db, generateCatalogue({ radio: Number(count), tv: 0 }));
db.close();
