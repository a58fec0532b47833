// Writes contract/openapi.json from the sandbox's declarations: `npm run contract:build`.
import { writeFileSync } from 'node:fs';
import { DOCUMENT_FILE, documentText } from './document';

writeFileSync(DOCUMENT_FILE, documentText());
console.log(`wrote ${DOCUMENT_FILE}`);
