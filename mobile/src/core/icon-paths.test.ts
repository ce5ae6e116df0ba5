import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { mdiPath } from '../../scripts/add-icon';
import { ICON_PATHS } from './icon-paths';
import { SCAN_ICON_PATHS } from './scan-icon-paths';

const SOURCE_ROOT = path.join(__dirname, '..');

// Names that Paper's own components draw with (checkbox, chip, back arrow, search bar, list
// accordion, data table, radio button, snackbar) whatever the app passes them.
const PAPER_OWN_ICONS = [
  'arrow-left',
  'arrow-up',
  'check',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'chevron-up',
  'close',
  'close-circle',
  'close-circle-outline',
  'magnify',
  'minus-box',
  'page-first',
  'page-last',
];

/** Icon names written in source: the text values of props and keys named `icon` or `…Icon`. */
function iconNamesIn(source: string): string[] {
  const assignments = source.matchAll(/\b\w*[iI]con\??\s*[=:]\s*(\{[^}]*\}|'[^']*'|"[^"]*")/g);
  return [...assignments].flatMap(([, value]) =>
    [...value.matchAll(/'([^']*)'|"([^"]*)"/g)].map((text) => text[1] ?? text[2]),
  );
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('iconNamesIn', () => {
  it.each([
    ['<IconButton icon="send" iconColor={palette.primary} />', ['send']],
    ["<TextInput.Icon icon={obscure ? 'eye-outline' : 'eye-off-outline'} />", ['eye-outline', 'eye-off-outline']],
    ['<Menu.Item leadingIcon="logout" title="Sair" />', ['logout']],
    [
      "{ focusedIcon: 'clipboard-text', unfocusedIcon: 'clipboard-text-outline' }",
      ['clipboard-text', 'clipboard-text-outline'],
    ],
    ["interface Tab { icon?: 'image-multiple' }", ['image-multiple']],
    ['<IconText icon="calendar-outline" text={data} />', ['calendar-outline']],
    ['<Button icon={botao.icon} title="Ok" />', []],
  ])('%s names %j', (source, names) => {
    expect(iconNamesIn(source)).toEqual(names);
  });
});

// The first screen's registry and the tables that pages loaded later register with their code.
const ALL_PATHS: Readonly<Record<string, string>> = { ...ICON_PATHS, ...SCAN_ICON_PATHS };

describe('the icon registry', () => {
  it('draws every icon named in the source and every icon of Paper’s own components', () => {
    const named = new Set([
      ...PAPER_OWN_ICONS,
      ...sourceFiles(SOURCE_ROOT).flatMap((file) => iconNamesIn(readFileSync(file, 'utf8'))),
    ]);
    const missing = [...named].filter((name) => !Object.prototype.hasOwnProperty.call(ALL_PATHS, name));
    expect(missing).toEqual([]);
  });

  it('names each icon once, in the first screen’s registry or in a later table', () => {
    expect(Object.keys(SCAN_ICON_PATHS).filter((name) => name in ICON_PATHS)).toEqual([]);
  });

  it('holds, for each name, the drawing Material Design Icons gives that name', () => {
    const wrong = Object.entries(ALL_PATHS)
      .filter(([name, drawing]) => mdiPath(name) !== drawing)
      .map(([name]) => name);
    expect(wrong).toEqual([]);
  });
});
