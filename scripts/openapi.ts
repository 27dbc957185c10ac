// Writes the contract as an OpenAPI document: tsx scripts/openapi.ts [out.json]
import { writeFileSync } from 'node:fs';
import { openApiDocument } from '../contract/openapi';

const doc = openApiDocument();
const out = process.argv[2] ?? 'openapi.json';
writeFileSync(out, JSON.stringify(doc, null, 2));
console.log(`${Object.keys(doc.paths).length} paths -> ${out}`);
