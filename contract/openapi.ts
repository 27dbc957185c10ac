/*
 * Turns the contract into an OpenAPI document. `openApiDocument` walks the areas in order, emits
 * the title of each as a tag, and writes one POST operation a path, with `readable` simplifying
 * the schemas and `security` translating the access level. The document is built anew on every
 * call and the contract's schemas are left unchanged. AREA_TITLES is keyed by Area, so an area
 * added to the index does not compile until it has a title here.
 */
import { areas, type Area } from './index';
import type { Access, EndpointGroup } from './define';

/** How each area reads as a group of the reference. */
export const AREA_TITLES: Record<Area, { name: string; description: string }> = {
  common: { name: 'Common', description: 'System settings, the served city of a position, referrals' },
  entry: { name: 'Entry and access', description: 'Login, Home, agreements, cities, search' },
  market: { name: 'Goods market', description: 'Goods, categories, goods detail, shops, articles' },
  cart: { name: 'Purchase list and ordering', description: 'Purchase list, delivery addresses, order preview and creation' },
  orders: { name: 'Payment and buyer orders', description: 'The cashier, my purchases, follows and collections' },
  shop: { name: 'Shop opening and goods', description: 'Shop state and application, goods management and the goods editor' },
  requests: { name: 'Purchase requests', description: 'The request market, quoting, publishing, my requests, business leads' },
  seller: { name: 'Seller orders and shop settings', description: 'Seller orders and shipping, shop settings, shop data' },
  money: { name: 'Money', description: 'Balances, withdrawals, bank card, ledgers, deposit, memberships' },
  account: { name: 'My account', description: 'The My tab, identity, profile, messages, customer service, logistics onboarding' },
  promotion: { name: 'Promotion', description: 'Campaigns, posters and codes, the referral team' },
  wechat: {
    name: 'WeChat share cards',
    description:
      "The one path the client adds to the service, needed only for share cards in WeChat's browser: the JS-SDK signature of a page address. A build calls it only when it names the path (VITE_WECHAT_JSSDK_PATH)",
  },
};

/**
 * Opens each operation's description, followed by a sentence on the effect. It must agree with
 * what `security` declares for the same level.
 */
const ACCESS_TEXT: Record<Access, string> = {
  public: 'Open to anyone.',
  optional: 'Open to anyone; the reply differs with a login.',
  login: 'Needs a login: code 401 without a valid token.',
};

/** The headers every JSON call carries besides the token; "null" when the app has no value. */
const HEADERS = [
  { name: 'Latitude', description: 'the last known latitude (WGS 84), or "null"' },
  { name: 'Longitude', description: 'the last known longitude (WGS 84), or "null"' },
  { name: 'AreaCode', description: 'the division code of the chosen city, or "null"' },
  { name: 'PlatformType', description: 'the phone system: "android" or "ios"' },
];

/**
 * Operations describe a 200 response alone, because success or refusal is told by `code` in the
 * body and not by the HTTP status.
 */
const ENVELOPE_TEXT = 'An envelope, whatever the HTTP status: code 200 (or 2) with data; 401 without a valid login; any other code is a refusal whose error text the app shows as it is';

/**
 * Being `unknown`, a value must be narrowed before it is read, which is why `readable` tests
 * before it casts.
 */
type Json = unknown;

/**
 * The same schema in the form a reader takes in at a glance: a union of single values (a
 * flag, a choice of texts) becomes one enum, which says exactly the same.
 */
export function readable(schema: Json): Json {
  // Arrays are handled first because they too have typeof 'object', and would otherwise come out
  // as objects keyed "0", "1" and so on.
  if (Array.isArray(schema)) return schema.map(readable);
  // Ends the recursion at plain values. The first test catches null, whose typeof is also
  // 'object'.
  if (!schema || typeof schema !== 'object') return schema;
  const node = schema as Record<string, Json>;
  const choices = node.anyOf;
  // Applies only when every choice is a fixed value. A nullable id does not qualify, since its
  // null choice is a type without a `const`, and keeps its `anyOf`.
  if (Array.isArray(choices) && choices.length > 1 && choices.every((c) => c && typeof c === 'object' && 'const' in c)) {
    const values = choices.map((c) => (c as { const: Json }).const);
    // The Set removes repeats: 0 and 1 give "integer", 'bank' and 'wx' give "string", and a mix of
    // 1 and 'a' gives both. Null needs its own case because typeof would say 'object'.
    const types = [...new Set(values.map((v) => (v === null ? 'null' : typeof v === 'number' && Number.isInteger(v) ? 'integer' : typeof v)))];
    // Drops `anyOf`, now replaced by the enum, and keeps other keywords such as a description.
    const { anyOf: _choices, ...rest } = node;
    // A lone type is written as a plain string; several stay an array, which OpenAPI 3.1 allows.
    return { ...rest, type: types.length === 1 ? types[0] : types, enum: values };
  }
  // Builds a new object, so the schemas shared with the contract are not altered.
  return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, readable(v)]));
}

/**
 * The entries are alternatives, and meeting one of them is enough.
 */
function security(access: Access): Array<Record<string, string[]>> {
  if (access === 'login') return [{ token: [] }];
  // The empty entry stands for calling without a token.
  if (access === 'optional') return [{}, { token: [] }];
  // An empty list means no requirement. A new access level would also end here, whereas
  // ACCESS_TEXT would fail to compile without it.
  return [];
}

/** The contract as an OpenAPI 3.1 document: one POST operation a path, one tag an area. */
export function openApiDocument() {
  // Keyed by path, so a path present in two areas would keep the later one.
  const paths: Record<string, unknown> = {};
  const tags = [];
  // The cast restores the key type, which `Object.entries` widens to string.
  for (const [area, group] of Object.entries(areas) as [Area, EndpointGroup][]) {
    const tag = AREA_TITLES[area];
    tags.push(tag);
    for (const [path, e] of Object.entries(group)) {
      // Reads are POST as well. The path serves as operationId because it is unique among these
      // keys.
      paths[path] = {
        post: {
          tags: [tag.name],
          operationId: path,
          summary: e.summary,
          description: `${ACCESS_TEXT[e.access]} ${e.effect === 'reads' ? 'Changes nothing on the service.' : 'Changes what the service keeps.'}`,
          security: security(e.access),
          parameters: HEADERS.map((h) => ({ $ref: `#/components/parameters/${h.name}` })),
          requestBody: { required: false, content: { 'application/json': { schema: readable(e.request) } } },
          responses: {
            200: {
              description: ENVELOPE_TEXT,
              content: {
                'application/json': {
                  schema: {
                    type: 'object',
                    required: ['code', 'data', 'error'],
                    properties: { code: { type: ['integer', 'string'] }, data: readable(e.reply), error: { type: 'string' } },
                  },
                },
              },
            },
          },
        },
      };
    }
  }
  // The parameters are keyed by header name, matching the references in the operations. They are
  // required because the app sends the text "null" when it has no value.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Velkano service',
      version: '1',
      description: 'Every path the Velkano phone client calls: a POST with a JSON body under /api/, answered by an envelope. The token is sent bare in Authorization ("null" without a login).',
    },
    tags,
    components: {
      securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'Authorization' } },
      parameters: Object.fromEntries(
        HEADERS.map((h) => [h.name, { name: h.name, in: 'header', required: true, description: h.description, schema: { type: 'string' } }]),
      ),
    },
    paths,
  };
}
