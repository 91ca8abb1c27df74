// Audit operations: an auditor's to-do and done lists, a decision on an item
// and an item's handling record. A meeting decision also moves the meeting on.
import type { RouteModule } from '../context';
import { ok, paged, refuse } from '../lib/answers';
import { text } from '../data/user-common';
import { auditItemRecord, decide, findItem, handleRecords, itemsOf, workflowStore } from '../data/workflow';
import { findMeeting, meetingStore } from '../data/meeting';

const api = '/api/services/app/workprocess/';

export default (async (app, ctx) => {
  app.get(api + 'getworks', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    meetingStore(ctx); // bookings awaiting audit open their items when the meetings are first made
    const q = ctx.fields(request);
    const search = text(q.search).trim();
    const business = text(q.business);
    const type = Number(q.type);
    if (type !== 1 && type !== 2 && type !== 3) return refuse(reply, '列表类型不正确');
    // 1 waiting for this auditor, 2 decided by them, 3 started by them.
    let items = type === 3 ? workflowStore(ctx).items.filter((i) => i.initiatorId === user.id) : itemsOf(ctx, user).filter((i) => i.state === (type === 2 ? 1 : 0));
    items = items.filter((i) => (!search || i.title.includes(search)) && (business === '' || i.business === Number(business)));
    items = [...items].sort((a, b) => (a.receiveTime < b.receiveTime ? 1 : a.receiveTime > b.receiveTime ? -1 : b.id - a.id));
    return ok(paged(items.map((i) => auditItemRecord(ctx, i)), q.skipCount, q.maxResultCount));
  });

  app.post(api + 'handle', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const b = ctx.fields(request);
    const item = findItem(ctx, b.workid);
    if (!item) return refuse(reply, '待办事项不存在', 404);
    if (item.auditorId !== user.id) return refuse(reply, '您不是该事项的审核人', 403);
    if (Number(b.nodeid) !== item.nodeId) return refuse(reply, '审核节点不正确');
    if (item.state !== 0) return refuse(reply, '该事项已处理');
    const status = Number(b.status);
    if (![1, 2, 3].includes(status)) return refuse(reply, '请选择审核结果');
    let disagree: number | '' = '';
    if (status === 2) {
      disagree = Number(b.disagreeHandleType);
      if (![1, 2, 3].includes(disagree)) return refuse(reply, '请选择不同意的处理方式');
    }
    decide(item, user, status, disagree, text(b.description));
    if (item.business === 3) {
      const meeting = findMeeting(ctx, item.businessDataId);
      // Agreeing books the meeting; a refusal that ends the flow rejects it.
      if (meeting && meeting.state === 1) {
        if (status === 1) meeting.state = 2;
        else if (status === 2 && disagree !== 1) meeting.state = 4;
      }
    }
    return ok(null);
  });

  app.get(api + 'getHandleRecord', async (request, reply) => {
    const user = ctx.requireUser(request, reply);
    if (!user) return;
    const item = findItem(ctx, ctx.fields(request).workid);
    if (!item) return refuse(reply, '待办事项不存在', 404);
    if (item.auditorId !== user.id && item.initiatorId !== user.id) return refuse(reply, '您无权查看该办理记录', 403);
    return ok(handleRecords(ctx, item));
  });
}) satisfies RouteModule;
