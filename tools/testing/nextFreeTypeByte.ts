import { CHANNEL_FILES } from '../courier/channels';
import { lockedTypeBytesOf, readWireLock } from '../courier/wireLock';

/** The type byte the next record or enumeration of a channel file would take: none uses it yet. */
export function nextFreeTypeByte(fileName: string): number {
  const file = CHANNEL_FILES.find((candidate) => candidate.fileName === fileName);
  if (file === undefined) throw new Error(`No channel file is called ${fileName}.`);
  return Math.max(...lockedTypeBytesOf(file, readWireLock()).values()) + 1;
}
