// Suggestions to the party organisation and the complaint report.
import type { RouteModule } from '../context';
import { ok, paged, refuse } from '../lib/answers';
import { isUploadPath, text } from '../data/user-common';
import { demoPicture, pictureName } from '../lib/svg';
import { serviceTime } from '../data/cms';
import { commentCount, isLikedBy, likeCount } from '../data/comment';
import { suggestionState, type StoredSuggestion } from '../data/suggestion';

const P = '/api/services/app/';
/**
 * The comment and like helpers below all take this value together with the suggestion's id, so the
 * two counts and the like flag must keep using the same one.
 */
const SUGGESTION = 5;
const TITLE_MAX = 100;
const CONTENT_MAX = 5000;

/** Uploaded pictures: server-relative paths, nothing that climbs out of the upload folders. */
function pathList(value: unknown): string[] | null {
  // No pictures is a valid answer and gives [], while null means a bad path. Callers therefore
  // compare with null.
  if (value === undefined || value === null || value === '') return [];
  const list = Array.isArray(value) ? value : [value];
  // One path that isUploadPath turns down rejects the whole list; nothing is dropped silently.
  return list.every(isUploadPath) ? list : null;
}

export default (async (app, ctx) => {
  const state = () => suggestionState(ctx);

  // The viewer's id matters for isLiked alone. An author who is no longer among the users leaves
  // an empty name and avatar, so the suggestion still shows.
  const record = (s: StoredSuggestion, viewerId: number) => {
    const author = ctx.org.users.find((u) => u.id === s.creatorId);
    // A suggestion without a reply has a null organisation id; that and an unknown id both end as
    // replierOrganization null in the record.
    const replier = s.replierOrganizationId === null ? undefined : ctx.org.organizations.find((o) => o.id === s.replierOrganizationId);
    return {
      id: s.id,
      creatorUser: { id: s.creatorId, name: author?.name ?? '', avatar: author?.avatar ?? '' },
      creationTime: s.creationTime,
      title: s.title,
      content: s.content,
      ...(s.attachments.length ? { attachments: s.attachments.map((path) => ({ path })) } : {}),
      status: s.status,
      commentCount: commentCount(ctx, SUGGESTION, s.id),
      likeCount: likeCount(ctx, SUGGESTION, s.id),
      isLiked: isLikedBy(ctx, SUGGESTION, s.id, viewerId),
      replierOrganization: replier ? { id: replier.id, name: replier.name } : null,
      replyContent: s.replyContent,
    };
  };

  app.post(P + 'suggestion/Create', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const f = ctx.fields(request);
    const title = text(f.title).trim();
    // The form sends the content as typed: blanks are content, only nothing is refused.
    const content = text(f.content);
    const attachments = pathList(f.attachmentPaths);
    if (!title) return refuse(reply, '请填写标题');
    if (!content) return refuse(reply, '请填写内容');
    // The title is measured after trimming and the content as typed. The limits are inclusive: a
    // title of exactly 100 characters passes.
    if (title.length > TITLE_MAX || content.length > CONTENT_MAX) return refuse(reply, '标题或内容过长');
    if (attachments === null) return refuse(reply, '附件路径不正确');
    // The counter is touched only after all checks, so a refused form uses up no id.
    const s = state();
    const suggestion: StoredSuggestion = {
      id: s.nextId++,
      creatorId: user.id,
      title,
      content,
      attachments,
      status: 1,
      replierOrganizationId: null,
      replyContent: '',
      creationTime: serviceTime(new Date()),
    };
    s.suggestions.push(suggestion);
    return ok(suggestion.id);
  });

  app.get(P + 'suggestion/GetAll', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const f = ctx.fields(request);
    // The list is copied because sort works in place and would reorder the stored suggestions.
    // Times are compared as text, so their format must keep larger units first; at equal times the
    // higher id leads.
    const list = [...state().suggestions].sort((a, b) => (a.creationTime < b.creationTime ? 1 : a.creationTime > b.creationTime ? -1 : b.id - a.id));
    // Paging comes before record, so authors, comments and likes are looked up just for the
    // suggestions on the page, while totalCount still covers the whole list.
    const page = paged(list, f.skipCount, f.maxResultCount);
    return ok({ items: page.items.map((s) => record(s, user.id)), totalCount: page.totalCount });
  });

  app.post(P + 'suggestion/Report', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return reply;
    const f = ctx.fields(request);
    const textContent = text(f.textContent);
    const attachments = pathList(f.attachmentPaths);
    if (!textContent) return refuse(reply, '请填写举报内容');
    if (textContent.length > CONTENT_MAX) return refuse(reply, '举报内容过长');
    if (attachments === null) return refuse(reply, '附件路径不正确');
    const s = state();
    // Reports have their own list and id counter, so they do not turn up in GetAll, which reads
    // the suggestions.
    s.reports.push({ id: s.nextReportId++, userId: user.id, textContent, attachmentPaths: attachments, creationTime: serviceTime(new Date()) });
    return ok(null);
  });

  app.get('/uploads/suggestion/:file', async (request, reply) => {
    const name = pictureName((request.params as { file: string }).file);
    // The pattern is anchored at both ends: "s-4-1" is drawn, while "s-4" or "s-4-1-2" gets an
    // empty 404.
    if (!name || !/^s-\d+-\d+$/.test(name.stem)) return reply.code(404).send('');
    const size = name.thumb ? { width: 240, height: 240 } : { width: 800, height: 600 };
    return reply.header('Cache-Control', 'public, max-age=3600').type('image/svg+xml').send(demoPicture(name.stem, { ...size, caption: '建言献策' }));
  });
}) satisfies RouteModule;
