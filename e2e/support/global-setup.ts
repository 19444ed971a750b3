import { serveDir } from '../../scripts/serve.mjs';

/** Serves the test build (`dist-e2e/` of `npm run build:e2e`, or APP_DIST) once for every worker; each worker runs its own simulator. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const app = await serveDir(process.env.APP_DIST ?? 'dist-e2e');
  process.env.APP_URL = app.url;
  return () => app.close();
}
