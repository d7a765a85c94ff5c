// What the relay's phone page does, from Node: read the TV's key for a code and leave a
// sealed list there. Tests and the load bench pair through the real relay with it.
import { nobleCipher, sealListBox, type ListPayload } from '../../src/pairing/list-box/index.ts';

export interface PhoneSend {
  /** Seal with this code as additional data instead of the pairing code (a box for another TV). */
  sealedFor?: string;
}

/** The relay's answer status to the box; 201 when it was left. */
export async function sendFromPhone(relayUrl: string, code: string, payload: ListPayload | Record<string, unknown>, options: PhoneSend = {}): Promise<number> {
  const key = await fetch(`${relayUrl}/v1/sessions/${code}`);
  if (!key.ok) return key.status;
  const { pub } = (await key.json()) as { pub: string };
  const box = await sealListBox(pub, payload as ListPayload, options.sealedFor ?? code, nobleCipher);
  const answer = await fetch(`${relayUrl}/v1/sessions/${code}/box`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ box }),
  });
  return answer.status;
}
