// The in-memory share the tests put in place of the browser's.
import type { SharedFile, ShareFacility } from '../../app/platform/share';

/** A share facility for tests that keeps what it was given. */
export function recordingShare(): ShareFacility & { shared: SharedFile[][] } {
  const shared: SharedFile[][] = [];
  return {
    shared,
    async shareFiles(files) {
      shared.push(files);
      return 'shared';
    },
  };
}
