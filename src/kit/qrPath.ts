import QRCode from 'qrcode';

/**
 * The modules of `text`'s QR code as one SVG path, one unit per module; and the side in modules.
 * An empty text has no code: a blank square of the smallest size.
 */
export function qrPath(text: string): { size: number; d: string } {
  if (text === '') return { size: 21, d: '' };
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  let d = '';
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (modules.get(y, x)) d += `M${x} ${y}h1v1h-1z`;
    }
  }
  return { size, d };
}
