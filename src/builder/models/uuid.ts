import { Uuid } from '../../core/http';

const ids = new Uuid();

/** A version-4 UUID for a leg record or a leg tag. */
export function newUuidV4(): string {
  return ids.generateV4();
}
