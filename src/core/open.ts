// Opening a window with the usual options: a window of that id is shown again,
// it slides in from the right in 300 ms, and no waiting box is shown.
import { rt, type Extras, type OpenOptions, type PageName } from '@/runtime';

export function openWindow(page: PageName, extras?: Extras, options: OpenOptions = {}, id: string | undefined = page): void {
  rt.windows.open(page, id, {
    animation: 'slide-in-right',
    duration: 300,
    waiting: false,
    ...options,
    ...(extras ? { extras } : {}),
  });
}
