/*
 * Builds the whole workbook as one string and returns it as UTF-8 bytes. Text cells and the sheet
 * name pass through escapeXml, while numbers are inserted directly and typed so that they stay
 * numeric.
 */
import { escapeXml } from './xml';

export type SheetCell = string | number;

/**
 * Writes an Excel 2003 XML workbook (SpreadsheetML). Saved with the .xls
 * extension, spreadsheet programs open it as an ordinary workbook.
 */
export function buildSpreadsheetXml(
  sheetName: string,
  rows: readonly (readonly SheetCell[])[],
): Buffer {
  const cell = (value: SheetCell, header: boolean): string => {
    const style = header ? ' ss:StyleID="header"' : '';
    return typeof value === 'number'
      ? `<Cell${style}><Data ss:Type="Number">${value}</Data></Cell>`
      : `<Cell${style}><Data ss:Type="String">${escapeXml(value)}</Data></Cell>`;
  };
  // The first row is always styled as the header, so callers pass the column titles as row 0; with
  // no rows the table is empty.
  const body = rows
    .map((row, index) => `<Row>${row.map((value) => cell(value, index === 0)).join('')}</Row>`)
    .join('\n');
  // The XML declaration must be the very first characters, so the template starts right after the
  // backtick.
  const xml = `<?xml version="1.0" encoding="UTF-8"?>
<?mso-application progid="Excel.Sheet"?>
<Workbook xmlns="urn:schemas-microsoft-com:office:spreadsheet" xmlns:o="urn:schemas-microsoft-com:office:office" xmlns:x="urn:schemas-microsoft-com:office:excel" xmlns:ss="urn:schemas-microsoft-com:office:spreadsheet">
<Styles><Style ss:ID="header"><Font ss:Bold="1"/></Style></Styles>
<Worksheet ss:Name="${escapeXml(sheetName)}">
<Table>
${body}
</Table>
</Worksheet>
</Workbook>
`;
  return Buffer.from(xml, 'utf8');
}
