// What a window started ahead loads while it waits for its page: one module of
// each chunk that the pages share (Vant, the app's own shared code) brings in
// the whole chunk, so the page that comes loads only its own code.
export { Loading } from 'vant';
export { orvel } from '@/core/orvel';
