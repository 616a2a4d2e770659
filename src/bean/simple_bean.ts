// Small pairs: a person offered in the pickers of a case flow, and a key with its label.
import { getNullableString, getString, isJsonMap } from '../common_kit/util/json_utils';

/** A person offered in a picker of the case flow. */
export class SimpleBean {
  constructor(
    public personName: string | undefined = undefined,
    public personType: string | undefined = undefined,
    public value: unknown = undefined,
    public extra: unknown = undefined,
  ) {}

  /** An evidence keeper: the value is the source map, the extra "userId:userName". */
  static fromKeeper(json: unknown): SimpleBean {
    const name = getNullableString(json, 'userName');
    return new SimpleBean(name, undefined, json, `${getString(json, 'userId')}:${getString(json, 'userName')}`);
  }

  /**
   * A person present on site: the value is the id's text (what a saved choice is matched by), the
   * extra the person's map with the platform's own values, which is what a choice saves.
   */
  static fromPresentPerson(json: unknown): SimpleBean {
    const personName = getNullableString(json, 'personName');
    const personType = getNullableString(json, 'personType');
    const raw = (key: string): unknown => (isJsonMap(json) && Object.hasOwn(json, key) ? json[key] : null);
    return new SimpleBean(personName, personType, getString(json, 'id'), { id: raw('id'), personName: raw('personName'), personType: raw('personType') });
  }
}

/** A key and its label. */
export class Dict {
  constructor(
    public key = '',
    public label = '',
  ) {}

  /** An evidence category ("catagory" as the server spells it). */
  static fromCategory(json: unknown): Dict {
    return new Dict(getString(json, 'catagory'), getString(json, 'desc'));
  }

  /** A flow configuration of case creation. */
  static fromFlowConfig(json: unknown): Dict {
    return new Dict(getString(json, 'flowConfigId'), getString(json, 'flowName'));
  }
}
