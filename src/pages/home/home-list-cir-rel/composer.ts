// Writing a circle post: text, nine pictures or one video, a category and the
// phone's position; the files are uploaded at the send, then the post is made.
import { ref, shallowRef } from 'vue';
import { rt } from '@/runtime';
import { orvel } from '@/core/orvel';
import type { WorkCircleCreate } from '@/core/orvel/circle';
import type { Id } from '@/core/records';
import { settings } from '@/core/settings';
import { circlePicker, keptUploads, postAndClose, uploadVideo, useAttachments } from '@/components/attachments/attachments';
import { useSendOnce } from '@/composables/useSendOnce';

export interface PickerItem {
  value: Id;
  text: string;
}

function pickerItems(value: unknown): PickerItem[] {
  return Array.isArray(value)
    ? value.filter((i): i is PickerItem => !!i && typeof i === 'object' && 'value' in i).map((i) => ({ value: i.value, text: String(i.text ?? '') }))
    : [];
}

export function createComposer(createcir: typeof orvel.circle.createcir = orvel.circle.createcir) {
  const words = ref('');
  const attachments = useAttachments(circlePicker);
  const classlist = shallowRef<PickerItem[]>([]);
  const category = ref<PickerItem | null>(null);
  const pickerShown = ref(false);
  let area = 1;
  let location: string | undefined;
  let address: string | undefined;
  // After a post is made the form stays locked until it closes.
  const sending = useSendOnce();
  const uploads = keptUploads();

  function locate(): void {
    rt.geolocation.current({ address: true }).then(
      (position) => {
        location = `${position.longitude},${position.latitude}`;
        const parts = position.address ?? {};
        // A position without a looked-up address still goes; the address says it is unknown.
        address = [parts.province, parts.city, parts.district, parts.street].filter((p) => typeof p === 'string').join('') || '未知地址';
      },
      () => {
        address = '未知地址';
        location = settings.circleFallbackPosition;
      },
    );
  }

  function start(): void {
    rt.dialogs.closeWaiting();
    const extras = rt.windows.extras();
    // The feed always passes 1; any other area is taken as given.
    const type = Number(extras.type);
    area = extras.type === undefined || extras.type === null || Number.isNaN(type) ? 1 : type;
    classlist.value = pickerItems(extras.classlist);
    locate();
    category.value = classlist.value[0] ?? null;
  }

  function tapCategory(): void {
    if (classlist.value.length) pickerShown.value = true;
  }

  function choose(item: PickerItem): void {
    category.value = item;
    pickerShown.value = false;
  }

  const areaName = () => (area === 1 ? '党建圈' : '建言献策');

  /** `createCir`: resolves to whether the post was made (the page then closes by itself). */
  function createCir(body: WorkCircleCreate): Promise<boolean> {
    return postAndClose({
      body,
      operation: createcir,
      waiting: '发布中...',
      done: '发布' + areaName() + '成功',
      beforeToast: () => rt.windows.fireOpener('workcirclerefresh'),
    });
  }

  async function upload(body: WorkCircleCreate): Promise<boolean> {
    const pictures = attachments.pictures();
    const videos = attachments.videos();
    if (pictures.length) {
      const paths = await uploads(pictures.map((t) => t.path), { type: 'partcir', waiting: '图片上传中...' });
      if (!paths) return false;
      body.FilePaths.push(...paths);
    } else if (videos.length) {
      body.IsVideo = 1;
      const stored = await uploads([videos[0].path], { type: 'partcir', waiting: '视频上传中...' }, async ([local], options) => {
        const path = await uploadVideo(local, options);
        return path === null ? null : [path];
      });
      if (!stored) return false;
      const path = stored[0];
      body.FilePaths.push(path);
    }
    return true;
  }

  /** "发送"; a second tap while one runs does nothing. */
  async function send(): Promise<void> {
    if (sending.busy()) return;
    const text = words.value.trim();
    if (!text && !attachments.tiles.value.length) {
      rt.dialogs.toast('请上传图片视频或者输入文字');
      return;
    }
    const body: WorkCircleCreate = { area, IsVideo: 0, Words: text, FilePaths: [] };
    if (category.value) body.TypeId = category.value.value;
    if (location !== undefined) body.Location = location;
    if (address !== undefined) body.Address = address;
    await sending.run(async (done) => {
      if (!((await upload(body)) && (await createCir(body)))) done();
    });
  }

  return { words, attachments, classlist, category, pickerShown, start, tapCategory, choose, send };
}
