import { palette } from '@/core/theme';
import { escapeHtml } from './html-escape';

/** The two paper forms a receipt prints on. */
export type ReceiptLayout = 'termica' | 'a4';

/** The page of each layout in points (1/72 inch), as the print service and the PDF take it. */
export const PAGE_POINTS: Readonly<Record<ReceiptLayout, { width: number; height: number }>> = {
  // 80 mm wide; the roll is cut after the content, so the height only needs to hold it.
  termica: { width: 227, height: 842 },
  a4: { width: 595, height: 842 },
};

// A thermal head prints about 72 mm of the 80 mm roll, in a small condensed type; A4 reads at
// arm's length with wider margins.
const LAYOUT_CSS: Readonly<Record<ReceiptLayout, string>> = {
  termica: `@page { size: 80mm 297mm; margin: 3mm 4mm; }
body { width: 72mm; font-size: 11px; }
.numero { font-size: 22px; }
.qr svg { width: 28mm; height: 28mm; }`,
  a4: `@page { size: A4; margin: 18mm; }
body { font-size: 14px; }
.numero { font-size: 34px; }
.qr svg { width: 36mm; height: 36mm; }`,
};

const BASE_CSS = `* { box-sizing: border-box; }
body { margin: 0; color: ${palette.black}; background: ${palette.white}; font-family: "Helvetica Neue", Arial, sans-serif; }
header, .qr, .centro { text-align: center; }
.loja { font-weight: bold; text-transform: uppercase; }
.numero { font-weight: bold; margin: 4px 0; }
.situacao { font-weight: bold; text-transform: uppercase; border: 2px solid ${palette.black}; padding: 4px; margin: 6px 0; }
section { border-top: 1px dashed ${palette.black}; padding: 6px 0; }
table { width: 100%; border-collapse: collapse; }
td { padding: 2px 0; vertical-align: top; }
td.valor { text-align: right; white-space: nowrap; padding-left: 8px; }
.rotulo { font-weight: bold; }
.campo { margin: 2px 0; overflow-wrap: anywhere; }
.total td { font-weight: bold; font-size: 1.2em; }
.assinatura { margin-top: 36px; text-align: center; }
.assinatura .linha { border-top: 1px solid ${palette.black}; margin: 0 8%; padding-top: 4px; }`;

/** A whole printable document: `body` is HTML already escaped by its builder. */
export function receiptDocument(layout: ReceiptLayout, title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<style>${BASE_CSS}
${LAYOUT_CSS[layout]}</style></head>
<body>${body}</body></html>`;
}

/** A label and a text that may run long, the text wrapping under it; both are escaped here. */
export function field(label: string, value: string): string {
  return `<p class="campo"><span class="rotulo">${escapeHtml(label)}:</span> ${escapeHtml(value)}</p>`;
}

/** A label and an amount on one row, the amount at the right; both are escaped here. */
export function row(label: string, value: string): string {
  return `<tr><td class="rotulo">${escapeHtml(label)}</td><td class="valor">${escapeHtml(value)}</td></tr>`;
}

export function table(rows: readonly string[]): string {
  return rows.length === 0 ? '' : `<table>${rows.join('')}</table>`;
}
