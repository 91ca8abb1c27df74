// Files the stand-in serves beside the service: the install package the
// version check points at, the built app when asked, and the app's icon.
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Where the phone shell lands in a build, relative to its root. */
export const SHELL_PATH = 'src/shell/index.html';
/** The app's icon; the build copies it to its root, and the server answers with it when no build holds one. */
const APP_ICON = resolve(import.meta.dirname, '../public/favicon.ico');

export function serveInstallPackage(app: FastifyInstance): void {
  // Large enough that a download reports progress in several steps.
  const installPackage = Buffer.from('Harvane demo install package\n'.repeat(36_000));
  app.get('/download/harvane.apk', async (_request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="harvane.apk"')
      .send(installPackage),
  );
}

/** The built app under "/" (after the service's routes, which win over it), and the icon when the build has none. */
export async function serveApp(app: FastifyInstance, staticDir: string | undefined): Promise<void> {
  if (staticDir) {
    const root = resolve(staticDir);
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      // Built scripts and styles carry a content hash in their names: a window
      // then loads them from the cache instead of asking again for each one.
      setHeaders: (reply: { header(name: string, value: string): unknown }, path: string) => {
        if (/[\\/]assets[\\/]/.test(path)) reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      },
    });
    // The built app has no page at its root: send visitors to the phone shell.
    if (!existsSync(join(root, 'index.html')) && existsSync(join(root, SHELL_PATH))) {
      // The query goes along: `/?phone=1` is how a browser is put in phone mode.
      app.get('/', async (request, reply) => {
        const at = request.url.indexOf('?');
        return reply.redirect('/' + SHELL_PATH + (at < 0 ? '' : request.url.slice(at)));
      });
    }
  }

  // Browsers ask every origin for its icon; without one each start logs a missing file.
  if (!staticDir || !existsSync(join(resolve(staticDir), 'favicon.ico'))) {
    const icon = readFileSync(APP_ICON);
    app.get('/favicon.ico', async (_request, reply) => reply.type('image/x-icon').send(icon));
  }
}
