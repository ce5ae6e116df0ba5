import { createOnFirstUse } from './deferred-style-sheet';

type Sheet = Record<string, object>;

function sheetWith(styles: Sheet) {
  const written: string[][] = [];
  const create = createOnFirstUse<Sheet>((part) => {
    written.push(Object.keys(part));
    return part;
  });
  return { sheet: create(styles), written };
}

describe('a style sheet written on first use', () => {
  it('writes nothing while no style is read', () => {
    const { sheet, written } = sheetWith({ page: { flex: 1 }, title: { fontSize: 28 } });
    expect(Object.keys(sheet)).toEqual(['page', 'title']);
    expect(written).toEqual([]);
  });

  it('writes each style once, when it is first read, and gives the very style declared', () => {
    const title = { fontSize: 28 };
    const { sheet, written } = sheetWith({ page: { flex: 1 }, title, reset$raw: { margin: 0 } });
    expect(sheet.title).toBe(title);
    expect(sheet.title).toBe(title);
    expect({ ...sheet }.reset$raw).toEqual({ margin: 0 });
    expect(written).toEqual([['title'], ['page'], ['reset$raw']]);
  });
});
