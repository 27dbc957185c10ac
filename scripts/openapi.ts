// Writes the contract as an OpenAPI document: tsx scripts/openapi.ts [out.json]
import { writeFileSync } from 'node:fs';
import { contract } from '../contract/index';

const paths: Record<string, unknown> = {};
for (const [path, e] of Object.entries(contract)) {
  paths[path] = {
    post: {
      summary: e.summary,
      security: e.access === 'login' ? [{ token: [] }] : e.access === 'optional' ? [{}, { token: [] }] : [],
      requestBody: { required: false, content: { 'application/json': { schema: e.request } } },
      responses: {
        200: {
          description: 'An envelope: code 200 (or 2) with data; 401 without a valid login; any other code refused with error',
          content: {
            'application/json': {
              schema: { type: 'object', required: ['code', 'data', 'error'], properties: { code: { type: 'integer' }, data: e.reply, error: { type: 'string' } } },
            },
          },
        },
      },
    },
  };
}
const doc = {
  openapi: '3.1.0',
  info: { title: 'Velkano service', version: '1' },
  components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'Authorization' } } },
  paths,
};
const out = process.argv[2] ?? 'openapi.json';
writeFileSync(out, JSON.stringify(doc, null, 2));
console.log(`${Object.keys(paths).length} paths -> ${out}`);
