// The article detail: the article and its first comments are asked for at once and
// may answer in either order; the body is shown only after it has been sanitised.
import { reactive, ref } from 'vue';
import { rt } from '@/runtime';
import { orvel, isOk } from '@/core/orvel';
import type { Article } from '@/core/orvel/cms';
import type { Id } from '@/core/records';
import { openLink } from '@/core/links';
import { sanitizeArticleHtml } from '@/core/sanitize';
import { warmGlyphs } from './glyphs';
import { earlyComments, useCommentBlock } from '@/components/comments/commentBlock';
import { useLikeToggle } from '@/components/comments/like';
import { dateConversion } from '@/core/dates';
import { isRecord, textOf } from '@/core/shapes';

/** News articles in the business code table. */
export const BUSINESS = 1;

export interface ShownArticle {
  id: Id | '';
  title: string;
  body: string;
  organizationName: string;
  organizationId: Id | null;
  creationTime: string;
  commentCount: number;
  likeCount: number;
  isLiked: boolean;
}

export interface DetailScroll {
  toList(): void;
  toTop(): void;
}

/** A body with what articles carry: the first one sanitised in a document pays for compiling the sanitiser. */
const SAMPLE_BODY = '<p style="text-align:center"><img src="/a.png" alt=""></p><p>正文<a href="https://example.org/">链接</a></p>'
  + '<table><tbody><tr><td>1</td></tr></tbody></table>';

/** What a window started ahead does for the first article: the sanitiser, and the title's and the body's text sizes. */
export function warmHomeDetail(): void {
  sanitizeArticleHtml(SAMPLE_BODY);
  warmGlyphs(document, [{ fontSize: '19px', fontWeight: 'bold' }, { fontSize: '16px' }]);
}

/** The page's first reads, sent before it is mounted: the article and its first comments. */
export function earlyHomeDetail(): void {
  const detailid = rt.windows.extras().detailid as Id;
  orvel.cms.getArticle.early(detailid);
  earlyComments(BUSINESS, detailid);
}

export function useHomeDetail(scroll: DetailScroll = { toList() {}, toTop() {} }) {
  const extras = rt.windows.extras();
  const detailid = extras.detailid as Id;
  const columname = textOf(extras.columname);

  const header = ref(columname);
  const loading = ref(true);
  const loaded = ref(false);
  const sectionShown = ref(false);
  const article = reactive<ShownArticle>({
    id: '', title: '', body: '', organizationName: '', organizationId: null, creationTime: '',
    commentCount: 0, likeCount: 0, isLiked: false,
  });

  const block = useCommentBlock({
    business: BUSINESS,
    itemId: detailid,
    title: () => article.title,
    organizationId: () => article.organizationId,
    record: article,
    canPost: () => loaded.value,
    scrollToList: () => scroll.toList(),
    scrollToTop: () => scroll.toTop(),
  });
  const like = useLikeToggle(article, { business: BUSINESS });

  const timers: ReturnType<typeof setTimeout>[] = [];

  function show(record: Article): void {
    article.id = record.id;
    article.title = textOf(record.title);
    article.body = sanitizeArticleHtml(record.body);
    article.organizationName = textOf(record.organizationName);
    article.organizationId = record.organizationId ?? null;
    article.creationTime = dateConversion(record.creationTime);
    article.commentCount = Number(record.commentCount) || 0;
    article.likeCount = Number(record.likeCount) || 0;
    article.isLiked = record.isLiked === true;
    loaded.value = true;
    if (!columname) header.value = article.title;
    timers.push(setTimeout(() => { sectionShown.value = true; }, 300));
  }

  function start(): void {
    orvel.cms.getArticle(detailid, (answer) => {
      if (isOk<Article>(answer)) {
        // An article that is no record failed as a refused read does.
        if (isRecord(answer.result)) show(answer.result);
        else rt.dialogs.toast('获取文章失败');
      }
      timers.push(setTimeout(() => { loading.value = false; }, 200));
    });
    block.load();
  }

  function toggleLike(): void {
    if (!loaded.value) return;
    like.handleLiked(article.isLiked, article.id);
  }

  function dispose(): void {
    timers.forEach(clearTimeout);
    block.dispose();
  }

  return { detailid, header, loading, loaded, sectionShown, article, block, like, start, toggleLike, openLink, dispose };
}

/** The preview list of the body's pictures in group "1", and where the tapped one sits in it. */
export function previewOf(body: Element, tapped: Element): { images: string[]; start: number } | null {
  const group = [...body.querySelectorAll('img[data-preview-group="1"]')] as HTMLImageElement[];
  const start = group.indexOf(tapped as HTMLImageElement);
  if (start < 0) return null;
  return { images: group.map((img) => img.dataset.previewSrc || img.src), start };
}
