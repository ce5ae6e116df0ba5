/**
 * Writes the OpenAPI document of the API, built from the route schemas, to
 * server/openapi.json (npm run openapi). A test fails while the committed
 * file differs from what the routes say.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/database';
import { OPENAPI_FILE, openApiText } from '../src/http/openapi';
import { readSettings } from '../src/settings';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavrin-openapi-'));
try {
  const settings = readSettings({ DATA_DIR: dataDir });
  const db = await openDatabase(settings);
  const app = await buildApp(settings, db);
  await app.ready();
  fs.writeFileSync(OPENAPI_FILE, openApiText(app));
  await app.close();
  await db.destroy();
  console.log(`Wrote ${path.relative(process.cwd(), OPENAPI_FILE)}`);
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true });
}
