// The entry every page document runs: connect to the phone runtime, then mount the screen.
import { createApp, type Component } from 'vue';
import { installRuntime } from './index';
import { connectToShell } from './bridge-client';
import { emulateTouches, inDesktopShell } from './mouse-touches';
import '@/styles/page.css';

export async function mountPage(screen: Component): Promise<void> {
  // Under a mouse, drags stand in for touches; a phone's own touches need nothing.
  const touches = inDesktopShell() ? emulateTouches() : null;
  const runtime = await connectToShell();
  installRuntime(runtime);
  await touches;
  createApp(screen).mount('#app');
  runtime.ready();
}
