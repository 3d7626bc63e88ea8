// Bundle sizes: exports the production Android bundle and the web bundle with the production
// stand-in settings and prints the size of each in bytes.
import { join } from 'node:path';

import { bundleFiles, exportBundle, PRODUCTION_STAND_IN_ENV } from './bundles.mjs';

const OUT_DIR = process.env.SIZE_OUT_DIR ?? 'dist/size';

const sizes = [];
for (const platform of ['android', 'web']) {
  const outDir = join(OUT_DIR, platform);
  await exportBundle(platform, outDir, PRODUCTION_STAND_IN_ENV);
  const files = bundleFiles(outDir, platform);
  sizes.push({ platform, bytes: files.reduce((sum, file) => sum + file.bytes, 0), files: files.length });
}

for (const { platform, bytes, files } of sizes) {
  const what = platform === 'android' ? 'Android bundle (Hermes bytecode)' : 'web JavaScript';
  console.log(`size: ${what}: ${bytes} bytes in ${files} file${files === 1 ? '' : 's'}`);
}
