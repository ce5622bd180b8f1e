/*
 * Feeds reply texts to basicResponseFromJson and checks both the decoded fields and the kind of
 * error, which tells a wrong shape from broken JSON.
 */
import { BasicResponse, basicResponseFromJson } from './basicResponse';

describe('basicResponseFromJson', () => {
  it.each<[string, string, BasicResponse]>([
    [
      'a checkout address',
      '{"success":true,"message":"https://pay.test/checkout/42"}',
      new BasicResponse('https://pay.test/checkout/42', true),
    ],
    [
      'a refusal with its text unchanged',
      '{"success":false,"message":" Already rented. ","extra":1}',
      new BasicResponse(' Already rented. ', false),
    ],
  ])('reads %s', (_, text, expected) => {
    expect(basicResponseFromJson(text)).toEqual(expected);
  });

  // Values are not converted: the text "true" is no boolean, and an array is refused before any
  // key is read.
  it.each<[string, string]>([
    ['without "message"', '{"success":false}'],
    ['without "success"', '{"message":"m"}'],
    ['with a text "success"', '{"success":"true","message":"m"}'],
    ['with a null "message"', '{"success":true,"message":null}'],
    ['that is an array', '[]'],
  ])('fails on a reply %s', (_, text) => {
    expect(() => basicResponseFromJson(text)).toThrow(TypeError);
  });

  // The parser's own SyntaxError comes through unwrapped.
  it('fails on a text that is not JSON', () => {
    expect(() => basicResponseFromJson('<html>')).toThrow(SyntaxError);
  });
});
