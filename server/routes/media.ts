// Uploads: the media upload (pictures and attachments of posts, suggestions,
// reports, meetings, job replies and avatars) and the video save. Files are
// kept in memory while the server runs and served back under /uploads/media/.
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../context';

interface StoredFile {
  bytes: Buffer;
  mime: string;
  fileName: string;
}

const pictures: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};
const videos: Record<string, string> = { mp4: 'video/mp4', mov: 'video/quicktime', m4v: 'video/mp4', webm: 'video/webm' };
const documents: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain; charset=utf-8',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
};

/**
 * What each kind of upload may carry. Nothing that a browser would run (HTML,
 * SVG, scripts) is taken, since the files are served back from this origin.
 */
const allowedByType: Record<string, Record<string, string>> = {
  partcir: { ...pictures },
  user: { ...pictures },
  jobs: { ...pictures, ...documents },
  conference: { ...pictures, ...documents, ...videos },
};

/** The stored name: the part after the last "/" or "\", control characters and the folder parts dropped. */
function cleanName(raw: string): string {
  const last = raw.split(/[\\/]/).pop() ?? '';
  return last.replace(/[\u0000-\u001f"<>]/g, '').slice(0, 200);
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export default (async (app, ctx) => {
  const store = () => ctx.slice('media', () => new Map<string, StoredFile>());

  /** Read every part of a multipart request: the files in part order and the text fields; null when the body is no multipart form. */
  const readParts = async (request: FastifyRequest) => {
    const files: { field: string; name: string; bytes: Buffer }[] = [];
    const fields: Record<string, string> = {};
    try {
      for await (const part of request.parts()) {
        if (part.type === 'file') files.push({ field: part.fieldname, name: cleanName(part.filename ?? ''), bytes: await part.toBuffer() });
        else fields[part.fieldname] = String(part.value ?? '');
      }
    } catch (error) {
      // A limit the plugin names keeps its own answer (413 for a file too large).
      const status = (error as { statusCode?: number }).statusCode;
      if (status !== undefined && status >= 400 && status < 500) throw error;
      return null;
    }
    return { files, fields };
  };

  const keep = (folder: string, name: string, bytes: Buffer, mime: string): string => {
    // One dot only, before the extension: the circle's thumbnail rule cuts the path at its first ".".
    const path = `/uploads/media/${folder}/${Date.now().toString(36)}${randomBytes(6).toString('hex')}.${extensionOf(name)}`;
    store().set(path, { bytes, mime, fileName: name });
    return path;
  };

  const notMultipart = (request: FastifyRequest) => !request.isMultipart();

  const upload = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    if (notMultipart(request)) return reply.code(400).send({ success: false, result: null, message: '请选择要上传的文件' });
    const parts = await readParts(request);
    if (!parts) return reply.code(400).send({ success: false, result: null, message: '上传的内容不完整' });
    const { files, fields } = parts;
    const type = fields.type ?? '';
    const allowed = allowedByType[type];
    if (!allowed) return reply.code(400).send({ success: false, result: null, message: '上传类型不正确' });
    if (files.length === 0) return reply.code(400).send({ success: false, result: null, message: '请选择要上传的文件' });
    const refused = files.find((f) => !allowed[extensionOf(f.name)] || f.bytes.length === 0);
    if (refused) return reply.code(400).send({ success: false, result: null, message: `不支持的文件：${refused.name}` });
    const result = files.map((f) => ({ filePath: keep(type, f.name, f.bytes, allowed[extensionOf(f.name)]), fileName: f.name }));
    return { success: true, result, error: null };
  };

  const saveVideo = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!ctx.requireUser(request, reply)) return reply;
    if (notMultipart(request)) return reply.code(400).send({ success: false, message: '请选择视频', data: '' });
    const parts = await readParts(request);
    if (!parts) return reply.code(400).send({ success: false, message: '上传的内容不完整', data: '' });
    const { files } = parts;
    const video = files[0];
    if (!video || files.length !== 1 || !videos[extensionOf(video.name)] || video.bytes.length === 0) {
      return reply.code(400).send({ success: false, message: '请上传一个视频文件', data: '' });
    }
    return { success: true, message: '上传成功', data: keep('video', video.name, video.bytes, videos[extensionOf(video.name)]) };
  };

  // Another module may already answer these; the first one wins.
  if (!app.hasRoute({ method: 'POST', url: '/api/media/upload' })) app.post('/api/media/upload', upload);
  if (!app.hasRoute({ method: 'POST', url: '/ArticleSubject/SaveVideo' })) app.post('/ArticleSubject/SaveVideo', saveVideo);

  // The thumbnail address of an upload is the same file: nothing is resized.
  app.get('/uploads/media/:folder/:file', async (request, reply) => {
    const { folder, file } = request.params as { folder: string; file: string };
    const path = `/uploads/media/${folder}/${file.replace(/\.thumb\./, '.')}`;
    const stored = store().get(path);
    if (!stored) return reply.code(404).send('');
    reply.header('X-Content-Type-Options', 'nosniff').type(stored.mime);
    if (!stored.mime.startsWith('image/') && !stored.mime.startsWith('video/')) {
      reply.header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(stored.fileName)}`);
    }
    return reply.send(stored.bytes);
  });
}) satisfies RouteModule;
