import { describe, expect, it } from 'vitest';
import { Code } from '../../service/api';
import { ApiResponse, ApiResultCode } from './ApiResponse';

// Codes the service writes that the client does not name: it reads them as a
// failure and shows the reply's why. A new code on either side fails below
// until it is named by the client or listed here.
const SERVICE_ONLY = ['BAD_REQUEST', 'PARAM_MISSING', 'BAD_PARAM', 'WRONG_PASSCODE', 'SERVER_BUSY', 'NOT_FOUND', 'SERVER_ERROR'];

describe("the client's and the service's result codes", () => {
  it('every code the client names is written by the service under the same name and number', () => {
    const named = Object.fromEntries(Object.keys(ApiResultCode).map((key) => [key, (Code as Record<string, number>)[key]]));
    expect(named).toEqual(ApiResultCode);
  });

  it('the service writes no code beyond the named ones and the listed ones', () => {
    expect(Object.keys(Code).filter((key) => !(key in ApiResultCode)).sort()).toEqual([...SERVICE_ONLY].sort());
  });

  it('no two names share a number', () => {
    const numbers = Object.values(Code);
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  // Each predicate holds for exactly these codes of the service.
  it.each<[keyof ApiResponse, string[]]>([
    ['isOk', ['OK']],
    ['notLogin', ['NOT_LOGIN']],
    ['userOrPasswordNotMatch', ['WRONG_UPSW']],
    ['alreadyExists', ['ALREADY_EXIST', 'RC_DATA_EXIST']],
    ['notExists', ['RC_DATA_NOT_EXIST']],
    ['tooManyAttempts', ['TOO_MANY_ATTEMPTS']],
  ])('%s() holds for %j', (predicate, keys) => {
    const holds = Object.entries(Code)
      .filter(([, code]) => (new ApiResponse({ code })[predicate] as () => boolean)())
      .map(([key]) => key);
    expect(holds.sort()).toEqual([...keys].sort());
  });
});
