// The export of a group's device codes: a workbook of one sheet, the name and MAC of each device.
import ExcelJS from 'exceljs';
import type { DeviceBean } from '../../records/device_bean';
import { getYMDHM } from '../../extension/time_format';

const HEADER_FILL = 'FF4AAF53';
const HEADER_FONT = 'FFFFFFFF';

/** "yyyyMMdd_HHmm", "_", the number of devices and "台". */
export function exportFileName(now: Date, count: number): string {
  return `${getYMDHM(now)}_${count}台`;
}

/** The sheet "Sheet1": a header of `codeTitle` and "MAC", then one centred row per device. */
export function exportWorkbook(devices: readonly DeviceBean[], codeTitle: string): ExcelJS.Workbook {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Sheet1');
  sheet.getColumn(1).width = 16;
  sheet.getColumn(2).width = 48;
  const centre: Partial<ExcelJS.Alignment> = { horizontal: 'center', vertical: 'middle' };
  const header = sheet.addRow([codeTitle, 'MAC']);
  header.eachCell((cell) => {
    cell.font = { bold: true, color: { argb: HEADER_FONT } };
    cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: HEADER_FILL } };
    cell.alignment = centre;
  });
  for (const d of devices) {
    const row = sheet.addRow([d.name, d.mac]);
    row.eachCell((cell) => {
      cell.alignment = centre;
    });
  }
  return book;
}

/** The workbook as .xlsx bytes. */
export async function encodeWorkbook(book: ExcelJS.Workbook): Promise<Uint8Array> {
  return new Uint8Array(await book.xlsx.writeBuffer());
}
