// Points this test worker's client at its own stand-in server before any
// module reads the settings.
import { inject } from 'vitest';

const standIns = inject('standIns') ?? [];
const poolId = Number(process.env.VITEST_POOL_ID) || 1;
const mine = standIns.length ? standIns[(poolId - 1) % standIns.length] : undefined;
if (mine) {
  process.env.VITE_API_BASE = mine.apiBase;
  process.env.VITE_CHAT_SERVER = mine.chatServer;
}
