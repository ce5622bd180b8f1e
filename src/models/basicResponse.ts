import { asObject, decodeJson, requireBool, requireString } from './json';

/** The reply of a payment or subscription request. */
export class BasicResponse {
  constructor(
    /** The checkout page's URL on success, else a text for the user. */
    readonly message: string,
    /** The reply's "success". */
    readonly status: boolean,
  ) {}

  static fromJson(json: unknown): BasicResponse {
    const obj = asObject(json, 'reply');
    return new BasicResponse(requireString(obj, 'message'), requireBool(obj, 'success'));
  }
}

/** Reads a JSON object text as a BasicResponse. */
export function basicResponseFromJson(text: string): BasicResponse {
  return BasicResponse.fromJson(decodeJson(text));
}
