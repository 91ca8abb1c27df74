// The micro party school host: its own bottom tab bar over four child windows.
// Unlike the main window it has no double-back exit, no badge and no summainData.
import { ref } from 'vue';
import { rt } from '@/runtime';
import type { Extras, PageName } from '@/runtime';
import { tabGeometry } from '@/components/tabBar';

export interface SchoolChild {
  business: string;
  name: string;
  data?: string;
  href: PageName;
}

/** Fixed: whatever column item opened the host, these four tabs show. */
export const school = {
  business: 'school',
  name: '微党校',
  children: [
    { business: 'infos', name: '学习资料', data: '17', href: 'home-list-zx' },
    { business: 'video', name: '学习视频', href: 'home-list-microedu-index' },
    { business: 'lvideo', name: '廉洁视频', href: 'home-list-microedu-ljvideo' },
    { business: 'test', name: '在线考试', href: 'test-list' },
  ] as SchoolChild[],
};

function extrasOf(child: SchoolChild): Extras | undefined {
  if (child.business === 'test') return undefined;
  if (child.data !== undefined) return { pinfo: { ...child }, columid: child.data };
  return { pinfo: { ...child } };
}

export function createSchoolHost() {
  const active = ref<string>(school.children[0].href);
  const inset = ref(0);

  function init(): void {
    const geometry = tabGeometry(rt.app.os(), rt.app.screen());
    inset.value = geometry.inset;
    const self = rt.windows.currentId();
    for (const child of school.children) {
      const extras = extrasOf(child);
      rt.windows.create(child.href, child.href, {
        parentId: self,
        hidden: true,
        style: { top: 0, bottom: geometry.bottom },
        ...(extras ? { extras } : {}),
      });
    }
    rt.windows.show(school.children[0].href, 'none');
    rt.windows.on('myhfresh', () => rt.windows.reload());
  }

  function tap(href: string): void {
    if (href === active.value) return;
    rt.windows.show(href, 'fade-in', 100);
    active.value = href;
  }

  return { active, inset, init, tap };
}
