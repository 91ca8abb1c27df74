// Demo files of a domain under /uploads/<folder>/: generated pictures
// ("<stem>.svg", ".thumb.svg" alike) and a few short text documents.
import type { FastifyInstance } from 'fastify';
import { demoPicture, pictureName } from './svg';

/**
 * The caption callback decides which pictures exist: a stem it answers with undefined is a 404,
 * while an empty caption still gives a picture.
 */
export function serveDemoFiles(
  app: FastifyInstance,
  folder: string,
  caption: (stem: string) => string | undefined,
  documents: Record<string, string> = {},
): void {
  app.get(`/uploads/${folder}/:file`, async (request, reply) => {
    const file = (request.params as { file: string }).file;
    // A plain lookup would also find inherited names, so a file called "toString" would yield a
    // function instead of a text.
    const document = Object.hasOwn(documents, file) ? documents[file] : undefined;
    if (document !== undefined) {
      return reply
        .type('text/plain; charset=utf-8')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(file)}`)
        .send(document);
    }
    const name = pictureName(file);
    const text = name ? caption(name.stem) : undefined;
    if (!name || text === undefined) return reply.code(404).send('');
    // The thumbnail is half the full size each way, so both share the same 8:5 proportions.
    const size = name.thumb ? { width: 320, height: 200 } : { width: 640, height: 400 };
    return reply.header('Cache-Control', 'public, max-age=3600').type('image/svg+xml').send(demoPicture(`${folder}-${name.stem}`, { ...size, caption: text }));
  });
}
