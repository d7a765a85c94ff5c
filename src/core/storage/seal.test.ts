/*
 * Checks sealing and opening against the real stores and the engine's own AES-GCM, with
 * `restartApplication` between the two wherever the key must come from storage and not from the
 * running module. It covers the shape of the envelope, batches of payloads, the life of the key
 * and the ways of failing. `seal` and `unseal` answer failure with undefined, so the spied
 * `console.warn` is what tells a reported failure from a silent one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice, restartApplication } from '../../../test/support/device';
import { openPayload, seal, sealPayloads, unseal, type SealedSecret } from './seal';
import { appStore, keysStore } from './stores';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  await freshDevice();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Mixes characters of one, two and three UTF-8 bytes: 13 code units become 19 bytes, so a length
 * taken from the string itself would be wrong.
 */
const PASSWORD = 'hunter2-çé-密码';

describe('sealing secrets', () => {
  it('opens what it sealed, and the empty text too, after a restart', async () => {
    const sealed = await seal(PASSWORD);
    const empty = await seal('');
    await restartApplication();
    expect(await unseal(sealed)).toBe(PASSWORD);
    // An empty text must come back as '' and not as undefined, which would mean that the envelope
    // could not be opened.
    expect(await unseal(empty)).toBe('');
  });

  it('gives an envelope of version 1 with a 12-byte IV and ciphertext plus tag', async () => {
    const sealed = (await seal(PASSWORD))!;
    expect(sealed.v).toBe(1);
    expect(sealed.iv).toBeInstanceOf(Uint8Array);
    expect(sealed.iv.byteLength).toBe(12);
    // AES-GCM adds no padding, only its 16-byte tag: 19 bytes of text give 35 bytes of data.
    expect(sealed.data.byteLength).toBe(new TextEncoder().encode(PASSWORD).byteLength + 16);
  });

  it('seals the same text twice into two envelopes that both open', async () => {
    const [a, b] = [(await seal(PASSWORD))!, (await seal(PASSWORD))!];
    expect(a.iv).not.toEqual(b.iv);
    expect(a.data).not.toEqual(b.data);
    expect([await unseal(a), await unseal(b)]).toEqual([PASSWORD, PASSWORD]);
  });

  it('seals payloads together each on its own, a long text before and after short ones included', async () => {
    // The lengths take both ways of encoding. 40,000 code units may need 120,000 bytes, which fits
    // under the 2 ** 20 limit and grows the shared buffer; 400,000 may need 1,200,000, which
    // exceeds it and gets a buffer of its own. The short texts after each long one would show
    // leftover bytes if the written length were ignored.
    const texts = ['a', 'ç'.repeat(40_000), '', '密码'.repeat(10), 'x'.repeat(400_000), 'b'];
    const sealed = await sealPayloads(texts);
    await restartApplication();
    expect(await Promise.all(sealed.map(openPayload))).toEqual(texts);
    // Each IV its own twelve bytes: stored, a view would carry the whole run of them.
    expect(sealed.map((envelope) => envelope.iv.buffer.byteLength)).toEqual(texts.map(() => 12));
    expect(new Set(sealed.map((envelope) => envelope.iv.join())).size).toBe(texts.length);
  });

  it('survives being stored in app and read back', async () => {
    await appStore.set('auth:session', { id: 'l1', passwordEnc: await seal(PASSWORD) });
    await restartApplication();
    const record = await appStore.get<{ passwordEnc: SealedSecret }>('auth:session');
    expect(await unseal(record!.passwordEnc)).toBe(PASSWORD);
  });

  it('makes any value a text first', async () => {
    expect(await unseal(await seal(8080))).toBe('8080');
  });

  it('opens an altered envelope to nothing, with a warning', async () => {
    const sealed = (await seal(PASSWORD))!;
    const data = sealed.data.slice();
    // One flipped bit is enough for the tag check to fail. `data` is a copy, so the sealed
    // envelope itself stays intact.
    data[0] ^= 1;
    expect(await unseal({ ...sealed, data })).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[crypto] Falha ao decifrar segredo:', expect.any(String));
  });

  it.each([
    ['of another version', async () => ({ ...(await seal(PASSWORD))!, v: 2 })],
    ['missing', async () => undefined],
    ['not a record', async () => 'plain text'],
  ])('opens an envelope %s to nothing, silently', async (_case, make) => {
    // These values are turned away by the envelope check, before a key is read or anything is
    // decrypted, hence no warning.
    expect(await unseal(await make())).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it('loses old envelopes when the key store is erased, and seals again under a new key', async () => {
    const old = await seal(PASSWORD);
    // Removing the stored key is not enough: the module keeps the loaded key for the run, and only
    // the restart makes it look in the store again.
    await keysStore.remove('aes-gcm-v1');
    await restartApplication();
    expect(await unseal(old)).toBeUndefined();
    expect(await keysStore.get('aes-gcm-v1')).toBeUndefined();

    const fresh = await seal(PASSWORD);
    expect(await unseal(fresh)).toBe(PASSWORD);
    // A key exists again by now, but a different one, so the old envelope fails its tag check
    // instead of stopping at a missing key.
    expect(await unseal(old)).toBeUndefined();
  });

  it('makes one key for concurrent first sealings', async () => {
    const generate = vi.spyOn(crypto.subtle, 'generateKey');
    // The three calls start before any key exists and must share one pending load. With a key
    // each, the last one stored would replace the others, and their envelopes would not open after
    // the restart.
    const envelopes = await Promise.all([seal('a'), seal('b'), seal('c')]);
    expect(generate).toHaveBeenCalledTimes(1);
    await restartApplication();
    expect(await Promise.all(envelopes.map(unseal))).toEqual(['a', 'b', 'c']);
  });

  it('reports nothing when the key cannot be stored, and tries again on the next call', async () => {
    // Only the first `set` is rejected; later calls reach the real store. The key was generated
    // but not kept, so an envelope sealed with it could not be opened after a restart, and `seal`
    // gives undefined instead.
    const set = vi.spyOn(keysStore, 'set').mockRejectedValueOnce(new DOMException('blocked', 'UnknownError'));
    expect(await seal(PASSWORD)).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[crypto\] /), 'blocked');
    const sealed = await seal(PASSWORD);
    // Two writes show that the failed load was forgotten; had its rejected promise been kept, the
    // second `seal` would have failed without trying to store a key.
    expect(set).toHaveBeenCalledTimes(2);
    expect(await unseal(sealed)).toBe(PASSWORD);
  });

  it('never creates a key while opening', async () => {
    // Well formed, with 20 bytes of data for a 16-byte tag and 4 bytes of ciphertext, so it passes
    // the envelope check and gets as far as looking for a key.
    const stranger: SealedSecret = { v: 1, iv: new Uint8Array(12), data: new Uint8Array(20) };
    expect(await unseal(stranger)).toBeUndefined();
    expect(await keysStore.get('aes-gcm-v1')).toBeUndefined();
  });

  it('gives nothing, silently, without a cryptography service', async () => {
    // Sealed while the service is still there, so that `unseal` below is given a genuine envelope
    // and gives up only for want of the service.
    const sealed = await seal(PASSWORD);
    vi.stubGlobal('crypto', undefined);
    expect(await seal(PASSWORD)).toBeUndefined();
    expect(await unseal(sealed)).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });
});
