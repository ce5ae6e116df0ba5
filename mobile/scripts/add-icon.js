// Adds icons to the app's registry (src/core/icon-paths.ts) by their Material Design Icons
// names, e.g. `npm run add-icon -- cart-outline barcode-scan`, taking each path from @mdi/js.
// The registry keeps one line per icon, sorted by name.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const mdi = require('@mdi/js');

const REGISTRY = path.join(__dirname, '..', 'src', 'core', 'icon-paths.ts');
const OPENING = 'export const ICON_PATHS = {\n';
const CLOSING = '} as const;\n';
// One entry as Prettier leaves it: the name quoted when it must be, a long path on the next line.
const ENTRY = /^ {2}'?([a-z0-9-]+)'?:\s+'([^']+)',$/gm;

/** The path @mdi/js has for an icon name ("account-wrench-outline" is mdiAccountWrenchOutline). */
function mdiPath(name) {
  const exportName =
    'mdi' +
    name
      .split('-')
      .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
      .join('');
  const drawing = mdi[exportName];
  return typeof drawing === 'string' ? drawing : undefined;
}

function readRegistry(text) {
  const start = text.indexOf(OPENING) + OPENING.length;
  const end = text.indexOf(CLOSING, start);
  if (start < OPENING.length || end < 0) throw new Error(`${REGISTRY}: ICON_PATHS not found`);
  const block = text.slice(start, end);
  const entries = new Map([...block.matchAll(ENTRY)].map((match) => [match[1], match[2]]));
  const rest = block.replace(ENTRY, '').trim();
  if (rest !== '') throw new Error(`${REGISTRY}: not an icon entry: ${rest.split('\n')[0]}`);
  return { before: text.slice(0, start), entries, after: text.slice(end) };
}

function addIcons(names) {
  if (names.length === 0) {
    console.error('usage: npm run add-icon -- <icon-name>…  (names as on pictogrammers.com/library/mdi)');
    process.exit(2);
  }
  const registry = readRegistry(fs.readFileSync(REGISTRY, 'utf8'));
  for (const name of names) {
    const drawing = mdiPath(name);
    if (drawing === undefined) {
      console.error(`no icon "${name}" in @mdi/js`);
      process.exit(1);
    }
    registry.entries.set(name, drawing);
  }
  const lines = [...registry.entries.keys()].sort().map((name) => `  '${name}': '${registry.entries.get(name)}',\n`);
  fs.writeFileSync(REGISTRY, registry.before + lines.join('') + registry.after);
  // The lines are written plain; the repository's Prettier gives them its shape.
  execFileSync('npx', ['prettier', '--write', REGISTRY], { cwd: path.join(__dirname, '..', '..'), stdio: 'ignore' });
  console.log(`${names.join(', ')} in ${path.relative(process.cwd(), REGISTRY)}`);
}

if (require.main === module) addIcons(process.argv.slice(2));

module.exports = { mdiPath };
