// A small one-page PDF of text lines, enough for a PDF viewer to show something real.

/** PDF text of an ASCII line: backslashes and parentheses escaped, anything else dropped. */
function pdfText(line: string): string {
  return line.replace(/[^\x20-\x7e]/g, '').replace(/([\\()])/g, '\\$1');
}

/** An A4 page with `lines` in Helvetica, the first one larger as a title. */
export function textPdf(lines: readonly string[]): Buffer {
  const content = lines
    .map((l, i) =>
      i === 0
        ? `BT /F1 20 Tf 60 770 Td (${pdfText(l)}) Tj ET`
        : `BT /F1 12 Tf 60 ${740 - i * 22} Td (${pdfText(l)}) Tj ET`,
    )
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
