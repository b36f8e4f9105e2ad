// Shared set-up of the unit tests: assets come from the public folder on disk.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { setAssetLoader } from '../platform/assets';
import { setBrowserPage } from '../platform/runtimeSetting';

// The services under test talk to the stand-in as Node does, whatever DOM a test file uses.
setBrowserPage(false);

setAssetLoader((path) => readFile(join(process.cwd(), 'public', path), 'utf8'));

// The app's diagnostic lines would drown the test output.
if (!process.env.DEBUG_TESTS) {
  console.debug = () => undefined;
}
