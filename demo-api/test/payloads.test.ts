import { describe, expect, it } from 'vitest';
import { PAYLOAD_MARK } from '../src/test-controls/payloads';
import { get, post, signInWithCode, startServer } from './support';

describe('the payloads variant', () => {
  it('wraps every shown text in markup, script and direction controls, keeping ids, until a reset', async () => {
    const server = startServer({ testControls: true });
    const { app } = server;
    expect((await post(app, '/__test/payloads', {})).statusCode).toBe(204);
    const { accessToken } = await signInWithCode(server);
    const children = (await get(app, '/api/v1/parent/children', accessToken)).json();
    const first = children[0];
    expect(first.studentId).toBe('7');
    expect(first.firstNameFr).toContain(PAYLOAD_MARK);
    expect(first.firstNameFr).toContain('\u202E');
    expect(first.firstNameFr).toContain('<script>');
    const threads = (await get(app, '/api/v1/parent/threads', accessToken)).json();
    expect(JSON.stringify(threads)).toContain(PAYLOAD_MARK);
    const page = (await get(app, '/api/v1/parent/children/7/announcements', accessToken)).json();
    const names = page.content.map(
      (item: { attachmentName: string | null }) => item.attachmentName,
    );
    expect(names.some((name: string | null) => name?.startsWith('../..\\evil\u0007/'))).toBe(true);

    await post(app, '/__test/reset', {});
    const again = await signInWithCode(server);
    const plain = (await get(app, '/api/v1/parent/children', again.accessToken)).json();
    expect(JSON.stringify(plain)).not.toContain(PAYLOAD_MARK);
  });
});
