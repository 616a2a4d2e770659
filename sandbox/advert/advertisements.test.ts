/*
 * Checks the advertisement endpoints over HTTP against one sandbox server, started before the
 * tests and stopped after them. The helper signs its query with the sandbox's own expectedSign,
 * computed before the sign is added, while the pictures are fetched with no query at all. The
 * cases also cover a position and a picture the sandbox does not know.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../server';
import { expectedSign } from '../core/signature';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

async function tasks(position: string): Promise<Array<Record<string, unknown>>> {
  const params = { operationPositionId: position };
  const query = new URLSearchParams({ ...params, sign: expectedSign(new Map(Object.entries(params))) });
  const body = (await (await fetch(`${sb.url}/operation-task/list-valid-task?${query.toString()}`)).json()) as { data: Array<Record<string, unknown>> };
  return body.data;
}

describe('advertisements', () => {
  it('answers one task per known position with a picture the sandbox serves unsigned', async () => {
    const [splash] = await tasks('7');
    expect(splash).toMatchObject({ id: 'task-7-1', webUrl: '' });
    expect(splash).not.toHaveProperty('exposureDuration');
    const picture = await fetch(String(splash?.coverUrl));
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect(await picture.text()).toContain('<svg');
    expect((await tasks('10'))[0]).toMatchObject({ webUrl: 'vlr://recharge' });
    // An unknown position gives an empty list, where an unknown picture gives a 404.
    expect(await tasks('99')).toEqual([]);
    expect((await fetch(`${sb.url}/operation-task/picture/none.svg`)).status).toBe(404);
  });
});
