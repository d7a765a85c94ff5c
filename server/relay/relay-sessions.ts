import type { TtlStore } from '../store/index.ts';
import { newCode, newSecret, secretHash, secretMatches } from './pairing-codes.ts';

interface StoredSession {
  /** The TV's one-time public key, as it sent it. */
  pub: string;
  secretHash: string;
}

export interface CreatedSession {
  code: string;
  secret: string;
  expiresIn: number;
}

export type Collected = { kind: 'unknown' } | { kind: 'pending' } | { kind: 'ready'; box: string };

const CODE_ATTEMPTS = 5;
const sessionKey = (code: string) => `session:${code}`;
const boxKey = (code: string) => `box:${code}`;

/**
 * The relay's records: one session per code (the TV's public key and the hash of its poll
 * secret) and at most one box per code, each expiring with the code. Nothing readable of
 * a list is ever here: the box is sealed on the phone for the TV's key.
 */
export function createRelaySessions(store: TtlStore, lifetimeSeconds: number) {
  const lifetimeMs = lifetimeSeconds * 1000;

  const readSession = async (code: string): Promise<StoredSession | null> => {
    const text = await store.get(sessionKey(code));
    return text === null ? null : (JSON.parse(text) as StoredSession);
  };

  return {
    async create(pub: string): Promise<CreatedSession | null> {
      const secret = newSecret();
      const record = JSON.stringify({ pub, secretHash: secretHash(secret) } satisfies StoredSession);
      for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt++) {
        const code = newCode();
        if (await store.putNew(sessionKey(code), record, lifetimeMs)) return { code, secret, expiresIn: lifetimeSeconds };
      }
      return null;
    },

    /** The TV's key and the seconds left, for the phone's page. */
    async publicKey(code: string): Promise<{ pub: string; expiresIn: number } | null> {
      const [session, left] = await Promise.all([readSession(code), store.timeLeft(sessionKey(code))]);
      if (!session || left === null) return null;
      return { pub: session.pub, expiresIn: Math.ceil(left / 1000) };
    },

    /** Leaves the phone's box, at most one per code, living as long as the code. */
    async leaveBox(code: string, box: string): Promise<'left' | 'unknown' | 'taken'> {
      const left = await store.timeLeft(sessionKey(code));
      if (left === null) return 'unknown';
      return (await store.putNew(boxKey(code), box, left)) ? 'left' : 'taken';
    },

    /** The TV's poll: a box is handed out once, and the code ends with it. */
    async collect(code: string, secret: string): Promise<Collected> {
      const session = await readSession(code);
      if (!session || !secretMatches(secret, session.secretHash)) return { kind: 'unknown' };
      const box = await store.take(boxKey(code));
      if (box === null) return { kind: 'pending' };
      await store.delete(sessionKey(code));
      return { kind: 'ready', box };
    },
  };
}

export type RelaySessions = ReturnType<typeof createRelaySessions>;
