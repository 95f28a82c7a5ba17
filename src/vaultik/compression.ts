// Compression of the whole-map texts that two drivers save to outside platforms:
// the published lz-string algorithm, in its plain `compress`/`decompress` form.

import { compress, decompress } from 'lz-string';
import type { VaultikCompression } from '../shared/vaultik-types.js';
import { attempt } from '../outside/guard.js';
import type { VaultikLog } from './log.js';

export function packText(text: string, compression: VaultikCompression, log: VaultikLog): string {
  if (compression !== 'lz-string') return text;
  const packed = compress(text);
  log.debug('compress data (%s):', compression, text, packed);
  return packed;
}

/** The stored text unpacked; null when it cannot be decompressed. */
export function unpackText(text: string, compression: VaultikCompression, log: VaultikLog): string | null {
  if (compression !== 'lz-string') return text;
  const read = attempt(
    () => ({ unpacked: decompress(text) }),
    (err) => {
      log.debug('decompress data (%s):', compression, text, err);
      return null;
    },
  );
  if (read === null) return null;
  log.debug('decompress data (%s):', compression, text, read.unpacked);
  return typeof read.unpacked === 'string' ? read.unpacked : null;
}
