/*
 * Checks how several small beans read loosely typed server maps: knowledge articles and their
 * catalogue, addresses, picker persons and key-label pairs. Inputs are literal maps, or JSON text
 * run through `parseJson` where a long id must survive exactly. The cases share no state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../common_kit/util/json_utils';
import { AddressBean } from './address_bean';
import { KnowledgeBean, KnowledgeTabBean } from './knowledge_bean';
import { Dict, SimpleBean } from './simple_bean';

describe('knowledge', () => {
  it('reads articles, exact ids included, and leaves out an entry that is no map', () => {
    // The first id is beyond 2^53 and must come out as a bigint, while the text "2" becomes a
    // plain number. The bare 7 is dropped and missing texts read as empty.
    const list = KnowledgeBean.fromListJson(parseJson('[{"id":12345678901234567891,"title":"继承","webUrl":"https://k/1"},7,{"id":"2","coverFilePathView":"https://k/c.jpg"}]'));
    expect(list.map((k) => [k.id, k.title, k.coverFilePathView])).toEqual([
      [12345678901234567891n, '继承', ''],
      [2, '', 'https://k/c.jpg'],
    ]);
    expect(KnowledgeBean.fromListJson({ id: 1 })).toEqual([]);
  });

  it('keeps every level of the catalogue', () => {
    const [root] = KnowledgeTabBean.fromListJson([{ id: 1, name: '民事', children: [{ id: 2, name: '婚姻', children: [{ id: 3, name: '离婚' }] }, { id: 4, name: '继承' }] }]);
    // Folds a node into its name and its folded children, so one comparison covers names, nesting
    // and sibling order.
    const names = (node: KnowledgeTabBean): unknown => [node.name, node.children.map(names)];
    expect(names(root)).toEqual(['民事', [['婚姻', [['离婚', []]]], ['继承', []]]]);
    expect(KnowledgeTabBean.fromJson({ id: 1, children: 'x' }).children).toEqual([]);
  });

  it('reads a catalogue deeper than the call stack', () => {
    let json: Record<string, unknown> = { id: 0, name: 'leaf' };
    // Each pass wraps the previous map as the only child of a new one, giving 50,000 levels above
    // the leaf. A reader that called itself per level would overflow the stack; the walk below is
    // a loop for the same reason.
    for (let depth = 1; depth <= 50_000; depth++) json = { id: depth, children: [json] };
    let node = KnowledgeTabBean.fromJson(json);
    let depth = 0;
    while (node.children.length > 0) {
      node = node.children[0];
      depth++;
    }
    expect([depth, node.name]).toEqual([50_000, 'leaf']);
  });
});

describe('addresses', () => {
  // `address` wins over `detail`, which only fills in when it is absent. Just 1, as number or
  // text, marks a default; 2 and even true do not. Numeric ids and contacts become text.
  it.each<[string, Partial<AddressBean>]>([
    ['{"detail":"路1号"}', { address: '路1号' }],
    ['{"address":"路2号","detail":"路1号"}', { address: '路2号' }],
    ['{"isDefault":1}', { isDefault: true }],
    ['{"isDefault":"1"}', { isDefault: true }],
    ['{"isDefault":1.0}', { isDefault: true }],
    ['{"isDefault":2}', { isDefault: false }],
    ['{"isDefault":true}', { isDefault: false }],
    ['{"id":12345678901234567891,"contact":13800138000}', { id: '12345678901234567891', contact: '13800138000' }],
  ])('%s', (text, expected) => {
    expect(AddressBean.fromJson(parseJson(text))).toMatchObject(expected);
  });

  it('writes the six keys of an address, without id and default flag', () => {
    const json = { id: 'a1', addressee: '张三', contact: '13800138000', province: '上海市', city: '上海市', area: '浦东新区', address: '路1号', isDefault: 1 };
    const bean = AddressBean.fromJson(json);
    expect(bean.toJson()).toEqual({ addressee: '张三', contact: '13800138000', province: '上海市', city: '上海市', area: '浦东新区', address: '路1号' });
    expect(AddressBean.fromJson(bean.toJson()).toJson()).toEqual(bean.toJson());
    expect(AddressBean.fromJson('x')).toEqual(new AddressBean());
  });

  it('reads the answer\'s delivery list', () => {
    // Unlike the knowledge list, a null entry is kept as an address with an empty id, so positions
    // still match the server's list.
    expect(AddressBean.fromListJson({ deliveryList: [{ id: 1 }, null, { id: 2 }] }).map((a) => a.id)).toEqual(['1', '', '2']);
    expect(AddressBean.fromListJson([{ id: 1 }])).toEqual([]);
  });

  it.each<[number, boolean[]]>([
    [1, [false, true, false]],
    [0, [true, false, false]],
    [3, [false, false, false]],
    [-1, [false, false, false]],
  ])('checking index %i selects %j', (index, selected) => {
    // All three start selected, so the cases also prove that the others are cleared. An index
    // outside the list, 3 or -1, leaves none selected. The same array comes back, changed in
    // place.
    const list = [0, 1, 2].map(() => Object.assign(new AddressBean(), { selected: true }));
    expect(AddressBean.check(list, index)).toBe(list);
    expect(list.map((a) => a.selected)).toEqual(selected);
  });

  it('shows the whole address, the region, and presets the region picker', () => {
    const bean = AddressBean.fromJson({ province: '上海市', city: '上海市', area: '浦东新区', address: '路1号' });
    expect([bean.allAdrress, bean.pca]).toEqual(['上海市上海市浦东新区路1号', '上海市 上海市 浦东新区']);
    // The missing area still gets its separator, hence the trailing space.
    expect(AddressBean.fromJson({ province: '北京市', city: '北京市' }).pca).toBe('北京市 北京市 ');
    expect(bean.result).toEqual({ provinceName: '上海市', cityName: '上海市', areaName: '浦东新区' });
  });
});

describe('picker persons and pairs', () => {
  it('an evidence keeper keeps its map and gives "userId:userName"', () => {
    const map = { userId: 12, userName: '张三' };
    // The numeric id 12 becomes text inside the extra, while the value keeps the source map with
    // the number.
    expect(SimpleBean.fromKeeper(map)).toEqual(new SimpleBean('张三', undefined, map, '12:张三'));
  });

  it('a person present on site gives the id text and a map with the platform\'s own values', () => {
    expect(SimpleBean.fromPresentPerson({ id: 7, personName: '李四', personType: '见证人' })).toEqual(
      new SimpleBean('李四', '见证人', '7', { id: 7, personName: '李四', personType: '见证人' }),
    );
    // A missing type becomes null in the saved map, and the id keeps the type it came with: text
    // here, a number above, although `value` is text in both.
    expect(SimpleBean.fromPresentPerson({ id: '8', personName: '王五' }).extra).toEqual({ id: '8', personName: '王五', personType: null });
  });

  it('reads pairs from evidence categories and flow configurations', () => {
    expect(Dict.fromCategory({ catagory: 'C1', desc: '合同' })).toEqual(new Dict('C1', '合同'));
    expect(Dict.fromFlowConfig({ flowConfigId: 3, flowName: '现场' })).toEqual(new Dict('3', '现场'));
  });
});
