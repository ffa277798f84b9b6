import { afterAll } from 'vitest';

// The control kit measures a fixed bar's placeholder again 100, 200 and 300 ms after it mounts,
// on real timers that outlive its unmount. A test file that ends sooner would tear the DOM
// down under those timers; give them the time to run first.
const KIT_LAST_MEASURE_MS = 300;

afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, KIT_LAST_MEASURE_MS + 30)));
