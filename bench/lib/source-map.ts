// Where the bytes of a bundle come from: its source map's mappings decoded (VLQ), each stretch of
// generated code charged to the package (or app folder) of its source, gzipped per owner.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/**
 * Each digit holds five value bits, lowest group first, and bit 32 says another digit follows. The
 * lowest bit of the finished number is its sign: "C" is 2 and gives 1, "D" is 3 and gives -1, and
 * "gB" is 0 + (1 << 5) = 32, which gives 16.
 */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad VLQ digit ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * The leftmost node_modules folder decides, so a package nested in another is charged to the outer
 * one. In the app, src/a/b/c.ts belongs to src/a/b and src/a/b.ts to src/a; a path matching
 * neither pattern stands for itself, less its leading "../".
 */
export function ownerOf(source: string): string {
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inModules) return inModules[1];
  const app = /(?:^|\/)(src\/[^/]+(?:\/[^/]+)?)\//.exec(source);
  return app ? app[1] : source.replace(/^(\.\.\/)+/, '');
}

export type Owner = { owner: string; gzipKb: number };

type RawMap = { sources: string[]; mappings: string };
type IndexMap = { sections: { offset: { line: number; column: number }; map: RawMap }[] };
type Segment = { line: number; column: number; owner: string | null };

function segmentsOf(map: RawMap, lineOffset: number, columnOffset: number): Segment[] {
  const segments: Segment[] = [];
  // Source fields are differences from the previous one, so this index runs on across lines, while
  // the column restarts at 0 on each.
  let source = 0;
  map.mappings.split(';').forEach((line, index) => {
    let column = 0;
    for (const text of line.split(',')) {
      if (!text) continue;
      const fields = decodeSegment(text);
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      // A section's column offset shifts only its first line. A segment without a source is kept
      // with a null owner, because it ends the stretch before it.
      segments.push({
        line: lineOffset + index,
        column: column + (index === 0 ? columnOffset : 0),
        owner: fields.length > 1 ? ownerOf(map.sources[source] ?? '?') : null,
      });
    }
  });
  return segments;
}

/** The heaviest owners of a bundle, gzip each on its own; empty when the map is missing. */
export function heaviestOwners(bundlePath: string, top = 10): Owner[] {
  const mapPath = `${bundlePath}.map`;
  if (!existsSync(mapPath)) return [];
  const map = JSON.parse(readFileSync(mapPath, 'utf8')) as RawMap | IndexMap;
  const segments =
    'sections' in map
      ? map.sections.flatMap((s) => segmentsOf(s.map, s.offset.line, s.offset.column))
      : segmentsOf(map, 0, 0);
  // A stretch ends where the next segment starts, so the slices below depend on this order.
  segments.sort((a, b) => a.line - b.line || a.column - b.column);
  const lines = readFileSync(bundlePath, 'utf8').split('\n');
  const parts = new Map<string, string[]>();
  segments.forEach((segment, i) => {
    if (!segment.owner) return;
    const next = segments[i + 1];
    const code = lines[segment.line] ?? '';
    const end = next && next.line === segment.line ? next.column : code.length;
    const list = parts.get(segment.owner) ?? [];
    list.push(code.slice(segment.column, end));
    parts.set(segment.owner, list);
  });
  return [...parts]
    .map(([owner, pieces]) => ({
      owner,
      gzipKb: Math.round(gzipSync(pieces.join(''), { level: 9 }).length / 100) / 10,
    }))
    .sort((a, b) => b.gzipKb - a.gzipKb)
    .slice(0, top);
}
