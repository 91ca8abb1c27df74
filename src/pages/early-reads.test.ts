// @vitest-environment jsdom
// jsdom: the article detail sanitises its body.
// A page's early reads, sent before it is mounted, are the very requests its own
// start sends: on the stand-in server each goes out once, before the start.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestRuntime } from '@/runtime/testing';
import type { Extras } from '@/runtime';
import { keys, type Token } from '@/core/records';
import { paths } from '@/core/config';
import { signInForToken } from '@/core/orvel/testing/calls';
import { clearRequests, recordedRequests } from '@/core/orvel/testing/recorder';
import { earlyHomeDetail, useHomeDetail } from './home/home-detail/home-detail';
import { earlyColumnList, useColumnList } from '@/composables/useColumnList';
import { earlyLessonDetail, useLessonDetail } from '@/components/lessons/useLessonDetail';
import { createMeetingDetail, earlyMeetingDetail } from './affairs/my-conference-detail/detail';

let token: Token;

beforeAll(async () => {
  useTestRuntime();
  token = await signInForToken('liming');
});
beforeEach(() => clearRequests());

const column: Extras = { pinfo: { business: 'infos', name: '党建要闻', data: 11 }, columid: 11 };
// The quick-nav record on its branch filter: the news column sends the branch's id.
const onBranch = { type: 3, show: true, children: { menuThird: { id: 31, name: '第一党支部' } } };

const sentTo = async (wanted: string[]) => (await recordedRequests()).filter((r) => wanted.includes(r.path));

describe('early reads', () => {
  it.each([
    ['article detail', { detailid: 1001 }, {}, earlyHomeDetail, () => useHomeDetail().start(), [paths.getArticle, paths.getComLike]],
    ['news column', column, {}, () => earlyColumnList('news'), () => useColumnList({ variant: 'news' }).start(), [paths.getList]],
    ['news column on a branch', column, { [keys.asideInfo]: onBranch }, () => earlyColumnList('news'), () => useColumnList({ variant: 'news' }).start(), [paths.getList]],
    ['whole column', column, { [keys.asideInfo]: onBranch }, () => earlyColumnList('whole'), () => useColumnList({ variant: 'whole' }).start(), [paths.getList]],
    ['nested column', column, {}, () => earlyColumnList('nested'), () => useColumnList({ variant: 'nested' }).start(), [paths.getList]],
    ['party school lesson', { detailid: 3 }, {}, () => earlyLessonDetail('learning'), () => useLessonDetail('learning').start(), [paths.getPartySchoolDetail, paths.getComLike]],
    ['clean-government lesson', { detailid: 3 }, {}, () => earlyLessonDetail('clean'), () => useLessonDetail('clean').start(), [paths.getLJVideoDetail, paths.getComLike]],
    ['meeting', { detailid: 5, resouce: 1 }, {}, earlyMeetingDetail, () => createMeetingDetail().start(), [paths.getUserMeetingsDetail]],
    ['meeting of a work step', { detailid: 5, meetingid: 6, type: 0, workid: 9, nodeid: 2 }, {}, earlyMeetingDetail, () => createMeetingDetail().start(), [paths.getUserMeetingsDetail]],
  ] as const)('%s: sent before the start, and once', async (_, extras, storage, early, start, wanted) => {
    useTestRuntime({ currentId: 'early-page', extras, storage: { [keys.token]: token, ...storage } });
    early();
    await vi.waitFor(async () => expect((await sentTo([...wanted])).length).toBe(wanted.length));
    const before = (await sentTo([...wanted])).map((r) => r.url);
    start();
    // Anything the start sent again would be on the wire well within this.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect((await sentTo([...wanted])).map((r) => r.url)).toEqual(before);
  });
});
