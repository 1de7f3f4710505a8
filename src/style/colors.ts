/** CSS form of a 0xAARRGGBB colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** CSS form of a colour given as 0xAARRGGBB or already as a CSS colour text. */
export function cssColorOf(color: number | string): string {
  return typeof color === 'number' ? cssColor(color) : color;
}
