/**
 * The shortest decimal that reads back to the same double, never in exponent form, so
 * path text stays plain digits: 150, 0.25, 0.0000000000000006123233995736766.
 */
export function shortestDecimal(value: number): string {
  'worklet';
  // String() already picks the shortest round-tripping digits; only its exponent form
  // (below 1e-6 and from 1e21 up) needs writing out.
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;

  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const [whole = '', fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;

  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}
