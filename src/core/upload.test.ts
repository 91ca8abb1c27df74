import { describe, expect, it } from 'vitest';
import { useTestRuntime } from '@/runtime/testing';
import { keys } from './records';
import { uploadFiles } from './upload';

const files = [{ key: 'uper0', path: '_doc/a.jpg' }];
const stored = { success: true, result: [{ filePath: '/m/1.jpg', fileName: 'a' }] };

describe('uploadFiles', () => {
  it('sends the files under their keys with the type and the stored token', async () => {
    const rt = useTestRuntime({ storage: { [keys.token]: { access_token: 'tok-1', refresh_token: 'r', userId: 7 } } });
    await uploadFiles('/upload', files, 'user');
    expect(rt.uploads).toEqual([{ url: '/upload', options: { files, fields: { type: 'user' }, headers: { Authorization: 'Bearer tok-1' } } }]);
  });

  it.each<[string, unknown, unknown]>([
    ['a record', stored, stored],
    ['a record as text', JSON.stringify(stored), stored],
    ['a text that is no JSON', '<html>', null],
    ['JSON of a list', '[1]', null],
    ['JSON of a number', '1', null],
    ['nothing', null, null],
  ])('reads %s once: %j', async (_name, body, read) => {
    const rt = useTestRuntime();
    rt.uploadResult = { status: 500, body };
    expect(await uploadFiles('/upload', files, 'user')).toEqual({ status: 500, body: read });
    expect(rt.uploads[0].options.headers).toEqual({ Authorization: 'Bearer ' });
  });

  it('fails as the transfer fails', async () => {
    useTestRuntime().uploadResult = new Error('offline');
    await expect(uploadFiles('/upload', files, 'user')).rejects.toThrow('offline');
  });
});
