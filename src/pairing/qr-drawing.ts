import qrcode from 'qrcode-generator';

/** A QR code as one path of unit squares, drawn in a box from -4 to size + 4 (a four-module quiet zone). */
export interface QrDrawing {
  /** Modules per side. */
  size: number;
  path: string;
}

export const QR_QUIET_MODULES = 4;

/** The generator's byte mode keeps the low 8 bits of each character: hand it the UTF-8 bytes as characters. */
function utf8ByteText(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let result = '';
  for (let i = 0; i < bytes.length; i++) result += String.fromCharCode(bytes[i]);
  return result;
}

/** The QR code of `text` at error correction level M and the smallest version that holds it. */
export function drawQr(text: string): QrDrawing {
  if (!text) throw new Error('QR sem texto');
  const code = qrcode(0, 'M');
  code.addData(utf8ByteText(text), 'Byte');
  code.make();
  const size = code.getModuleCount();
  const squares: string[] = [];
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) if (code.isDark(row, column)) squares.push(`M${column} ${row}h1v1h-1z`);
  }
  return { size, path: squares.join('') };
}

/** The picture's coordinate box, quiet zone included: its first coordinate and its edge. */
export function qrBox(size: number): { start: number; edge: number } {
  return { start: -QR_QUIET_MODULES, edge: size + 2 * QR_QUIET_MODULES };
}
