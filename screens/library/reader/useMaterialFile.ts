// Finds the local file the reader shows: the material's own copy, a kept copy, or the learner's
// stored object fetched again (see `services/materialFile`).
import { useEffect, useState } from 'react';

import { materialFileLocation } from '../../../services/materialFile';

export type MaterialFileState =
  | { status: 'idle' }
  | { status: 'finding' }
  | { status: 'ready'; uri: string }
  /** The material had a local file, but neither it nor the stored copy can be had. */
  | { status: 'failed' }
  /** The material never had a local file, and no stored copy can be had. */
  | { status: 'none' };

/** `opening` changes each time the reader is shown, so a file that has gone is looked for again. */
export function useMaterialFile(material: { id: string; uri?: string }, active: boolean, opening: number): MaterialFileState {
  const { id, uri } = material;
  const request = active ? JSON.stringify([id, uri ?? null, opening]) : undefined;
  const [found, setFound] = useState<{ request: string; state: MaterialFileState } | undefined>(undefined);

  useEffect(() => {
    if (request === undefined) return undefined;
    let live = true;
    materialFileLocation({ id, uri })
      .then((location) => {
        if (live) setFound({ request, state: { status: 'ready', uri: location } });
      })
      .catch(() => {
        if (live) setFound({ request, state: { status: uri ? 'failed' : 'none' } });
      });
    return () => {
      live = false;
    };
  }, [request, id, uri]);

  if (request === undefined) return { status: 'idle' };
  return found?.request === request ? found.state : { status: 'finding' };
}
