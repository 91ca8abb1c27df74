// The entry every page document runs: connect to the phone runtime, then mount the screen.
import { createApp, type Component } from 'vue';
import { installRuntime } from './index';
import { connectToShell } from './bridge-client';
import '@/styles/page.css';

export async function mountPage(screen: Component): Promise<void> {
  const runtime = await connectToShell();
  installRuntime(runtime);
  createApp(screen).mount('#app');
  runtime.ready();
}
