/*
 * Exercises the wrapper around the phone's certificate check with small hand-written natives, so
 * no device is needed. The cases cover what reaches the native side and how failures come back: a
 * mismatch keeps its code, while the others must stay distinguishable from a mismatch.
 */
import { CertificateCheckError, CONNECTION_NOT_SECURE, CONNECTION_SECURE, type CertificateCheckRequest } from './index';
import { createCertificateChecker, createNativeChecker } from './impl.native';

const request = (timeoutSec = 5): CertificateCheckRequest => ({
  url: 'https://api.example.test/',
  method: 'Get',
  headers: {},
  hashType: 'SHA256',
  fingerprints: ['AB:CD'],
  timeoutSec,
});

/**
 * Mimics a native module's rejection, an Error that carries a code property.
 */
const coded = (code: string) => Object.assign(new Error(`native ${code}`), { code });

describe('the phone certificate check', () => {
  it('asks the native check for the origin, the fingerprints and the time-out in ms', async () => {
    const calls: unknown[][] = [];
    // The comma expression records the arguments first and then answers as a match.
    const checker = createNativeChecker({ check: async (...args) => (calls.push(args), CONNECTION_SECURE) });
    await expect(checker.check(request())).resolves.toBe(CONNECTION_SECURE);
    // The 5 s of the request arrive as 5000 ms; method, headers and hash type are not passed on.
    expect(calls).toEqual([['https://api.example.test/', ['AB:CD'], 5000]]);
  });

  it('passes on "not secure" with its code', async () => {
    // The catch turns the rejection into a value to inspect; an unexpected success would give a
    // string and fail the instance check.
    const error = await createNativeChecker({ check: () => Promise.reject(coded(CONNECTION_NOT_SECURE)) })
      .check(request())
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CertificateCheckError);
    expect(error).toMatchObject({ code: CONNECTION_NOT_SECURE });
  });

  it.each<[string, () => Promise<string>]>([
    ['any other native failure', () => Promise.reject(coded('ERR_CERTIFICATE_CHECK_FAILED'))],
    ['a rejection without a code', () => Promise.reject(new TypeError('bridge'))],
    ['a native check that never answers', () => new Promise<string>(() => {})],
  ])('cannot verify on %s, and never as a programming error', async (_name, answer) => {
    // 0.01 s is 10 ms, so with the 1000 ms of grace the case that never answers ends after about
    // 1010 ms.
    const error = await createNativeChecker({ check: answer }).check(request(0.01)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CertificateCheckError);
    expect(error).not.toBeInstanceOf(TypeError);
    expect((error as CertificateCheckError).code).not.toBe(CONNECTION_NOT_SECURE);
  });

  it('cannot verify in a build without the native module', async () => {
    const error = await createNativeChecker(null).check(request()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as { code?: string }).code).not.toBe(CONNECTION_NOT_SECURE);
    // The checker built on the imported module must reject here as well.
    await expect(createCertificateChecker().check(request())).rejects.toBeInstanceOf(Error);
  });
});
