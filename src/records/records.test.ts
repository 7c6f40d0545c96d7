/*
 * Checks the record and list classes against key tables written out by hand. One table,
 * `families`, drives the shared tests: each entry supplies a record class, its list wrapper, the
 * expected keys and one acceptable element, and the same accept and reject cases run over it.
 * Later groups cover what the table cannot express: values held without conversion, the two fields
 * with their own codec (`imgs` and `bank_exchange_info`), error messages, copying and static
 * types. Data mostly flows from a literal through `fromJson` to a record and back out through
 * `toJson`, so both directions are tested together.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { RecordError } from './json.ts';
import type { JsonObject, JsonValue } from './json.ts';
import { BalanceInfoData, BalanceInfoModel } from './balanceInfoModel.ts';
import { BankData, BankModel } from './bankModel.ts';
import { BankProductData, BankProductModel } from './bankProductModel.ts';
import { CustomerServiceData, CustomerServiceModel } from './customerServiceModel.ts';
import { InformationData, InformationModel } from './informationModel.ts';
import { InformationTypeData, InformationTypeModel } from './informationType.ts';
import { OrderData, OrderModel } from './orderModel.ts';
import { ProductData, ProductModel } from './productModel.ts';
import { ProductOrderData, ProductOrderModel } from './productOrderModel.ts';
import { UserInfoData, UserInfoModel } from './userInfoModel.ts';
import { VipData, VipModel } from './vipModel.ts';

const TIMES = ['create_time', 'update_time', 'delete_time'];

/**
 * Lists just the static members the shared tests call, so record classes with different fields fit
 * one array. The price is that single fields are not typed here; tests that need typed fields use
 * the concrete classes.
 */
interface Family {
  name: string;
  Data: { readonly keys: readonly string[]; fromJson(o: JsonValue): { toJson(): JsonObject }; empty(): { toJson(): JsonObject } };
  Model: { fromJson(o: JsonValue): { list: unknown; toJson(): JsonObject } };
  keys: string[];
  listMayBeNull: boolean;
  /** an element the record accepts (only needed where a key is required) */
  element: JsonObject;
}

/**
 * Spelled out here, not imported from the record module, so that a changed or reordered key there
 * makes a test fail. The nested record test for orders uses it too. `concat` flattens its array
 * arguments, which puts `result` after the three time keys.
 */
const BANK_PRODUCT_KEYS = ['id', 'bank_id', 'title', 'cycle', 'start_unit', 'exchange_times', 'status']
  .concat(['v1', 'v2', 'v3', 'v4', 'v5', 'v6', 'v7', 'data', 'tips', 'content', 'dh_value'], TIMES, ['result']);

/**
 * A new record family needs an entry here and a count in the size test below. `element` must be
 * something the record reader accepts: for Order that means a `bank_exchange_info` object, because
 * without it the accepting cases that hold an element would throw.
 */
const families: Family[] = [
  {
    name: 'UserInfo',
    Data: UserInfoData,
    Model: UserInfoModel,
    keys: ['id', 'name', 'real_name', 'card', 'sex', 'age', 'phone', 'address', 'email', 'pass', 'notes']
      .concat(['unionid', 'status', 'openid', 'headimg', 'pid', 'vip', 'invitation_code', 'balance'])
      .concat(['balance_total', 'pay_password', 'integral', 'integral_total', 'parent_phone'])
      .concat(['next_vip_integral', 'is_show'], TIMES),
    listMayBeNull: false,
    element: { id: 15 },
  },
  {
    name: 'Vip',
    Data: VipData,
    Model: VipModel,
    keys: ['id', 'vip_level', 'money', 'integrals', 'status', ...TIMES],
    listMayBeNull: false,
    element: { id: 1 },
  },
  {
    name: 'Bank',
    Data: BankData,
    Model: BankModel,
    keys: ['id', 'bank', 'img', 'message', 'phone', 'status', ...TIMES],
    listMayBeNull: false,
    element: { id: 1 },
  },
  {
    name: 'BankProduct',
    Data: BankProductData,
    Model: BankProductModel,
    keys: BANK_PRODUCT_KEYS,
    listMayBeNull: false,
    element: { id: 1 },
  },
  {
    name: 'Information',
    Data: InformationData,
    Model: InformationModel,
    keys: ['id', 'name', 'logo', 'type_id', 'title', 'img', 'desc', 'content', ...TIMES],
    listMayBeNull: false,
    element: { id: 1 },
  },
  {
    name: 'InformationType',
    Data: InformationTypeData,
    Model: InformationTypeModel,
    keys: ['id', 'type', ...TIMES],
    listMayBeNull: false,
    element: { id: 1 },
  },
  {
    name: 'BalanceInfo',
    Data: BalanceInfoData,
    Model: BalanceInfoModel,
    keys: ['id', 'from_uid', 'uid', 'source', 'in_or_out', 'money', 'content', ...TIMES],
    listMayBeNull: false,
    element: { id: 1 },
  },
  {
    name: 'Product',
    Data: ProductData,
    Model: ProductModel,
    keys: ['id', 'name', 'img', 'imgs', 'content', 'old_price', 'price', 'integral', 'stock']
      .concat(['recommend', 'number_people', 'status'], TIMES),
    listMayBeNull: true,
    element: { id: 1 },
  },
  {
    name: 'ProductOrder',
    Data: ProductOrderData,
    Model: ProductOrderModel,
    keys: ['id', 'uid', 'product_id', 'price', 'name', 'tel', 'order_number', 'is_pay', 'total_price']
      .concat(['pay_price', 'pay_method', 'pay_time', 'over_time', 'state', 'data', 'product_data'], TIMES),
    listMayBeNull: true,
    element: { id: 1 },
  },
  {
    name: 'Order',
    Data: OrderData,
    Model: OrderModel,
    keys: ['id', 'uid', 'bank_exchange_id', 'integral', 'money', 'remark', 'ex_name', 'ex_phone']
      .concat(['feedback', 'status'], TIMES, ['bank_exchange_info']),
    listMayBeNull: true,
    element: { id: 1, bank_exchange_info: { title: '招行积分' } },
  },
  {
    name: 'CustomerService',
    Data: CustomerServiceData,
    Model: CustomerServiceModel,
    keys: ['id', 'wechat_number', 'qr_code', 'phone', 'wechat_link', ...TIMES],
    listMayBeNull: true,
    element: { id: 1 },
  },
];

describe('key tables', () => {
  it.each(families.map((f) => [f.name, f] as const))('%s: keys in table order', (_, f) => {
    // Both sides are arrays, so the comparison covers order as well as content.
    expect([...f.Data.keys]).toEqual(f.keys);
    // Goes through the constructor and `toJson`, which shows that the written object has the keys
    // in the same order, not merely that the static tuple does.
    expect(Object.keys(f.Data.empty().toJson())).toEqual(f.keys);
  });

  // A second, independent check: a key dropped by mistake from both the module and the table above
  // would pass the order test but change a count here.
  it('has the key counts the server sends', () => {
    const sizes = Object.fromEntries(families.map((f) => [f.name, f.Data.keys.length]));
    expect(sizes).toEqual({
      UserInfo: 29,
      Vip: 8,
      Bank: 9,
      BankProduct: 22,
      Information: 11,
      InformationType: 5,
      BalanceInfo: 10,
      Product: 15,
      ProductOrder: 19,
      Order: 14,
      CustomerService: 8,
    });
  });
});

// The body runs once per family while tests are being collected, so the case arrays below are
// built afresh for each family and can be extended without affecting another.
describe.each(families.map((f) => [f.name, f] as const))('%sModel', (_, f) => {
  const accepted: [string, JsonValue][] = [
    ['empty list', { list: [] }],
    ['one element', { list: [f.element] }],
    ['two elements, extra keys ignored', { list: [f.element, { ...f.element, zzz: 1 }], other: 'x' }],
  ];
  // These inputs fail whatever `listMayBeNull` says. The number 0 and the text "[]" make sure that
  // a falsy value is not taken for a missing list and that text is not parsed. In the first
  // element case a good element comes before the bad one, so one failure must reject the whole
  // list.
  const rejected: [string, JsonValue][] = [
    ['not an object (array)', [f.element]],
    ['not an object (null)', null],
    ['not an object (text)', 'list'],
    ['list is an object', { list: f.element }],
    ['list is text', { list: '[]' }],
    ['list is a number', { list: 0 }],
    ['element is a number', { list: [f.element, 1] }],
    ['element is text', { list: ['x'] }],
    ['element is null', { list: [null] }],
    ['element is an array', { list: [[]] }],
  ];
  // The same two inputs belong to one table or the other, depending on the wrapper's option. They
  // must be added before the `it.each` calls below, which create their tests from the arrays as
  // they stand at that moment.
  if (f.listMayBeNull) {
    accepted.push(['list missing', {}], ['list null', { list: null }]);
  } else {
    rejected.push(['list missing', {}], ['list null', { list: null }]);
  }

  it.each(accepted)('accepts: %s', (_, input) => {
    const model = f.Model.fromJson(input);
    const raw = (input as JsonObject).list;
    // Missing and null lists end up alike: `list` is null and `toJson` writes an explicit null, so
    // the difference between the two inputs is not kept.
    if (raw === undefined || raw === null) {
      expect(model.list).toBeNull();
      expect(model.toJson()).toEqual({ list: null });
    } else {
      expect(Array.isArray(model.list)).toBe(true);
      expect((model.list as unknown[]).length).toBe((raw as JsonValue[]).length);
      const json = model.toJson();
      // The third accepted case carries `other` beside the list and `zzz` inside an element. This
      // line shows the first is dropped, and the key check on each element shows the second is.
      expect(Object.keys(json)).toEqual(['list']);
      for (const element of json.list as JsonObject[]) expect(Object.keys(element)).toEqual(f.keys);
    }
  });

  it.each(rejected)('rejects: %s', (_, input) => {
    // Naming the class matters: a plain TypeError, such as one from reading a property of null,
    // would fail the test.
    expect(() => f.Model.fromJson(input)).toThrow(RecordError);
  });

  it('record: reads its keys as received, missing → null, unknown ignored', () => {
    const input: JsonObject = { ...f.element, unknown_key: 'x' };
    const json = f.Data.fromJson(input).toJson();
    expect(Object.keys(json)).toEqual(f.keys);
    expect(json.id).toBe(f.element.id);
    expect(json).not.toHaveProperty('unknown_key');
    // Keys supplied by `element` are skipped, since they hold values. For Order this leaves out
    // `bank_exchange_info`, which is an object; the remaining keys must be null, not undefined.
    for (const k of f.keys) if (!(k in f.element)) expect(json[k]).toBeNull();
  });

  it('record: fromJson of a non-object is an error', () => {
    for (const bad of [null, [], 'x', 1, true] as JsonValue[]) {
      expect(() => f.Data.fromJson(bad)).toThrow(RecordError);
    }
  });
});

describe('value rule', () => {
  // The reader uses `value ?? null`, which replaces only undefined and null. The empty name
  // therefore stays "", the text "8" does not become a number and 1 does not become true.
  it('holds every JSON type as received, no conversion', () => {
    const u = UserInfoData.fromJson({
      id: 15,
      name: '',
      vip: '8',
      is_show: 1,
      balance: 100.5,
      notes: { a: [1, null] },
      pid: [1, 2],
      phone: null,
    });
    expect(u.id).toBe(15);
    expect(u.name).toBe('');
    expect(u.vip).toBe('8');
    expect(u.is_show).toBe(1);
    expect(u.balance).toBe(100.5);
    expect(u.notes).toEqual({ a: [1, null] });
    expect(u.pid).toEqual([1, 2]);
    expect(u.phone).toBeNull();
    expect(u.headimg).toBeNull();
    expect(u).toBeInstanceOf(UserInfoData);
  });

  // `o.id` would give 9 here, through the prototype. The reader asks `Object.hasOwn` first, so the
  // key counts as missing and the field is null.
  it('does not read inherited properties as keys', () => {
    const o = Object.create({ id: 9 }) as JsonObject;
    expect(VipData.fromJson(o).id).toBeNull();
  });

  it('a product without name has name null, not empty text', () => {
    const p = ProductData.fromJson({ id: 3, price: 9.9 });
    expect(p.name).toBeNull();
    expect(p.price).toBe(9.9);
  });

  it('empty(): every field null; it is the guest record', () => {
    const guest = UserInfoData.empty();
    expect(guest).toBeInstanceOf(UserInfoData);
    expect(guest.id).toBeNull();
    expect(Object.values(guest.toJson()).every((v) => v === null)).toBe(true);
    expect(new UserInfoData().toJson()).toEqual(guest.toJson());
    // Each call must build a new object. Records are mutable, so with a shared guest record a
    // change made by one holder would show up for the others.
    expect(UserInfoData.empty()).not.toBe(guest);
  });

  it('a record is a plain mutable value (headimg default, "全部" type)', () => {
    const u = UserInfoData.fromJson({ id: 1 });
    // `toJson` reads the fields when it is called, so a value assigned after reading is written
    // out like a received one.
    u.headimg = 'https://example.invalid/avatar.png';
    expect(u.toJson().headimg).toBe('https://example.invalid/avatar.png');
    const all = InformationTypeData.fromJson({ id: 0, type: '全部' });
    expect(all.toJson()).toEqual({ id: 0, type: '全部', create_time: null, update_time: null, delete_time: null });
  });

  it('UserInfoData round-trips through JSON text (the cached copy)', () => {
    const server: JsonObject = { id: 15, name: '张三', is_show: true, vip: 3, balance: '100.00', extra: 1 };
    const text = JSON.stringify(UserInfoData.fromJson(server).toJson());
    const back = UserInfoData.fromJson(JSON.parse(text) as JsonValue);
    // The input has five known keys and one unknown. The text still holds all 29, because missing
    // fields are null and `JSON.stringify` keeps null, whereas it would leave out undefined.
    expect(Object.keys(JSON.parse(text) as object)).toHaveLength(29);
    expect(back.toJson()).toEqual(UserInfoData.fromJson(server).toJson());
    expect(back.is_show).toBe(true);
  });
});

describe('ProductData.imgs', () => {
  it.each<[string, JsonObject, string[] | null]>([
    ['absent → null', { id: 1 }, null],
    ['null → null', { imgs: null }, null],
    ['empty array', { imgs: [] }, []],
    ['texts', { imgs: ['a.png', 'b.png'] }, ['a.png', 'b.png']],
  ])('accepts %s', (_, input, want) => {
    expect(ProductData.fromJson(input).imgs).toEqual(want);
  });

  it.each<[string, JsonObject]>([
    ['an array holding a number', { imgs: ['a.png', 2] }],
    ['an array holding null', { imgs: [null] }],
    ['an array holding an object', { imgs: [{ url: 'a.png' }] }],
    ['a text', { imgs: 'a.png' }],
    ['a number', { imgs: 1 }],
    ['an object', { imgs: {} }],
  ])('rejects %s', (_, input) => {
    expect(() => ProductData.fromJson(input)).toThrow(RecordError);
    // One bad element fails the whole list even though `{ id: 1 }` before it is valid; the caller
    // gets no partial wrapper.
    expect(() => ProductModel.fromJson({ list: [{ id: 1 }, input] })).toThrow(RecordError);
  });

  // The message is built in two steps. The `imgs` codec throws "ProductData.imgs[1]: expected
  // text, got number", then the list reader catches it and puts "ProductModel.list[1]: " in front.
  // The class names come from `this.name`, so they are those of the subclasses on which `fromJson`
  // was called. Both indexes count from 0.
  it('the error names where it is', () => {
    expect(() => ProductModel.fromJson({ list: [{ id: 1 }, { imgs: ['a', 2] }] })).toThrow(
      'ProductModel.list[1]: ProductData.imgs[1]: expected text, got number',
    );
  });

  // The codec copies in both directions: `map` when reading and a spread when writing. Without the
  // first, pushing to `raw` would change the record; without the second, pushing to `out` would.
  // Fields without a codec hold the received value itself, so an array or object there is shared
  // with the input.
  it('holds a copy and writes a copy', () => {
    const raw = ['a.png'];
    const p = ProductData.fromJson({ imgs: raw });
    raw.push('b.png');
    expect(p.imgs).toEqual(['a.png']);
    const out = p.toJson().imgs as string[];
    out.push('c.png');
    expect(p.imgs).toEqual(['a.png']);
  });

  it('toJson gives exactly 15 keys in table order, null for the missing ones', () => {
    const json = ProductData.fromJson({ id: 7, name: '电饭煲', imgs: ['x.png'], stock: '3', junk: 1 }).toJson();
    // Comparing entries, not objects, makes key order count, since `toEqual` ignores the order of
    // an object's keys. `stock` stays the text "3" and `junk` is gone.
    expect(Object.entries(json)).toEqual([
      ['id', 7],
      ['name', '电饭煲'],
      ['img', null],
      ['imgs', ['x.png']],
      ['content', null],
      ['old_price', null],
      ['price', null],
      ['integral', null],
      ['stock', '3'],
      ['recommend', null],
      ['number_people', null],
      ['status', null],
      ['create_time', null],
      ['update_time', null],
      ['delete_time', null],
    ]);
  });
});

describe('OrderData.bank_exchange_info', () => {
  // Unlike `imgs`, this field has no null form, so missing and null are errors too. The text "{}"
  // is rejected because nested JSON text is not parsed.
  it.each<[string, JsonObject]>([
    ['missing', { id: 1 }],
    ['null', { id: 1, bank_exchange_info: null }],
    ['an array', { id: 1, bank_exchange_info: [] }],
    ['a text', { id: 1, bank_exchange_info: '{}' }],
    ['a number', { id: 1, bank_exchange_info: 0 }],
  ])('is an error when %s', (_, input) => {
    expect(() => OrderData.fromJson(input)).toThrow(RecordError);
    expect(() => OrderModel.fromJson({ list: [input] })).toThrow(RecordError);
  });

  it('an object gives a nested BankProductData', () => {
    const o = OrderData.fromJson({ id: 1, integral: 5000, money: '40.00', bank_exchange_info: { title: '工行', zz: 1 } });
    // The codec calls `BankProductData.fromJson`, so the nested value is a real record with its
    // own key rule: `zz` is dropped, `result` is filled with null, and `toJson` writes the full
    // nested key list inside the order's 14 keys.
    expect(o.bank_exchange_info).toBeInstanceOf(BankProductData);
    expect(o.bank_exchange_info.title).toBe('工行');
    expect(o.bank_exchange_info.result).toBeNull();
    const json = o.toJson();
    expect(Object.keys(json)).toHaveLength(14);
    expect(json.integral).toBe(5000);
    const nested = json.bank_exchange_info as JsonObject;
    expect(Object.keys(nested)).toEqual(BANK_PRODUCT_KEYS);
    expect(nested.title).toBe('工行');
    expect(nested).not.toHaveProperty('zz');
  });

  // Only the object itself is required. Its keys follow the ordinary rule, so a missing title is
  // null, not an error.
  it('an empty object is enough', () => {
    expect(OrderData.fromJson({ bank_exchange_info: {} }).bank_exchange_info.title).toBeNull();
  });

  // `fromJson` refuses an order without the nested object, but `empty` must still produce a usable
  // one. The constructor asks the codec for its empty value, a newly built `BankProductData`, so
  // code can read through `bank_exchange_info` without a null check.
  it('empty(): the nested record is an empty BankProductData', () => {
    const o = OrderData.empty();
    expect(o.id).toBeNull();
    expect(o.bank_exchange_info).toBeInstanceOf(BankProductData);
    expect(Object.values(o.bank_exchange_info.toJson()).every((v) => v === null)).toBe(true);
    expect(Object.keys(o.toJson().bank_exchange_info as JsonObject)).toHaveLength(22);
  });
});

describe('edge cases of the records', () => {
  it('{"list": null}: ProductModel list null, BankModel error', () => {
    expect(ProductModel.fromJson({ list: null }).list).toBeNull();
    expect(() => BankModel.fromJson({ list: null })).toThrow(RecordError);
  });

  it('{}: UserInfoModel error, CustomerServiceModel list null', () => {
    expect(() => UserInfoModel.fromJson({})).toThrow(RecordError);
    expect(CustomerServiceModel.fromJson({}).list).toBeNull();
  });

  it('a list reply wrapped as {list: reply}', () => {
    const reply: JsonValue = [
      { id: 1, bank: '招商银行', phone: '95555' },
      { id: 2, bank: '工商银行', phone: 95588 },
    ];
    // The reader takes only an object, so a reply that is a bare array has to be wrapped by the
    // caller first. The two phones keep their different types, text and number.
    const banks = BankModel.fromJson({ list: reply }).list;
    expect(banks.map((b) => b.bank)).toEqual(['招商银行', '工商银行']);
    expect(banks[1].phone).toBe(95588);
    expect(banks[0]).toBeInstanceOf(BankData);
  });

  it('wrapper toJson round-trips', () => {
    const input = { list: [{ id: 1, bank_exchange_info: { id: 9 } }] };
    const model = OrderModel.fromJson(input);
    // The comparison is with `model.toJson()`, not `input`: the first read fills the missing keys
    // with null, so the output is larger than the input. From then on, another pass changes
    // nothing.
    expect(OrderModel.fromJson(model.toJson()).toJson()).toEqual(model.toJson());
    expect(model).toBeInstanceOf(OrderModel);
  });
});

// The `expectTypeOf` checks are made by the type checker and assert nothing at run time. Their
// arguments are still evaluated, which is why `BankModel` is given a list while `ProductModel` can
// read `{}` without throwing.
describe('types', () => {
  it('fields are typed by key; exceptions keep their own type', () => {
    const p = ProductData.fromJson({});
    expectTypeOf(p).toEqualTypeOf<ProductData>();
    expectTypeOf(p.name).toEqualTypeOf<JsonValue>();
    expectTypeOf(p.imgs).toEqualTypeOf<string[] | null>();
    expectTypeOf(OrderData.empty().bank_exchange_info).toEqualTypeOf<BankProductData>();
    expectTypeOf(UserInfoData.empty()).toEqualTypeOf<UserInfoData>();
    expectTypeOf(ProductModel.fromJson({}).list).toEqualTypeOf<ProductData[] | null>();
    expectTypeOf(BankModel.fromJson({ list: [] }).list).toEqualTypeOf<BankData[]>();
    expectTypeOf(new CustomerServiceModel(null)).toEqualTypeOf<CustomerServiceModel>();
    expectTypeOf(p.toJson()).toEqualTypeOf<JsonObject>();
    // Guards against the key tuple widening to plain `string[]`, which would let a misspelt field
    // name compile.
    expectTypeOf<UserInfoData>().not.toHaveProperty('nope');
  });
});
