// Writes the contract's reference page, contract/reference.html: `npm run contract:docs`. The
// sandbox serves the same page at /contract/.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CONTRACT_DIR } from './files';
import { referencePage } from './reference';

const file = join(CONTRACT_DIR, 'reference.html');
writeFileSync(file, referencePage());
console.log(`wrote ${file}`);
