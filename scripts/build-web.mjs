// Builds the web app into dist/ (npm run build:web).
import path from 'node:path';

import { buildWeb, root } from './lib.mjs';

await buildWeb(path.join(root, 'dist'));
