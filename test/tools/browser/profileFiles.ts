// What an attacker with a browser profile's files can read, with no browser running: every
// file's bytes, and the web keystore's sealed records opened by trying every 32-byte window of
// the IndexedDB files as the AES-GCM key (the browser writes the key's bytes beside them).
import { createDecipheriv } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Every regular file under `dir`, with its path. */
export function filesUnder(dir: string): { path: string; bytes: Buffer }[] {
  const found: { path: string; bytes: Buffer }[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    let stat;
    try {
      stat = statSync(path);
    } catch {
      continue; // a socket or link that went away
    }
    if (stat.isDirectory()) found.push(...filesUnder(path));
    else if (stat.isFile()) found.push({ path, bytes: readFileSync(path) });
  }
  return found;
}

/** The files under `dir` that hold `secret` as UTF-8 or UTF-16 (how Chromium keeps web storage texts). */
export function filesHolding(dir: string, secret: string): string[] {
  const forms = [Buffer.from(secret, 'utf8'), Buffer.from(secret, 'utf16le')];
  return filesUnder(dir)
    .filter(({ bytes }) => forms.some((form) => bytes.includes(form)))
    .map(({ path }) => path);
}

export interface SealedRecord {
  iv: Buffer;
  /** The ciphertext with the 16-byte tag at its end, as WebCrypto gives it. */
  data: Buffer;
  /** The entry's name, bound in as additional data. */
  name: string;
}

/** The record opened by whichever 32-byte window of `files` is its key, or undefined when none is. */
export function openByBruteForce(files: Buffer[], sealed: SealedRecord): string | undefined {
  const tag = sealed.data.subarray(sealed.data.length - 16);
  const cipherText = sealed.data.subarray(0, sealed.data.length - 16);
  const aad = Buffer.from(sealed.name, 'utf8');
  for (const bytes of files) {
    for (let at = 0; at + 32 <= bytes.length; at += 1) {
      const decipher = createDecipheriv('aes-256-gcm', bytes.subarray(at, at + 32), sealed.iv);
      decipher.setAAD(aad);
      decipher.setAuthTag(tag);
      const clear = decipher.update(cipherText);
      try {
        decipher.final();
        return clear.toString('utf8');
      } catch {
        // not the key
      }
    }
  }
  return undefined;
}
