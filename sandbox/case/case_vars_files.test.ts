/*
 * Drives the batch save of case variables straight on a started sandbox's state, without a
 * request, and follows the files of one attachment variable. The steps build on one another: two
 * files are stored, each is then removed by its id, and last an unknown id is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type RunningSandbox } from '../server';
import { findCase } from './case_store';
import { CHECKED_DEMO_CASE, flowsOf } from './case_flows';
import { caseVarsOf, saveBatch, type SandboxVar } from './case_vars';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(async () => {
  await sb.stop();
});

const owner = () => sb.state.data.accounts.find((a) => a.userId === findCase(sb.state, CHECKED_DEMO_CASE)!.userId)!;
/**
 * Takes the first attachment variable among all flows of the case, looked up afresh on each call
 * so that the assertions see what the last save left.
 */
const attachmentVar = (): SandboxVar => [...caseVarsOf(sb.state, CHECKED_DEMO_CASE, flowsOf(sb.state, CHECKED_DEMO_CASE).map((f) => f.id)).flows.values()].flatMap((s) => s.vars).find((v) => v.varType === 'attachment_file')!;

function save(deleteCaseVarIds: string, files?: { filePath: string; id?: string }[]) {
  const v = attachmentVar();
  // Without files the fileList key is absent, which is not the same as an empty list. A file's own
  // path and id are spread last, over the defaults.
  const record = { caseVarId: String(v.id), varValue: '', group: '', varGroupConfigId: '', userId: '', modify: true, ...(files ? { fileList: files.map((f) => ({ fileName: 'a.png', fileLength: 1, ...f })) } : {}) };
  return saveBatch(sb.state, owner(), { batchCaseVarVarValueString: JSON.stringify({ list: [record] }), deleteCaseVarIds, caseId: CHECKED_DEMO_CASE, flowId: null });
}

describe('attachments of a variable in the batch save', () => {
  it('are replaced by a sent list, and one is removed by its id among the ids to delete', async () => {
    expect(save('', [{ filePath: 'WEB-INF/a.png' }, { filePath: 'WEB-INF/b.png' }])).toBeUndefined();
    // The first save sent no ids, so the ones given to the stored files are read back here for the
    // deletions below.
    const [a, b] = attachmentVar().fileList;
    expect([a.filePath, b.filePath]).toEqual(['WEB-INF/a.png', 'WEB-INF/b.png']);
    // The last one goes: a variable without files sends no list, only the attachment's id.
    expect(save(a.id, [{ id: b.id, filePath: b.filePath }])).toBeUndefined();
    expect(save(b.id)).toBeUndefined();
    expect(attachmentVar().fileList).toEqual([]);
    // An id that is neither a value nor an attachment of the case is refused whole.
    expect(save('123456789')).toBe('变量不存在或无权修改');
  });
});
