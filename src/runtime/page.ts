// The entry every page document runs: connect to the phone runtime, then mount the screen.
import { createApp, type Component } from 'vue';
import { installRuntime } from './index';
import { connectToShell } from './bridge-client';
import '@/styles/page.css';

/** A page's screen, loaded on first use. */
export type ScreenLoader = () => Promise<{ default: Component }>;

export async function mountPage(screen: ScreenLoader): Promise<void> {
  // The screen's code loads while the shell answers the hello.
  const [runtime, module] = await Promise.all([connectToShell(), screen()]);
  installRuntime(runtime);
  createApp(module.default).mount('#app');
  runtime.ready();
}
