// The entry every page document runs: connect to the phone runtime, then mount the screen.
import { createApp, type Component } from 'vue';
import { installRuntime } from './index';
import { connectToShell } from './bridge-client';
import type { Hello } from './shell/protocol';
import { emulateTouches, inDesktopShell } from './mouse-touches';
import '@/styles/page.css';

/** A page's screen, loaded on first use. */
export type ScreenLoader = () => Promise<{ default: Component }>;

/** `hello`: the shell's answer that came with the page, when the window was started ahead. */
export async function mountPage(screen: ScreenLoader, hello?: Hello): Promise<void> {
  // Under a mouse, drags stand in for touches; a phone's own touches need nothing.
  const touches = inDesktopShell() ? emulateTouches() : null;
  // The screen's code loads while the shell answers the hello.
  const [runtime, module] = await Promise.all([connectToShell({ hello }), screen()]);
  installRuntime(runtime);
  await touches;
  createApp(module.default).mount('#app');
  runtime.ready();
}
