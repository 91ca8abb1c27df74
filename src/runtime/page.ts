// The entry every page document runs: connect to the phone runtime, then mount the screen.
import { createApp, type Component } from 'vue';
import { installRuntime } from './index';
import { connectToShell } from './bridge-client';
import type { Hello } from './shell/protocol';
import { emulateTouches, inDesktopShell } from './mouse-touches';
import { closeTopOverlay, trackOverlays } from './overlays';
import { trackTyping } from './drafts';
import { frameOffset, guardTaps, sharedTracker } from './taps';
import '@/styles/page.css';

/**
 * A page's screen, loaded on first use. `early`: the page's first reads, sent
 * before its component is mounted (they may read the runtime, not the page).
 * `warm`: what a window started ahead runs once it has loaded the screen's code,
 * before any page is asked for (no runtime, no requests): code the page's first
 * frame needs, run once so that the page does not pay for compiling it.
 */
export type ScreenLoader = () => Promise<{ default: Component; early?: () => void; warm?: () => void }>;

/** `hello`: the shell's answer that came with the page, when the window was started ahead. */
export async function mountPage(screen: ScreenLoader, hello?: Hello): Promise<void> {
  // Under a mouse, drags stand in for touches; a phone's own touches need nothing.
  const touches = inDesktopShell() ? emulateTouches() : null;
  // A tap that follows another at the same spot reaches only what the first one met.
  guardTaps(window, sharedTracker(window), frameOffset(window));
  // The screen's code loads while the shell answers the hello.
  const [runtime, module] = await Promise.all([connectToShell({ hello }), screen()]);
  installRuntime(runtime);
  // Hooked before the page's own: an overlay takes the back key before the window does.
  trackOverlays((open) => runtime.overlays(open));
  runtime.windows.onBack(() => (closeTopOverlay() ? false : undefined));
  trackTyping(document, (typed) => runtime.draft(typed));
  try {
    module.early?.();
  } catch (error) {
    // The page asks for itself once mounted.
    console.error(error);
  }
  await touches;
  createApp(module.default).mount('#app');
  runtime.ready();
}
