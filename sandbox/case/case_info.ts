// The case information the phone edits besides its variables: the case's name and description,
// and the persons present at the scene, whom a variable may name (the case's participants are
// case_people.ts's).
//
//   POST /professional/updateCase.action                       caseName, caseId, caseDesc → nothing
//   POST /api/scene-order/scene-case-present-person-list.action caseId → [{ id, personName, personType }]
//   POST /caseVar/findCaseVarInfoList.action?isScene=true       caseId, searchVarType 1 → tyList, tyGroupList
//
// Only the case's creator renames it, and not once it is certified, terminated or failed.
import { requireSession } from '../user/auth';
import { fail, ok } from '../core/envelope';
import { paramText } from '../core/signature';
import type { SandboxFeature, SandboxState } from '../core/feature';
import { flowIdsOf } from './case_flows';
import { findCase, roleOf } from './case_store';
import { generalVarsJson } from './case_vars';

export const UPDATE_CASE_PATH = '/professional/updateCase.action';
export const PRESENT_PERSON_PATH = '/api/scene-order/scene-case-present-person-list.action';
export const CASE_VAR_INFO_LIST_PATH = '/caseVar/findCaseVarInfoList.action';
export const CASE_INFO_REFUSED_CODE = 1;
export const CASE_NAME_MAX = 200;

/** Statuses in which the name stays: certified (7), terminated (3), failed (10). */
const FROZEN_STATES: readonly number[] = [7, 3, 10];

export interface PresentPerson {
  id: string;
  personName: string;
  personType: string;
}

const presentStores = new WeakMap<SandboxState, Map<string, PresentPerson[]>>();

/** The persons present at the scene of a case; every case starts with the same two. */
export function presentPersonsOf(state: SandboxState, caseId: string): PresentPerson[] {
  let store = presentStores.get(state);
  if (!store) {
    store = new Map();
    presentStores.set(state, store);
  }
  let persons = store.get(caseId);
  if (!persons) {
    persons = [
      { id: `${caseId}p1`, personName: '李明', personType: '申请人' },
      { id: `${caseId}p2`, personName: '王芳', personType: '见证人' },
    ];
    store.set(caseId, persons);
  }
  return persons;
}

/** Replaces a case's present persons (tests: an empty list). */
export function setPresentPersons(state: SandboxState, caseId: string, persons: PresentPerson[]): void {
  presentPersonsOf(state, caseId);
  presentStores.get(state)?.set(caseId, persons);
}

export const caseInfoFeature: SandboxFeature = (app, state) => {
  app.post(UPDATE_CASE_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const found = findCase(state, paramText(c, 'caseId'));
    const role = found === undefined ? undefined : roleOf(found, account.userId);
    if (!found || role === undefined) return c.json(fail(CASE_INFO_REFUSED_CODE, '案件不存在或无权查看'));
    if (role !== 0) return c.json(fail(CASE_INFO_REFUSED_CODE, '您不是案件创建人，不能修改案件'));
    if (FROZEN_STATES.includes(found.caseStatus)) return c.json(fail(CASE_INFO_REFUSED_CODE, '当前案件状态不能修改'));
    const name = paramText(c, 'caseName').trim();
    const desc = paramText(c, 'caseDesc');
    if (name === '') return c.json(fail(CASE_INFO_REFUSED_CODE, '案件名称不能为空'));
    if ([...name].length > CASE_NAME_MAX || [...desc].length > CASE_NAME_MAX) return c.json(fail(CASE_INFO_REFUSED_CODE, '案件名称或说明超过200字'));
    found.caseName = name;
    found.caseDesc = desc;
    return c.json(ok(null));
  });

  app.post(PRESENT_PERSON_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const found = findCase(state, paramText(c, 'caseId'));
    if (!found || roleOf(found, account.userId) === undefined) return c.json(fail(CASE_INFO_REFUSED_CODE, '案件不存在或无权查看'));
    return c.json(ok(presentPersonsOf(state, found.caseId)));
  });

  // The case's general variables read again (a group's page after its save).
  app.post(CASE_VAR_INFO_LIST_PATH, (c) => {
    const account = requireSession(c, state);
    if (account instanceof Response) return account;
    const found = findCase(state, paramText(c, 'caseId'));
    if (!found || roleOf(found, account.userId) === undefined) return c.json(fail(CASE_INFO_REFUSED_CODE, '案件不存在或无权查看'));
    return c.json(ok(generalVarsJson(state, found.caseId, flowIdsOf(state, found.caseId))));
  });
};
