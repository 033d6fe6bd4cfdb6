// nerdamer-prime, set up once for the engine: no warnings printed, and its own time limit on
// each operation (it gives up with an error, which the callers treat as "cannot do this").
import nerdamer from 'nerdamer-prime/all';

nerdamer.set('SILENCE_WARNINGS', true);
nerdamer.set('TIMEOUT', 500);

export default nerdamer;
