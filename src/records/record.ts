/**
 * The one mechanism behind every server record and list wrapper.
 *
 * A record family file is its key tuple plus any exception:
 *
 *   export const PRODUCT_KEYS = ['id', 'name', ...] as const;
 *   export class ProductData extends defineRecord(PRODUCT_KEYS, { imgs: textListField }) {}
 *   export class ProductModel extends defineListModel(ProductData, { listMayBeNull: true }) {}
 *
 * Value rule: a field is named like its key and holds the JSON value as received;
 * a missing key gives null; unknown keys are ignored. `toJson` writes every key, in
 * key order, values as held. Fields listed in `fields` use their own codec instead.
 */
import { isJsonObject, jsonTypeName, RecordError } from './json.ts';
import type { JsonObject, JsonValue } from './json.ts';

/** How an exceptional field is read, written and made empty. Reading throws RecordError. */
export interface FieldCodec<T> {
  /** `value` is undefined when the key is missing. `where` names the field for messages. */
  read(value: JsonValue | undefined, where: string): T;
  write(value: T): JsonValue;
  empty(): T;
}

type Keys = readonly string[];
type Codecs<K extends Keys> = { readonly [P in K[number]]?: FieldCodec<unknown> };
type CodecValue<C> = C extends FieldCodec<infer T> ? T : never;

/** The fields of a record: one per key, `JsonValue` unless a codec gives another type. */
export type RecordFields<K extends Keys, C extends Codecs<K> = Record<never, never>> = {
  -readonly [P in K[number]]: P extends keyof C ? CodecValue<C[P]> : JsonValue;
};

export interface RecordMethods {
  /** Every key of the record, in key order, values as held (null included). */
  toJson(): JsonObject;
}

export type LooseRecord<K extends Keys, C extends Codecs<K> = Record<never, never>> = RecordFields<K, C> &
  RecordMethods;

/** The static side of a record class. `fromJson` and `empty` return the class they are called on. */
export interface RecordClass<K extends Keys, C extends Codecs<K>> {
  /** A record with every field empty (null; a codec field its codec's empty value). */
  new (): LooseRecord<K, C>;
  /** The record's keys in table order. */
  readonly keys: K;
  /** Reads the keys of `o`; throws RecordError when `o` is not a JSON object or a codec field is bad. */
  fromJson<T>(this: new () => T, o: JsonValue): T;
  /** A record with every field null (the guest's user record). */
  empty<T>(this: new () => T): T;
}

/** Builds the base class of a record from its key tuple (and codecs for exceptional fields). */
export function defineRecord<const K extends Keys, const C extends Codecs<K> = Record<never, never>>(
  keys: K,
  fields?: C,
): RecordClass<K, C> {
  const codecs: Readonly<Record<string, FieldCodec<unknown> | undefined>> = fields ?? {};

  class Rec {
    static readonly keys = keys;

    constructor() {
      const self = this as unknown as Record<string, unknown>;
      for (const k of keys) self[k] = codecs[k]?.empty() ?? null;
    }

    static fromJson(this: typeof Rec, o: JsonValue): Rec {
      if (!isJsonObject(o)) {
        throw new RecordError(`${this.name}: expected an object, got ${jsonTypeName(o)}`);
      }
      const record = new this();
      const self = record as unknown as Record<string, unknown>;
      for (const k of keys) {
        const value = Object.hasOwn(o, k) ? o[k] : undefined;
        const codec = codecs[k];
        self[k] = codec ? codec.read(value, `${this.name}.${k}`) : (value ?? null);
      }
      return record;
    }

    static empty(this: typeof Rec): Rec {
      return new this();
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonObject = {};
      for (const k of keys) {
        const codec = codecs[k];
        out[k] = codec ? codec.write(self[k]) : (self[k] as JsonValue);
      }
      return out;
    }
  }

  return Rec as unknown as RecordClass<K, C>;
}

/** `imgs`-style field: null (or missing), or an array of texts held as `string[]`; anything else is an error. */
export const textListField: FieldCodec<string[] | null> = {
  read(value, where) {
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) {
      throw new RecordError(`${where}: expected an array of texts or null, got ${jsonTypeName(value)}`);
    }
    return value.map((e, i) => {
      if (typeof e !== 'string') {
        throw new RecordError(`${where}[${i}]: expected text, got ${jsonTypeName(e)}`);
      }
      return e;
    });
  },
  write(value) {
    return value === null ? null : [...value];
  },
  empty() {
    return null;
  },
};

/** The static side of any record class, as a nested field or a list element needs it. */
export interface RecordType<T extends RecordMethods> {
  new (): T;
  fromJson(o: JsonValue): NoInfer<T>;
}

/**
 * A required nested record (`OrderData.bank_exchange_info`): the key must hold an object,
 * which is read with `record.fromJson`; missing, null or anything else is an error.
 * Written as the nested record's own object. Empty: the nested record made empty.
 */
export function nestedRecordField<T extends RecordMethods>(record: RecordType<T>): FieldCodec<T> {
  return {
    read(value, where) {
      if (!isJsonObject(value)) {
        throw new RecordError(`${where}: expected an object, got ${jsonTypeName(value)}`);
      }
      return record.fromJson(value);
    },
    write(value) {
      return value.toJson();
    },
    empty() {
      return new record();
    },
  };
}

/** `list` is `T[]`, or `T[] | null` where the wrapper allows a missing or null list. */
export type ListOf<T, N extends boolean> = N extends true ? T[] | null : T[];

export interface ListModel<T, N extends boolean> {
  list: ListOf<T, N>;
  /** {list: [each record's toJson()]}, or {list: null}. */
  toJson(): JsonObject;
}

/** The static side of a list wrapper class. */
export interface ListModelClass<T, N extends boolean> {
  new (list: ListOf<T, N>): ListModel<T, N>;
  /**
   * Reads `o.list`. Throws RecordError when `o` is not an object, when `list` is not an array
   * (missing or null only where allowed: then `list` is null), when an element is not an
   * object, or when an element's record reader fails. No partial wrapper.
   */
  fromJson<M>(this: new (list: ListOf<T, N>) => M, o: JsonValue): M;
}

/** Builds the base class of a list wrapper over `record`. */
export function defineListModel<T extends RecordMethods, const N extends boolean>(
  record: RecordType<T>,
  options: { listMayBeNull: N },
): ListModelClass<T, N> {
  class Model {
    list: T[] | null;

    constructor(list: T[] | null) {
      this.list = list;
    }

    static fromJson(this: typeof Model, o: JsonValue): Model {
      if (!isJsonObject(o)) {
        throw new RecordError(`${this.name}: expected an object, got ${jsonTypeName(o)}`);
      }
      const raw = Object.hasOwn(o, 'list') ? o.list : undefined;
      if (raw === undefined || raw === null) {
        if (options.listMayBeNull) return new this(null);
        throw new RecordError(`${this.name}.list: expected an array, got ${jsonTypeName(raw)}`);
      }
      if (!Array.isArray(raw)) {
        throw new RecordError(`${this.name}.list: expected an array, got ${jsonTypeName(raw)}`);
      }
      const list = raw.map((e, i) => {
        if (!isJsonObject(e)) {
          throw new RecordError(`${this.name}.list[${i}]: expected an object, got ${jsonTypeName(e)}`);
        }
        try {
          return record.fromJson(e);
        } catch (err) {
          if (err instanceof RecordError) {
            throw new RecordError(`${this.name}.list[${i}]: ${err.message}`);
          }
          throw err;
        }
      });
      return new this(list);
    }

    toJson(): JsonObject {
      return { list: this.list === null ? null : this.list.map((r) => r.toJson()) };
    }
  }

  return Model as unknown as ListModelClass<T, N>;
}
