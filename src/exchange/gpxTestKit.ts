// Test helper: validates GPX documents against the official GPX 1.1 schema with xmllint (WebAssembly, in Node).

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { validateXML } from 'xmllint-wasm';

/** The test fixtures of GPX files, from the repository root where every test runner starts. */
export const GPX_FIXTURES = resolve(process.cwd(), 'src/exchange/fixtures');

const schema = readFileSync(resolve(GPX_FIXTURES, 'gpx-1.1.xsd'), 'utf8');

/** The schema errors of a document; empty when it is valid GPX 1.1. */
export async function gpxSchemaErrors(gpx: string): Promise<string[]> {
  const r = await validateXML({ xml: [{ fileName: 'track.gpx', contents: gpx }], schema: [{ fileName: 'gpx.xsd', contents: schema }] });
  return r.valid ? [] : r.errors.map((e) => e.rawMessage);
}
