/*
 * Checks when opening a window again counts as asking for the item it already shows. Each row
 * gives a page, the extras before and after, and the expected answer. The item fields come from
 * the real page table, so the rows test that table together with the comparison, and a change to a
 * page's fields can fail a row here.
 */
import { describe, expect, it } from 'vitest';
import { itemOf, sameItem } from './reopen';
import { pageItems } from '@/pages/names';

describe('a window opened again names the same item', () => {
  // Listed fields are compared as text, so 12 equals '12', while a missing id reads as empty and
  // differs from 509. Rows that expect `true` although `msg`, `detailid` or `columname` differ
  // hold only while the page's item fields leave those out.
  it.each([
    ['a chat with the same person, id as number and as text', 'im-chat', { chattype: 'singleChat', userid: 12, notestype: 1 }, { chattype: 'singleChat', userid: '12', info: { name: '王芳' } }, true],
    ['a chat with another person', 'im-chat', { chattype: 'singleChat', userid: 12 }, { chattype: 'singleChat', userid: 13 }, false],
    ['a group chat whose id is the peer of a single chat', 'im-chat', { chattype: 'singleChat', userid: 12 }, { chattype: 'groupChat', userid: 12 }, false],
    ['the same birthday from the box and from the list', 'happy-birthday', { politicsBirthId: 509 }, { politicsBirthId: '509', from: 'list' }, true],
    ['another member\'s birthday', 'happy-birthday', { politicsBirthId: 509 }, { politicsBirthId: 510 }, false],
    ['the floating box without a birthday, then one', 'happy-birthday', {}, { politicsBirthId: 509 }, false],
    ['the same article with the push record added', 'home-detail', { detailid: 42, columname: '新闻动态' }, { detailid: '42', msg: { Title: '新消息' } }, true],
    ['the same meeting seen in an audit step', 'my-conference-detail', { detailid: 3 }, { detailid: 3, workid: 8, nodeid: 2 }, false],
    ['the in-app browser on another address', 'my-news', { webUrl: 'https://a.example/1' }, { webUrl: 'https://a.example/2' }, false],
    ['the audit list from its column, then from a push', 'my-auditmanage', { columname: '流程审批' }, { msg: { Business: 4, DataId: 9 }, detailid: 9 }, true],
    ['the suggestion list from two pushes', 'home-list-makeadvice', { msg: { DataId: 1 }, detailid: 1 }, { msg: { DataId: 2 }, detailid: 2 }, true],
    ['the sent-job list from a push, then its column', 'work-sendwork', { msg: { Business: 6 }, detailid: 3 }, {}, true],
    ['the job-to-handle list from two pushes', 'work-handlework', { msg: { Title: '通知' }, detailid: 4 }, { msg: { Title: '通知一' }, detailid: 5 }, true],
    ['an unlisted window, the same extras in another order', 'work-sendwork-detail', { dataid: 5, state: 1 }, { state: 1, dataid: 5, none: undefined }, true],
    ['an unlisted window, a record that differs deep down', 'home-list-makeadvice-detail', { item: { id: 5, likes: [1] } }, { item: { id: 5, likes: [1, 2] } }, false],
  ])('%s', (_name, page, before, after, same) => {
    // For a page without item fields `itemOf` gives undefined, and `sameItem` compares all extras
    // in depth: `none: undefined` is ignored, while `[1]` and `[1, 2]` differ by their number of
    // keys.
    expect(sameItem(itemOf(pageItems, page), before, after)).toBe(same);
  });
});
