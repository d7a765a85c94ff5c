/*
 * Types for the plain JavaScript module beside it, whose two functions choose the pairing relay
 * address.
 */
import type { NetworkInterfaceInfo } from 'node:os';

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

export function lanAddress(interfaces?: Interfaces): string | null;
export function pairRelayUrl(env: Record<string, string | undefined>, interfaces?: Interfaces): { url: string; note: string | null };
