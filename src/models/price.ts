import { asArray, asObject, decodeJson, requireInt, requireString } from './json';

// The service sends the amount as decimal text; Number() alone would also take "", " " and "0x10".
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** One subscription plan. */
export class Price {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly price: number,
  ) {}

  static fromMap(json: unknown): Price {
    const obj = asObject(json, 'price');
    const id = requireString(obj, 'id');
    const name = requireString(obj, 'name');
    const description = requireString(obj, 'description');
    const text = requireString(obj, 'price');
    if (!DECIMAL.test(text)) {
      throw new TypeError(`"price": not a decimal number: ${JSON.stringify(text)}`);
    }
    // Required on the wire, though the plan does not keep it.
    requireInt(obj, 'month');
    return new Price(id, name, description, Number(text));
  }
}

/** Reads a JSON array text of plans, in array order. */
export function priceFromMap(text: string): Price[] {
  return asArray(decodeJson(text), 'prices').map((item) => Price.fromMap(item));
}
