// The contract as one readable page: the written sections, then every operation by group with its
// fields and the reply fields the screens read. Made from the document alone.
import { readFileSync } from 'node:fs';
import { DOCUMENT_FILE } from './files';

/**
 * Parsed JSON with unknown values: the casts below check nothing at run time and rely on the shape
 * buildDocument gives.
 */
type Json = Record<string, unknown>;

/**
 * One pass over the text, so the `&` of an entity just written isn't escaped again: `<b>` becomes
 * `&lt;b&gt;`. A character added to the pattern needs an entry in the map too.
 */
const escape = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** Inline code spans and nothing else: the sections are written in that much markdown. */
const inline = (text: string) =>
  escape(text).replace(/`([^`]+)`/g, (_, code: string) => `<code>${code}</code>`);

/** Headings, paragraphs and lists of the written sections. */
export function markdownToHtml(markdown: string): string {
  // Works line by line with two buffers, of which at most one holds text at a time: starting a
  // list closes an open paragraph and the other way round.
  const out: string[] = [];
  let paragraph: string[] = [];
  let list: string[] = [];
  const flush = () => {
    if (paragraph.length) out.push(`<p>${inline(paragraph.join(' '))}</p>`);
    if (list.length)
      out.push(`<ul>${list.map((item) => `<li>${inline(item)}</li>`).join('')}</ul>`);
    paragraph = [];
    list = [];
  };
  for (const line of markdown.split('\n')) {
    // The space after the marks is required and three marks are the limit, so a line starting with
    // `####` ends up as paragraph text.
    const heading = /^(#{1,3}) (.*)$/.exec(line);
    if (heading) {
      flush();
      // Headings move down one level: `#` becomes h2 and `###` becomes h4.
      const level = heading[1]!.length + 1;
      out.push(`<h${level}>${inline(heading[2]!)}</h${level}>`);
    } else if (line.startsWith('- ')) {
      // Only an open paragraph is closed here, so items on successive lines gather in one list.
      if (paragraph.length) flush();
      list.push(line.slice(2));
    } else if (line.startsWith('  ') && list.length) {
      // An indented line continues the last item: "- a" followed by "  b" gives "a b". Nested
      // lists are not built; their lines join the item as text.
      list[list.length - 1] += ` ${line.trim()}`;
    } else if (line.trim() === '') flush();
    else {
      if (list.length) flush();
      paragraph.push(line.trim());
    }
  }
  // Text that ends without a blank line is still in a buffer and would be lost without this call.
  flush();
  return out.join('\n');
}

/** A schema's kind in a few words. */
export function kindOf(schema: Json | undefined): string {
  if (!schema) return 'any';
  // Checked before the type, and each alternative is named by the same function, so a
  // number-or-text union reads "number or string".
  if (Array.isArray(schema.anyOf)) {
    const kinds = (schema.anyOf as Json[]).map(kindOf);
    return kinds.join(' or ');
  }
  if (schema.const !== undefined) return `"${String(schema.const)}"`;
  if (Array.isArray(schema.enum))
    return `one of ${schema.enum.map((v) => JSON.stringify(v)).join(', ')}`;
  // `type` may be absent, one name or a list of names; `concat` evens these out, so `['string',
  // 'number']` becomes "string or number" and an absent type an empty string.
  const type = ([] as unknown[]).concat(schema.type ?? []).join(' or ');
  if (type === 'array') return `list of ${kindOf(schema.items as Json | undefined)}`;
  // Only a plain string type gets here; a type list that includes string keeps its joined names.
  if (type === 'string' && typeof schema.pattern === 'string') {
    return String(schema.pattern).includes('\\d')
      ? 'text of digits'
      : `text matching ${schema.pattern}`;
  }
  return type || 'any (not read)';
}

/**
 * Joins whatever limits are present: a `minLength` of 1, a `maxLength` of 20 and `x-required` give
 * "at least 1 character(s); at most 20 characters; refused when missing".
 */
function limitsOf(schema: Json): string {
  const parts: string[] = [];
  // A minimum of 0 limits nothing and is left out by the truth test, whereas the checks for
  // undefined below do print a 0.
  if (schema.minLength) parts.push(`at least ${String(schema.minLength)} character(s)`);
  if (schema.maxLength !== undefined) parts.push(`at most ${String(schema.maxLength)} characters`);
  if (schema['x-minimum'] !== undefined) parts.push(`from ${String(schema['x-minimum'])}`);
  if (schema['x-maximum'] !== undefined) parts.push(`to ${String(schema['x-maximum'])}`);
  if (schema.default !== undefined) parts.push(`missing reads as "${String(schema.default)}"`);
  if (schema['x-required']) parts.push('refused when missing');
  if (Array.isArray(schema.examples)) parts.push(`e.g. "${String(schema.examples[0])}"`);
  return parts.join('; ');
}

/** The reply fields of a data schema, one row each, nested fields by their path. */
export function replyRows(schema: Json | undefined, path = 'data', required = true): string[][] {
  if (!schema) return [];
  const rows: string[][] = [];
  // Adds rows for an object's properties by calling replyRows again with a longer path. Properties
  // absent from `required` are marked as possibly missing; anything but an object adds nothing.
  const nested = (s: Json, at: string) => {
    if (s.type === 'object' && s.properties) {
      const req = new Set((s.required as string[] | undefined) ?? []);
      for (const [name, child] of Object.entries(s.properties as Record<string, Json>)) {
        rows.push(...replyRows(child, `${at}.${name}`, req.has(name)));
      }
    }
  };
  // A plain schema is treated as a union of one, so the code below handles both alike.
  const alternatives = Array.isArray(schema.anyOf) ? (schema.anyOf as Json[]) : [schema];
  const described = alternatives.find((s) => s.type === 'object' || s.type === 'array');
  const shown =
    described?.type === 'object'
      ? 'object'
      : alternatives.length > 1
        ? kindOf(schema)
        : kindOf(schema);
  // The parent's row goes in before its children are visited, which keeps each path above the
  // paths that extend it.
  rows.push([path, shown, required ? 'yes' : 'may be missing', String(schema.description ?? '')]);
  for (const s of alternatives) {
    if (s.type === 'object') nested(s, path);
    // Items get no row of their own, only their fields do: a list of objects with `img` gives the
    // rows `data` and `data[].img`.
    if (s.type === 'array' && s.items) {
      const items = s.items as Json;
      const itemAlternatives = Array.isArray(items.anyOf) ? (items.anyOf as Json[]) : [items];
      for (const item of itemAlternatives) nested(item, `${path}[]`);
    }
  }
  return rows;
}

/**
 * Cells are escaped here, so callers pass plain text; passing HTML would show its tags. The first
 * column is set as code.
 */
const table = (head: string[], rows: string[][]) =>
  rows.length === 0
    ? '<p class="none">none</p>'
    : `<table><thead><tr>${head.map((h) => `<th>${escape(h)}</th>`).join('')}</tr></thead><tbody>${rows
        .map(
          (r) =>
            `<tr>${r.map((c, i) => `<td>${i === 0 ? `<code>${escape(c)}</code>` : escape(c)}</td>`).join('')}</tr>`,
        )
        .join('')}</tbody></table>`;

interface Described {
  method: string;
  op: Json;
}

function operationHtml({ method, op }: Described): string {
  const params = ((op.parameters ?? []) as Json[]).filter((p) => !p['x-envelope']);
  // A GET has no request body, which leaves this undefined and sends the two lookups below to the
  // parameters instead.
  const body = ((op.requestBody as Json | undefined)?.content as Json | undefined)?.[
    'application/x-www-form-urlencoded'
  ] as { schema: { properties: Record<string, Json>; required: string[] } } | undefined;
  const order = op['x-field-order'] as string[];
  const schemaOf = (name: string) =>
    body ? body.schema.properties[name]! : (params.find((p) => p.name === name)?.schema as Json);
  const always = (name: string) =>
    body ? body.schema.required.includes(name) : params.some((p) => p.name === name && p.required);
  // Rows follow `x-field-order`, so the table shows the order in which the app sends the fields.
  const fields = order.map((name) => {
    const schema = schemaOf(name) ?? {};
    return [
      name,
      always(name) ? 'always' : 'sometimes',
      kindOf(schema),
      limitsOf(schema),
      String(schema.description ?? ''),
    ];
  });
  const member = op['x-member'] as { required: boolean; fields: string[] };
  const reply = (((op.responses as Json)['200'] as Json).content as Json)['application/json'] as {
    schema: { oneOf: Json[] };
  };
  // Taken by position: replySchema puts the success alternative first.
  const success = reply.schema.oneOf[0]!;
  const data = (success.properties as Json).data as Json;
  const dataRequired = ((success.required as string[]) ?? []).includes('data');
  // The member line has three cases: sign-in needed, open but with a member field sent when signed
  // in, and open with none. An empty address is spelled out in words, as an empty code span would
  // show nothing.
  const facts = [
    `<b>${method.toUpperCase()}</b> ${(op['x-addresses'] as string[]).map((a) => `<code>${escape(a === '' ? '(the base address, operation named in the fields)' : a)}</code>`).join(' or ')}`,
    member.required
      ? `signed-in member needed; the member is sent in ${member.fields.map((f) => `<code>${f}</code>`).join(', ')}`
      : member.fields.length
        ? `open to anyone; a signed-in member is sent in ${member.fields.map((f) => `<code>${f}</code>`).join(', ')}`
        : 'open to anyone',
    `result in <code>${escape(String(op['x-result-field']))}</code>`,
    op['x-writes'] ? 'changes what the server holds' : 'changes nothing',
    ...(op['x-addition'] ? ['an addition a server may offer'] : []),
  ];
  // The operation id is the anchor, so `#appuser.myCart` leads to that section. The reply table
  // gives way to a fixed line only if the description of `data` is exactly the text compared
  // below; rewording it brings the table back.
  return `<section id="${escape(String(op.operationId))}">
<h3><code>${escape(String(op['x-act']))}</code> / <code>${escape(String(op['x-ctrl']))}</code></h3>
<p>${facts.join(' · ')}</p>
${op.description ? `<p>${inline(String(op.description))}</p>` : ''}
<h4>Fields, in the order sent</h4>
${table(['field', 'sent', 'kind', 'limits', 'about'], fields)}
<h4>Reply fields the screens read on success</h4>
${String(data.description) === 'not read by any screen' ? '<p class="none">none: success is all the screens use</p>' : table(['field', 'kind', 'required', 'about'], replyRows(data, 'data', dataRequired))}
</section>`;
}

/**
 * By default this reads the document file as last written and doesn't build a new one, so that
 * file must be brought up to date before the page is.
 */
export function referencePage(
  document: Json = JSON.parse(readFileSync(DOCUMENT_FILE, 'utf8')) as Json,
): string {
  const info = document.info as Json;
  // A tag without operations still gets its heading, with a count of 0. Within a group, operations
  // keep the order of the document's paths.
  const groups = (document.tags as { name: string; description: string }[]).map((tag) => ({
    ...tag,
    ops: Object.values(document.paths as Record<string, Record<string, Json>>)
      .flatMap((item) => Object.entries(item).map(([method, op]) => ({ method, op })))
      .filter(({ op }) => (op.tags as string[]).includes(tag.name)),
  }));
  // The `group-` anchors here must match the ids of the h2 headings in the page below.
  const contents = groups
    .map(
      (g) =>
        `<li><a href="#group-${escape(g.name)}"><code>${escape(g.name)}</code></a>: ${inline(g.description)} (${g.ops.length})</li>`,
    )
    .join('');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(String(info.title))} — contract ${escape(String(info.version))}</title>
<style>
body { font: 15px/1.5 system-ui, "Noto Sans CJK SC", sans-serif; margin: 0 auto; max-width: 960px; padding: 16px; color: #222; }
code { font: 13px ui-monospace, monospace; background: #f3f3f3; padding: 0 3px; border-radius: 3px; }
table { border-collapse: collapse; width: 100%; margin: 4px 0 12px; font-size: 14px; }
th, td { border: 1px solid #ddd; padding: 3px 6px; text-align: left; vertical-align: top; }
th { background: #fafafa; }
section { border-top: 1px solid #eee; padding-top: 4px; }
h4 { margin: 8px 0 2px; font-size: 14px; }
.none { color: #777; margin: 2px 0 8px; }
</style>
</head>
<body>
${markdownToHtml(String(info.description))}
<h2>Operations by group</h2>
<ul>${contents}</ul>
${groups
  .map(
    (g) =>
      `<h2 id="group-${escape(g.name)}"><code>${escape(g.name)}</code>: ${inline(g.description)}</h2>\n${g.ops.map(operationHtml).join('\n')}`,
  )
  .join('\n')}
</body>
</html>
`;
}
